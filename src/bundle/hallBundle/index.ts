// The hall bundle's components, registered by importing them.
import './hall/hallManager';
import './hall/uiManager';
import './ui/ui_tiLiItem';
import './ui/ui_buyTiLiPanel';
import './ui/ui_settingPanel';

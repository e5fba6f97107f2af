// The hall bundle's components, registered by importing them; the hall's
// decorative figure needs the physics components too.
import '../../engine/physics/index';
import './hall/hallManager';
import './hall/uiManager';
import './hall/dingyueBut';
import './ui/ui_tiLiItem';
import './ui/ui_buyTiLiPanel';
import './ui/ui_settingPanel';
import './ui/ui_sidePanel';
import './ui/ui_feedPanel';
import './ui/ui_feedLevelTipsPanel';
import './ui/ui_daShiItem';
import './ui/ui_daShiPanel';

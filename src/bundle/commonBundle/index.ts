// The common bundle's components, registered by importing them.
import './Toast';
import './currencyLogo';
import './ui/rankItem';
import './ui/ui_rankPanel';
import './ui/btnRecorder';
import './ui/ui_recordSharePanel';

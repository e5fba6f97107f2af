// The common bundle's components, registered by importing them.
import './Toast';
import './currencyLogo';
import './ui/rankItem';
import './ui/btnRecorder';
import './ui/ui_recordSharePanel';

// The common bundle's components, registered by importing them.
import './Toast';
import './currencyLogo';
import './ui/btnRecorder';
import './ui/ui_recordSharePanel';

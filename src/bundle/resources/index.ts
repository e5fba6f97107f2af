// The resources bundle's components, registered by importing them.
import './ui_agreementPanel';

// The printing screens that open by name; the app's screen table loads this on first use.
export { Printer55PickerScreen, PrinterPickerScreen } from './printerSettings/PrinterPickerScreen';
export { PrinterSettingsScreen } from './printerSettings/PrinterSettingsScreen';

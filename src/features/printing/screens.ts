// The printing screens that open by name; the app's screen table loads this on first use.

export { DailyReportScreen } from './dailyReport/DailyReportScreen';
export { DailySummaryReportScreen } from './dailySummary/DailySummaryReportScreen';
export { Printer55PickerScreen, PrinterPickerScreen } from './printerSettings/PrinterPickerScreen';
export { PrinterSettingsScreen } from './printerSettings/PrinterSettingsScreen';

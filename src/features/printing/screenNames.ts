import type { DailyReportInput } from './dailyReport/dailyReportArgs';
import type { PrinterPickerScreenProps } from './printerSettings/PrinterPickerScreen';

declare module '../../ui/screens' {
  interface ScreenArgs {
    printerSettings: Record<string, never>;
    printerPicker: PrinterPickerScreenProps;
    printer55Picker: PrinterPickerScreenProps;
    dailySummaryReport: { businessName: string };
    dailyReport: DailyReportInput;
  }
}

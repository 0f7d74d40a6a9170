import type { DailyReportInput } from './dailyReport/dailyReportArgs';
import type { PrinterPickerScreenProps } from './printerSettings/PrinterPickerScreen';

declare module '../../ui/screens' {
  interface ScreenArgs {
    printerSettings: Record<string, never>;
    /** The printer picker of one paper width; closes with true once a printer is connected. */
    printerPicker: PrinterPickerScreenProps & { paperWidth: 55 | 80 };
    dailySummaryReport: { businessName: string };
    dailyReport: DailyReportInput;
  }
}

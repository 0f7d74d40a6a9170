/**
 * The print flow's dialogs and pages on the app's navigator. Each screen is
 * loaded when it first opens, so a screen that can print stays small.
 */
import type { AppNavigator } from '../../platform/navigator';
import type { MessageBarState } from '../../ui/messageBar';
import { printMessenger } from './printMessages';
import type { ReceiptPrintUi } from './saleReceiptPrinting';

export function navigatorReceiptPrintUi(
  navigator: AppNavigator,
  messageBar: MessageBarState,
): ReceiptPrintUi {
  const showMessage = printMessenger(messageBar);
  return {
    async showPaperDialog(flags) {
      const { showPrinterPaperDialog } = await import('./printerSettings/PrinterPaperDialog');
      return showPrinterPaperDialog(navigator, flags);
    },
    async openPicker80(service, onConnected) {
      const { PrinterPickerScreen } = await import('./printerSettings/PrinterPickerScreen');
      return navigator.push<boolean>(
        <PrinterPickerScreen service={service} onConnected={onConnected} />,
        {
          name: 'printer_picker_80',
        },
      );
    },
    async openPicker55(service, onConnected) {
      const { Printer55PickerScreen } = await import('./printerSettings/PrinterPickerScreen');
      return navigator.push<boolean>(
        <Printer55PickerScreen service={service} onConnected={onConnected} />,
        {
          name: 'printer_picker_55',
        },
      );
    },
    async openPrinterSettings() {
      const { PrinterSettingsScreen } = await import('./printerSettings/PrinterSettingsScreen');
      return navigator.push(<PrinterSettingsScreen />, { name: 'printer_settings' });
    },
    async runWithResultDialog(task, failureText) {
      const { runPrintWithResultDialog } = await import('./printResultDialog');
      return runPrintWithResultDialog(navigator, task, failureText);
    },
    showMessage,
  };
}

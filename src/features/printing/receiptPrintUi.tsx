/**
 * The print flow's dialogs and pages on the app's navigator. Each screen is
 * loaded when it first opens, so a screen that can print stays small.
 */
import type { AppNavigator } from '../../platform/navigator';
import type { MessageBarState } from '../../ui/messageBar';
import { openScreen } from '../../ui/screens';
import { printMessenger } from './printMessages';
import type { ReceiptPrintUi } from './saleReceiptPrinting';

/**
 * Gives a print job its way to the user: the pickers and the settings open as named screens on the
 * given navigator, the paper and result dialogs come from modules imported inside the call, and
 * messages go to the given bar. Both pickers are one screen, told apart by the paper width passed
 * to it.
 */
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
    openPicker80(service, onConnected) {
      return openScreen<boolean>(
        'printerPicker',
        { paperWidth: 80, service, onConnected },
        { navigator },
      );
    },
    openPicker55(service, onConnected) {
      return openScreen<boolean>(
        'printerPicker',
        { paperWidth: 55, service, onConnected },
        { navigator },
      );
    },
    openPrinterSettings() {
      return openScreen('printerSettings', {}, { navigator });
    },
    // The task is handed over only after the import, so a dialog module that fails to load rejects
    // here before any printing starts.
    async runWithResultDialog(task, failureText) {
      const { runPrintWithResultDialog } = await import('./printResultDialog');
      return runPrintWithResultDialog(navigator, task, failureText);
    },
    showMessage,
  };
}

import { ESC_INITIALISE } from './escpos';
import { errorText } from './http';
import { log } from './logger';
import { getPrinterBridge, type PrinterBridge } from './printerBridge';

/**
 * Clears the printer's buffer when it is connected. Never fails: the outcome is
 * only logged, so the caller always goes on.
 */
export async function clearPrinterCache(
  bridge: Pick<PrinterBridge, 'isConnected' | 'writeBytes'> | null = getPrinterBridge(),
): Promise<void> {
  try {
    if (bridge && (await bridge.isConnected()) === true) {
      // ESC @ drops whatever the printer still buffers
      await bridge.writeBytes(ESC_INITIALISE);
      log('🧹 Printer cache cleared successfully.');
    } else {
      log('⚠️ Printer not connected, cannot clear cache.');
    }
  } catch (error) {
    log(`❌ Error clearing printer cache: ${errorText(error)}`);
  }
}

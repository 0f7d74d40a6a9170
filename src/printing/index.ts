import { errorText } from '../platform/http';
import { log } from '../platform/logger';
import { getPrinterBridge, type PrinterBridge } from '../platform/printerBridge';

/** ESC @: the printer's initialise command, which drops whatever it still buffers. */
const PRINTER_INITIALISE = Uint8Array.of(27, 64);

/**
 * Clears the printer's buffer when it is connected. Never fails: the outcome is
 * only logged, so the caller always goes on.
 */
export async function clearPrinterCache(
  bridge: PrinterBridge | null = getPrinterBridge(),
): Promise<void> {
  try {
    if (bridge && (await bridge.isConnected())) {
      await bridge.writeBytes(PRINTER_INITIALISE);
      log('🧹 Printer cache cleared successfully.');
    } else {
      log('⚠️ Printer not connected, cannot clear cache.');
    }
  } catch (error) {
    log(`❌ Error clearing printer cache: ${errorText(error)}`);
  }
}

// ---------------------------------------------------------------------------
// Screens other features open. Until the printing screens are built, each
// opens the not-ready page under the title of the entry that leads to it.

import { createElement, type ReactElement } from 'react';
import { FeatureNotReadyScreen } from '../app/FeatureNotReadyScreen';

export interface DailySummaryReportScreenProps {
  businessName: string;
}

/** The daily summary report. */
export function DailySummaryReportScreen(_props: DailySummaryReportScreenProps): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'daily_report' });
}

/** The printer settings. */
export function PrinterSettingsScreen(): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'nav_printer' });
}

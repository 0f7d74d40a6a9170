/**
 * The thermal-printer bridge: whether the app's printer is connected, and writing
 * bytes to it. A browser may have no way to reach a printer at all, so the bridge
 * can be absent; callers then treat the printer as not connected.
 */
export interface PrinterBridge {
  isConnected(): Promise<boolean>;
  writeBytes(bytes: Uint8Array): Promise<void>;
}

let installed: PrinterBridge | null = null;

/** The app-wide printer's bridge, or null when none is installed. */
export function getPrinterBridge(): PrinterBridge | null {
  return installed;
}

/** Installs the bridge of the app-wide printer (the printing feature, or a test). */
export function setPrinterBridge(bridge: PrinterBridge | null): void {
  installed = bridge;
}

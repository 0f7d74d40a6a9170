/**
 * The thermal-printer bridge: the printers this browser can reach (Bluetooth
 * printers through Web Bluetooth, serial and Bluetooth-serial printers through
 * Web Serial, and, in development builds, two virtual printers), one connection
 * at a time, and the printer commands of a receipt.
 *
 * A browser may have no way to reach a printer at all, so the bridge can be
 * absent; callers then treat the printer as not connected. The browser bridge
 * itself is loaded only when a printer is listed or connected, so the screens
 * that never print do not carry it.
 */

/** A device as the bridge lists it. */
export interface BridgeDevice {
  readonly name: string | null;
  readonly address: string | null;
}

/** What the bridge is asked to connect to. */
export interface BridgeConnectTarget {
  readonly name: string | null;
  readonly address: string | null;
  readonly type: number;
  readonly connected: boolean;
}

/** The ways of adding a printer this browser offers (its own device chooser). */
export type PrinterPairingKind = 'bluetooth' | 'serial';

export interface PrinterBridge {
  /** The printers this browser may use, in a stable order. */
  getBondedDevices(): Promise<BridgeDevice[]>;
  /** Connects to one printer (dropping any other); fails with the reason. */
  connect(device: BridgeConnectTarget): Promise<void>;
  disconnect(): Promise<void>;
  /** Whether a printer is connected; null when the bridge cannot tell. */
  isConnected(): Promise<boolean | null>;
  /** One line of printer text: size code, alignment (0 left, 1 centre, 2 right). */
  printCustom(message: string, size: number, align: number, charset?: string | null): Promise<void>;
  printNewLine(): Promise<void>;
  /** Prints a PNG picture as dots, one dot a pixel, from the left edge. */
  printImageBytes(bytes: Uint8Array): Promise<void>;
  paperCut(): Promise<void>;
  writeBytes(bytes: Uint8Array): Promise<void>;
  /** The device choosers this browser offers for adding a printer. */
  pairingKinds?(): PrinterPairingKind[];
  /** Opens the browser's own chooser; gives the printer picked, or null. */
  pairDevice?(kind: PrinterPairingKind): Promise<BridgeDevice | null>;
}

/**
 * The text of a write on a lost connection. Screens look for "Broken pipe" in a
 * print error to tell a lost printer from other failures.
 */
export const BROKEN_PIPE = 'Broken pipe';

export class PrinterBridgeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrinterBridgeError';
  }

  override toString(): string {
    return this.message;
  }
}

/** Whether the virtual printers are listed (development builds made with VITE_VIRTUAL_PRINTER=1). */
export function virtualPrintersEnabled(): boolean {
  return import.meta.env.VITE_VIRTUAL_PRINTER === '1';
}

/** Whether this browser can reach a printer at all. */
export function browserCanReachPrinters(): boolean {
  if (virtualPrintersEnabled()) return true;
  if (typeof navigator === 'undefined') return false;
  const nav = navigator as Navigator & { bluetooth?: unknown; serial?: unknown };
  return nav.bluetooth != null || nav.serial != null;
}

/**
 * The browser bridge, loaded on first real use. Until then nothing is connected
 * and every write fails as a lost connection.
 */
class DeferredBrowserBridge implements PrinterBridge {
  private loaded: PrinterBridge | null = null;
  private loading: Promise<PrinterBridge> | null = null;

  private async impl(): Promise<PrinterBridge> {
    if (this.loaded) return this.loaded;
    this.loading ??= import('./webPrinterBridge').then((m) => {
      this.loaded = new m.WebPrinterBridge();
      return this.loaded;
    });
    return this.loading;
  }

  private requireLoaded(): PrinterBridge {
    if (!this.loaded) throw new PrinterBridgeError(`${BROKEN_PIPE}: no printer is connected`);
    return this.loaded;
  }

  async getBondedDevices(): Promise<BridgeDevice[]> {
    return (await this.impl()).getBondedDevices();
  }

  async connect(device: BridgeConnectTarget): Promise<void> {
    return (await this.impl()).connect(device);
  }

  async disconnect(): Promise<void> {
    await this.loaded?.disconnect();
  }

  async isConnected(): Promise<boolean | null> {
    return this.loaded ? this.loaded.isConnected() : false;
  }

  async printCustom(message: string, size: number, align: number, charset?: string | null) {
    return this.requireLoaded().printCustom(message, size, align, charset);
  }

  async printNewLine(): Promise<void> {
    return this.requireLoaded().printNewLine();
  }

  async printImageBytes(bytes: Uint8Array): Promise<void> {
    return this.requireLoaded().printImageBytes(bytes);
  }

  async paperCut(): Promise<void> {
    return this.requireLoaded().paperCut();
  }

  async writeBytes(bytes: Uint8Array): Promise<void> {
    return this.requireLoaded().writeBytes(bytes);
  }

  pairingKinds(): PrinterPairingKind[] {
    if (typeof navigator === 'undefined') return [];
    const nav = navigator as Navigator & { bluetooth?: unknown; serial?: unknown };
    const kinds: PrinterPairingKind[] = [];
    if (nav.bluetooth != null) kinds.push('bluetooth');
    if (nav.serial != null) kinds.push('serial');
    return kinds;
  }

  async pairDevice(kind: PrinterPairingKind): Promise<BridgeDevice | null> {
    const impl = await this.impl();
    return impl.pairDevice ? impl.pairDevice(kind) : null;
  }
}

let installed: PrinterBridge | null | undefined;

/** The app-wide printer's bridge, or null when none is installed. */
export function getPrinterBridge(): PrinterBridge | null {
  if (installed === undefined)
    installed = browserCanReachPrinters() ? new DeferredBrowserBridge() : null;
  return installed;
}

/** Installs the bridge of the app-wide printer (a test, or null for none). */
export function setPrinterBridge(bridge: PrinterBridge | null): void {
  installed = bridge;
}

/** Puts the browser's own bridge back (tests). */
export function resetPrinterBridge(): void {
  installed = undefined;
}

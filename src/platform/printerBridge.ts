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

import type { GreyImage } from './greyImage';
import {
  BROKEN_PIPE,
  type BridgeConnectTarget,
  type BridgeDevice,
  type PrinterBridge,
  PrinterBridgeError,
  type PrinterPairingKind,
  virtualPrintersEnabled,
} from './printerTypes';

export {
  type BridgeConnectTarget,
  type BridgeDevice,
  type PrinterBridge,
  PrinterBridgeError,
  type PrinterPairingKind,
};

/** Whether this browser can reach a printer at all. */
function browserCanReachPrinters(): boolean {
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

  async printImage(image: GreyImage): Promise<void> {
    return this.requireLoaded().printImage(image);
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

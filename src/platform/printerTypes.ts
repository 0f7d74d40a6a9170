/**
 * What the printer bridge and the ways it reaches printers (its transports)
 * share: the devices they list, the bridge's operations, one open link to a
 * printer, and the error of a lost connection.
 */
import type { GreyImage } from './greyImage';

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
  /** Prints a grey picture as dots, one dot a pixel, from the left edge. */
  printImage(image: GreyImage): Promise<void>;
  /** The same for a picture a caller has only as PNG bytes. */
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

/** An open connection to one printer. */
export interface PrinterLink {
  readonly connected: boolean;
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** One way of reaching printers; its addresses begin with its own prefix. */
export interface PrinterTransport {
  readonly prefix: string;
  available(): boolean;
  list(): Promise<BridgeDevice[]>;
  open(address: string): Promise<PrinterLink>;
  pair?(): Promise<BridgeDevice | null>;
}

import { type GreyImage, NO_PICTURE } from '../../platform/greyImage';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { getPreferences } from '../../platform/preferences';
import {
  type BridgeConnectTarget,
  type BridgeDevice,
  getPrinterBridge,
  type PrinterBridge,
  PrinterBridgeError,
} from '../../platform/printerBridge';

/** Preference of the device of the last successful connection. */
export const LAST_PRINTER_DEVICE_KEY = 'last_bluetooth_printer_device';

/** A printer as the bridge lists it, or as rebuilt from the preferences. */
export class PrinterDevice implements BridgeConnectTarget {
  constructor(
    readonly name: string | null,
    readonly address: string | null,
    readonly type = 0,
    readonly connected = false,
  ) {}

  static fromBridge(device: BridgeDevice): PrinterDevice {
    return new PrinterDevice(device.name ?? null, device.address ?? null, 0, false);
  }
}

export type Wait = (ms: number) => Promise<void>;

const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A bridge that reaches nothing, for a browser without any way to a printer. */
const unavailableBridge: PrinterBridge = {
  getBondedDevices: async () => [],
  connect: async () => {
    throw new PrinterBridgeError(
      'This browser cannot reach a printer (no Bluetooth or serial port)',
    );
  },
  disconnect: async () => {},
  isConnected: async () => false,
  printCustom: async () => {
    throw new PrinterBridgeError('Broken pipe: no printer');
  },
  printNewLine: async () => {
    throw new PrinterBridgeError('Broken pipe: no printer');
  },
  printImage: async () => {
    throw new PrinterBridgeError('Broken pipe: no printer');
  },
  printImageBytes: async () => {
    throw new PrinterBridgeError('Broken pipe: no printer');
  },
  paperCut: async () => {
    throw new PrinterBridgeError('Broken pipe: no printer');
  },
  writeBytes: async () => {
    throw new PrinterBridgeError('Broken pipe: no printer');
  },
};

const TIMEOUT_SENTENCE =
  'The printer did not answer. Check that it is on, close to the phone, and not connected to another phone.';

/** The user-facing reason of a failed connection. */
export function printerErrorMessage(error: unknown): string {
  const text = errorText(error);
  const lower = text.toLowerCase();
  if (lower.includes('timeout') || lower.includes('timed out')) return TIMEOUT_SENTENCE;
  return text.startsWith('Exception: ') ? text.slice(11) : text;
}

/** The one printer service of the app; every print goes through its bridge. */
export class PrinterService {
  private static current: PrinterService | null = null;

  /** The user-facing reason of the most recent failed direct connection. */
  lastConnectionError: string | null = null;

  constructor(
    readonly bridge: PrinterBridge,
    readonly wait: Wait = realWait,
  ) {}

  /** The app-wide service, made on first use. */
  static get instance(): PrinterService {
    PrinterService.current ??= new PrinterService(getPrinterBridge() ?? unavailableBridge);
    return PrinterService.current;
  }

  static setInstanceForTesting(service: PrinterService | null): void {
    PrinterService.current = service;
  }

  /** The paired devices; clears the last connection error first. */
  async getBondedDevices(): Promise<PrinterDevice[]> {
    this.lastConnectionError = null;
    const devices = await this.bridge.getBondedDevices();
    return devices.map((d) => PrinterDevice.fromBridge(d));
  }

  async writeBytes(bytes: Uint8Array): Promise<void> {
    await this.bridge.writeBytes(bytes);
  }
}

/**
 * The stored form of the last device: a small JSON object, so that any name
 * (one with "|" too) comes back whole.
 */
function printerDeviceKey(device: { name: string | null; address: string | null }): string {
  return JSON.stringify({ name: device.name ?? '', address: device.address ?? '' });
}

/**
 * The device stored as the last one: the JSON form, or the older form of the
 * name, "|" and the address (split at the last "|", so a name with "|" reads
 * whole). Anything else gives null.
 */
export function parseLastPrinterDevice(text: string | null | undefined): PrinterDevice | null {
  if (text == null || text === '') return null;
  if (text.startsWith('{')) {
    try {
      const value: unknown = JSON.parse(text);
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        const { name, address } = value as Record<string, unknown>;
        if (typeof address === 'string' && address !== '') {
          return new PrinterDevice(typeof name === 'string' ? name : '', address, 0, false);
        }
        return null;
      }
    } catch {
      // not JSON: read it in the older form
    }
  }
  const bar = text.lastIndexOf('|');
  if (bar < 0) return null;
  return new PrinterDevice(text.slice(0, bar), text.slice(bar + 1), 0, false);
}

/** The device stored under "last_bluetooth_printer_device", or null. */
export async function readLastPrinterDevice(): Promise<PrinterDevice | null> {
  try {
    const prefs = await getPreferences();
    const value = await prefs.get(LAST_PRINTER_DEVICE_KEY);
    return typeof value === 'string' ? parseLastPrinterDevice(value) : null;
  } catch {
    return null;
  }
}

/** Writes a device as the last one. */
export async function saveLastPrinterDevice(device: {
  name: string | null;
  address: string | null;
}): Promise<void> {
  const prefs = await getPreferences();
  await prefs.setString(LAST_PRINTER_DEVICE_KEY, printerDeviceKey(device));
}

/** What the two paper widths share; the subclasses differ in their text images and closing feeds. */
export abstract class ReceiptPrinter {
  connected = false;
  lastDevice: PrinterDevice | null = null;

  constructor(readonly printerService: PrinterService = PrinterService.instance) {}

  protected get bridge(): PrinterBridge {
    return this.printerService.bridge;
  }

  protected wait(ms: number): Promise<void> {
    return this.printerService.wait(ms);
  }

  /** The paper's dot line: 384 or 576. */
  abstract readonly dots: number;

  /** Connects to a device, with one retry; true only when the bridge then reports a printer. Never raises. */
  async connect(device: PrinterDevice): Promise<boolean> {
    try {
      await this.bridge.disconnect();
    } catch (error) {
      log(`Error during initial disconnect: ${errorText(error)}`);
    }
    try {
      this.connected = false;
      this.lastDevice = null;
      await this.wait(500);
      try {
        await this.directConnect(device);
      } catch (error) {
        log(`Direct connection error: ${errorText(error)}`);
        await this.wait(1000);
        try {
          await this.directConnect(device);
        } catch (second) {
          log(`Second connection attempt failed: ${errorText(second)}`);
          return false;
        }
      }
      this.connected = (await this.checkConnected()) === true;
      if (!this.connected) {
        log(`Failed to connect to printer: ${device.name}`);
        return false;
      }
      this.lastDevice = device;
      await this.saveLastDevice(device);
      log(`Successfully connected to printer: ${device.name}`);
      await this.wait(200);
      return true;
    } catch (error) {
      log(`Comprehensive connection error: ${errorText(error)}`);
      this.connected = false;
      this.lastDevice = null;
      return false;
    }
  }

  /** Runs a printer action; on failure re-checks the connection (reconnecting when needed) and raises the action's error. */
  async runCommand(action: () => Promise<void>): Promise<true> {
    try {
      await action();
      return true;
    } catch (error) {
      log(`Printer execution error: ${errorText(error)}`);
      try {
        this.connected = (await this.checkConnected()) === true;
        if (!this.connected && this.lastDevice) {
          log('Reconnecting to printer...');
          this.connected = await this.connect(this.lastDevice);
        }
      } catch (checkError) {
        log(`Connection check failed: ${errorText(checkError)}`);
        this.connected = false;
      }
      throw error;
    }
  }

  /** The bridge's answer whether a printer is connected; null when it gives none. */
  async checkConnected(): Promise<boolean | null> {
    const answer = await this.bridge.isConnected();
    return typeof answer === 'boolean' ? answer : null;
  }

  async saveLastDevice(device: PrinterDevice): Promise<void> {
    await saveLastPrinterDevice(device);
  }

  /** Prints a grey picture. An empty picture (one that could not be drawn) fails the job. */
  async printImage(image: GreyImage): Promise<void> {
    if (image.width === 0 || image.height === 0) {
      throw new PrinterBridgeError('The picture to print is empty');
    }
    await this.bridge.printImage(image);
  }

  async printText(text: string, size: number): Promise<void> {
    await this.bridge.printCustom(text, size, 1, null);
  }

  async feedLine(): Promise<void> {
    await this.bridge.printNewLine();
  }

  async cutPaper(): Promise<void> {
    await this.bridge.paperCut();
  }

  async disconnect(): Promise<void> {
    await this.bridge.disconnect();
  }

  /** One connection attempt; a failure leaves its reason in `lastConnectionError`. */
  async directConnect(device: PrinterDevice): Promise<void> {
    this.printerService.lastConnectionError = null;
    try {
      await this.bridge.connect(device);
    } catch (error) {
      this.printerService.lastConnectionError = printerErrorMessage(error);
      throw error;
    }
  }

  /** How this paper draws a centred text: the size factor, the margin above and below, the failure's log line. */
  protected abstract readonly textPreset: {
    readonly scale: number;
    readonly margin: number;
    readonly failureLog: string;
  };

  /** A centred text as a picture of this paper's preset; `NO_PICTURE` when it cannot be drawn. */
  async textToImage(text: string, weight: number, size: number): Promise<GreyImage> {
    const { scale, margin, failureLog } = this.textPreset;
    try {
      const { renderCenteredTextImage } = await import('./receiptCanvas');
      return await renderCenteredTextImage(weight, text, this.dots, size * scale, margin);
    } catch (error) {
      log(`${failureLog}${errorText(error)}`);
      return NO_PICTURE;
    }
  }
}

/** The service of 55 mm paper (384 dots, never cut). */
export class ReceiptPrinter55 extends ReceiptPrinter {
  readonly dots = 384;
  protected readonly textPreset = {
    scale: 0.67,
    margin: 5,
    failureLog: 'Error converting text to image for 55mm: ',
  };

  /** The closing feed of a 55 mm report: three lines and a pause; never raises. */
  async feedPaper(): Promise<void> {
    try {
      log('Feeding paper and adding delay...');
      await this.runCommand(async () => {
        await this.feedLine();
        await this.feedLine();
        await this.feedLine();
      });
      await this.wait(7000);
    } catch (error) {
      log(`Error during paper feed and delay: ${errorText(error)}`);
      try {
        await this.runCommand(async () => {
          await this.feedLine();
          await this.feedLine();
        });
        await this.wait(5000);
        log('Fallback paper feed and delay completed');
      } catch (fallback) {
        log(`Fallback paper feed also failed: ${errorText(fallback)}`);
      }
    }
  }
}

/** The service of 80 mm paper (576 dots, cut at the end). */
export class ReceiptPrinter80 extends ReceiptPrinter {
  readonly dots = 576;
  protected readonly textPreset = {
    scale: 1,
    margin: 8,
    failureLog: 'Error converting text to image: ',
  };

  /** Two lines and a cut, or one line when that fails; never raises. */
  async feedAndCut(): Promise<void> {
    try {
      log('Feeding paper and cutting...');
      await this.runCommand(async () => {
        await this.feedLine();
        await this.feedLine();
        await this.cutPaper();
      });
      log('Paper feed and cut successful');
    } catch (error) {
      log(`Error during paper feed and cut: ${errorText(error)}`);
      try {
        await this.runCommand(async () => {
          await this.feedLine();
        });
        log('Fallback paper feed completed');
      } catch (fallback) {
        log(`Fallback paper feed also failed: ${errorText(fallback)}`);
      }
    }
  }
}

/** The paired devices through the shared service (clears its last connection error first). */
async function listPairedDevices(printerService: PrinterService): Promise<PrinterDevice[]> {
  return printerService.getBondedDevices();
}

/** The paired devices for a picker or the settings screen; never fails (empty on failure). */
export async function loadBondedDevices(service: ReceiptPrinter): Promise<PrinterDevice[]> {
  try {
    return await listPairedDevices(service.printerService);
  } catch (error) {
    log(`Error getting bonded devices: ${errorText(error)}`);
    return [];
  }
}

/** Restores a service's connection from the last device when the bridge has none. Never fails. */
export async function initBluetoothPrinter(service: ReceiptPrinter): Promise<void> {
  try {
    service.connected = (await service.checkConnected()) === true;
    if (service.connected) return;
    const device = await readLastPrinterDevice();
    if (device) await service.connect(device);
  } catch (error) {
    log(`Error initializing Bluetooth printer: ${errorText(error)}`);
    service.connected = false;
  }
}

/** The same for the 80 mm service. */
export async function initBluetoothPrinter80(service: ReceiptPrinter80): Promise<void> {
  await initBluetoothPrinter(service);
}

export { clearPrinterCache } from '../../platform/printerCache';

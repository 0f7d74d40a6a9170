/**
 * Printers on a serial port through Web Serial: USB serial printers and
 * Bluetooth printers paired with the computer as a serial port. The browser
 * lists the ports already allowed for this site; a new one is added through its
 * chooser. A port has no lasting id, so its address is "serial:", its place in
 * the browser's list and its USB vendor and product ids.
 */
import type { BridgeDevice, PrinterLink, PrinterTransport } from './printerTypes';

interface SerialPortInfo {
  usbVendorId?: number;
  usbProductId?: number;
  bluetoothServiceClassId?: number | string;
}

interface SerialPortLike extends EventTarget {
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  getInfo(): SerialPortInfo;
}

interface WebSerial extends EventTarget {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: object): Promise<SerialPortLike>;
}

/** The speed most serial receipt printers come set to (Bluetooth serial ignores it). */
const SERIAL_BAUD_RATE = 9600;

function webSerial(): WebSerial | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { serial?: WebSerial }).serial ?? null;
}

function hex4(n: number | undefined): string {
  return (n ?? 0).toString(16).padStart(4, '0');
}

function describe(port: SerialPortLike, index: number): BridgeDevice {
  const info = port.getInfo();
  const usb = info.usbVendorId != null;
  const name = usb
    ? `USB printer ${hex4(info.usbVendorId)}:${hex4(info.usbProductId)}`
    : info.bluetoothServiceClassId != null
      ? 'Bluetooth serial printer'
      : `Serial printer ${index + 1}`;
  return {
    name,
    address: `serial:${index}:${hex4(info.usbVendorId)}:${hex4(info.usbProductId)}`,
  };
}

class SerialLink implements PrinterLink {
  private lost = false;
  private writer: WritableStreamDefaultWriter<Uint8Array> | null;

  constructor(
    private readonly serial: WebSerial,
    private readonly port: SerialPortLike,
  ) {
    this.writer = port.writable?.getWriter() ?? null;
    serial.addEventListener('disconnect', this.onDisconnect);
  }

  private readonly onDisconnect = (event: Event) => {
    if (
      (event.target as unknown) === this.port ||
      (event as { port?: unknown }).port === this.port
    ) {
      this.lost = true;
    }
  };

  get connected(): boolean {
    return !this.lost && this.writer != null;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (!this.writer) throw new Error('The serial port cannot be written');
    try {
      await this.writer.write(bytes);
    } catch (error) {
      this.lost = true;
      throw error;
    }
  }

  async close(): Promise<void> {
    this.serial.removeEventListener('disconnect', this.onDisconnect);
    this.lost = true;
    try {
      this.writer?.releaseLock();
    } catch {
      // already released
    }
    this.writer = null;
    try {
      await this.port.close();
    } catch {
      // the port went away already
    }
  }
}

export class WebSerialTransport implements PrinterTransport {
  readonly prefix = 'serial:';

  available(): boolean {
    return webSerial() != null;
  }

  async list(): Promise<BridgeDevice[]> {
    const serial = webSerial();
    if (!serial) return [];
    const ports = await serial.getPorts();
    return ports.map(describe);
  }

  async pair(): Promise<BridgeDevice | null> {
    const serial = webSerial();
    if (!serial) return null;
    let port: SerialPortLike;
    try {
      port = await serial.requestPort();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
    const ports = await serial.getPorts();
    const index = ports.indexOf(port);
    return describe(port, index < 0 ? ports.length : index);
  }

  async open(address: string): Promise<PrinterLink> {
    const serial = webSerial();
    if (!serial) throw new Error('This browser has no serial ports');
    const [, indexText, vendor, product] = address.split(':');
    const ports = await serial.getPorts();
    const matches = (p: SerialPortLike) => {
      const info = p.getInfo();
      return hex4(info.usbVendorId) === vendor && hex4(info.usbProductId) === product;
    };
    const byIndex = ports[Number(indexText)];
    const port = byIndex && matches(byIndex) ? byIndex : ports.find(matches);
    if (!port) throw new Error('The serial printer is not plugged in or not allowed');
    await port.open({ baudRate: SERIAL_BAUD_RATE });
    return new SerialLink(serial, port);
  }
}

/**
 * Bluetooth Low Energy thermal printers through Web Bluetooth. Such printers
 * take their commands on a writable characteristic of one of a few well-known
 * GATT services; the bytes go out in small chunks, because one write carries at
 * most what the link's packet size allows.
 *
 * A browser lists only the printers the user has already allowed for this site
 * (`getDevices`); a new one is added through the browser's chooser (`pair`).
 * Addresses are "ble:" and the browser's id of the device (a browser does not
 * show Bluetooth hardware addresses).
 */
import type { BridgeDevice, PrinterLink, PrinterTransport } from './printerTypes';

interface GattCharacteristic {
  readonly uuid: string;
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValueWithoutResponse?(value: BufferSource): Promise<void>;
  writeValue?(value: BufferSource): Promise<void>;
}

interface GattService {
  readonly uuid: string;
  getCharacteristics(): Promise<GattCharacteristic[]>;
}

interface GattServer {
  readonly connected: boolean;
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<GattService[]>;
  getPrimaryService(uuid: string): Promise<GattService>;
}

interface BleDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: GattServer;
}

interface WebBluetooth {
  getDevices?(): Promise<BleDevice[]>;
  requestDevice(options: {
    acceptAllDevices?: boolean;
    filters?: { services?: string[] }[];
    optionalServices?: string[];
  }): Promise<BleDevice>;
}

/** The GATT services receipt printers are known to take their commands on. */
const PRINTER_GATT_SERVICES = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
];

/** Bytes per write first tried, and the small size every link accepts. */
const LARGE_CHUNK = 180;
const SAFE_CHUNK = 20;

function webBluetooth(): WebBluetooth | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth ?? null;
}

function deviceOf(device: BleDevice): BridgeDevice {
  return { name: device.name ?? null, address: `ble:${device.id}` };
}

class BleLink implements PrinterLink {
  private chunk = LARGE_CHUNK;
  private lost = false;

  constructor(
    private readonly device: BleDevice,
    private readonly server: GattServer,
    private readonly characteristic: GattCharacteristic,
  ) {
    device.addEventListener('gattserverdisconnected', this.onLost);
  }

  private readonly onLost = () => {
    this.lost = true;
  };

  get connected(): boolean {
    return !this.lost && this.server.connected;
  }

  private async writeOne(part: Uint8Array): Promise<void> {
    const c = this.characteristic;
    const value = part.slice() as BufferSource;
    if (c.properties.writeWithoutResponse && c.writeValueWithoutResponse) {
      await c.writeValueWithoutResponse(value);
    } else if (c.writeValueWithResponse) {
      await c.writeValueWithResponse(value);
    } else if (c.writeValue) {
      await c.writeValue(value);
    } else {
      throw new Error('The printer characteristic cannot be written');
    }
  }

  async write(bytes: Uint8Array): Promise<void> {
    let at = 0;
    while (at < bytes.length) {
      const part = bytes.subarray(at, at + this.chunk);
      try {
        await this.writeOne(part);
      } catch (error) {
        // a link with a small packet size refuses the larger writes: go down once
        if (this.chunk === SAFE_CHUNK || !this.connected) throw error;
        this.chunk = SAFE_CHUNK;
        continue;
      }
      at += part.length;
    }
  }

  async close(): Promise<void> {
    this.device.removeEventListener('gattserverdisconnected', this.onLost);
    this.lost = true;
    if (this.server.connected) this.server.disconnect();
  }
}

async function findWritable(server: GattServer): Promise<GattCharacteristic> {
  let services: GattService[] = [];
  try {
    services = await server.getPrimaryServices();
  } catch {
    for (const uuid of PRINTER_GATT_SERVICES) {
      try {
        services.push(await server.getPrimaryService(uuid));
      } catch {
        // not on this printer
      }
    }
  }
  // the known printer services first, then whatever else can be written
  const known = (s: GattService) => PRINTER_GATT_SERVICES.includes(s.uuid.toLowerCase());
  const ordered = [...services.filter(known), ...services.filter((s) => !known(s))];
  for (const service of ordered) {
    let characteristics: GattCharacteristic[] = [];
    try {
      characteristics = await service.getCharacteristics();
    } catch {
      continue;
    }
    const writable = characteristics.find(
      (c) => c.properties.write || c.properties.writeWithoutResponse,
    );
    if (writable) return writable;
  }
  throw new Error('The device offers no printer service');
}

export class WebBluetoothTransport implements PrinterTransport {
  readonly prefix = 'ble:';
  private known = new Map<string, BleDevice>();

  available(): boolean {
    return webBluetooth() != null;
  }

  async list(): Promise<BridgeDevice[]> {
    const bluetooth = webBluetooth();
    if (!bluetooth?.getDevices) return [...this.known.values()].map(deviceOf);
    const devices = await bluetooth.getDevices();
    for (const d of devices) this.known.set(d.id, d);
    return devices.map(deviceOf);
  }

  async pair(): Promise<BridgeDevice | null> {
    const bluetooth = webBluetooth();
    if (!bluetooth) return null;
    try {
      const device = await bluetooth.requestDevice({
        acceptAllDevices: true,
        optionalServices: PRINTER_GATT_SERVICES,
      });
      this.known.set(device.id, device);
      return deviceOf(device);
    } catch (error) {
      // the user closed the chooser
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }

  async open(address: string): Promise<PrinterLink> {
    const id = address.slice(this.prefix.length);
    let device = this.known.get(id);
    if (!device) {
      await this.list();
      device = this.known.get(id);
    }
    if (!device?.gatt) throw new Error('The printer is not paired with this browser');
    const server = await device.gatt.connect();
    try {
      const characteristic = await findWritable(server);
      return new BleLink(device, server, characteristic);
    } catch (error) {
      server.disconnect();
      throw error;
    }
  }
}

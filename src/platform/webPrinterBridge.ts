/**
 * The browser's printer bridge: it lists the printers of every transport this
 * browser has (Web Bluetooth, Web Serial, the virtual printers of development
 * builds), keeps one open link, and turns the printer operations into ESC/POS
 * bytes written on that link.
 */
import {
  ESC_FEED_AND_CUT,
  ESC_LINE_FEED,
  monoFromGrey,
  rasterCommands,
  textLineCommands,
} from './escpos';
import { type GreyImage, greyFromRgba } from './greyImage';
import { decodePngToGrey, PngFormatError } from './pngGrey';
import {
  BROKEN_PIPE,
  type BridgeConnectTarget,
  type BridgeDevice,
  type PrinterBridge,
  PrinterBridgeError,
  type PrinterLink,
  type PrinterPairingKind,
  type PrinterTransport,
  virtualPrintersEnabled,
} from './printerTypes';
import { VirtualPrinterTransport } from './virtualPrinter';
import { WebBluetoothTransport } from './webBluetooth';
import { WebSerialTransport } from './webSerial';

/** How long a connection may take before it counts as failed. */
const CONNECT_TIMEOUT_MS = 12_000;

/**
 * The returned promise settles with whichever comes first, the given promise or the timer. A
 * promise settles only once, so the later of the two changes nothing.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PrinterBridgeError('Connection timed out')), ms);
    promise.then(
      (value) => {
        // Both outcomes clear the timer, so none stays pending for the rest of the period once the
        // answer is in.
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Decodes a PNG to grey, with the browser's own decoder for the pictures `fast-png` does not read. */
async function decodePictureToGrey(bytes: Uint8Array): Promise<GreyImage> {
  try {
    return decodePngToGrey(bytes);
  } catch (error) {
    // Only a format the first decoder does not read leads to the browser's decoder. Any other
    // error, or a browser without createImageBitmap, passes the first error on.
    if (!(error instanceof PngFormatError) || typeof createImageBitmap !== 'function') throw error;
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw error;
    // A new canvas is transparent black. Painting it white first makes the transparent parts of
    // the picture read back as opaque white.
    ctx.fillStyle = 'white';
    ctx.fillRect(0, 0, bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, 0, 0);
    return greyFromRgba(
      ctx.getImageData(0, 0, bitmap.width, bitmap.height).data,
      bitmap.width,
      bitmap.height,
    );
  }
}

/** The ESC/POS raster commands printing a grey picture. */
export function pictureCommands(image: GreyImage): Uint8Array {
  // One zero side is enough for refusal, so rasterCommands is never asked for a picture without
  // pixels.
  if (image.width === 0 || image.height === 0) {
    throw new PrinterBridgeError('The picture to print is empty');
  }
  return rasterCommands(monoFromGrey(image));
}

/**
 * The prefix of an address picks the transport, and each print method ends in writeBytes, which
 * keeps the link check and the marking of broken links in one place.
 */
export class WebPrinterBridge implements PrinterBridge {
  private link: PrinterLink | null = null;
  private readonly transports: PrinterTransport[];

  constructor(transports?: PrinterTransport[]) {
    // A given list replaces the default one entirely. Its order matters: devices are listed in
    // that order, and the first transport with a matching prefix is used.
    this.transports = transports ?? [
      ...(virtualPrintersEnabled() ? [new VirtualPrinterTransport()] : []),
      new WebBluetoothTransport(),
      new WebSerialTransport(),
    ];
  }

  async getBondedDevices(): Promise<BridgeDevice[]> {
    const all: BridgeDevice[] = [];
    const failures: string[] = [];
    for (const t of this.transports) {
      if (!t.available()) continue;
      try {
        all.push(...(await t.list()));
      } catch (error) {
        // one way to printers failing (no Bluetooth adapter, say) leaves the others listed
        failures.push(error instanceof Error ? error.message : String(error));
      }
    }
    // Failures are reported only when nothing was found. If Bluetooth throws and serial lists two
    // ports, the two are returned; if both throw, their messages are joined with "; ". No failures
    // and no printers give an empty list.
    if (all.length === 0 && failures.length > 0) throw new PrinterBridgeError(failures.join('; '));
    return all;
  }

  async connect(device: BridgeConnectTarget): Promise<void> {
    // A missing address becomes an empty text, which starts with neither "ble:" nor "serial:".
    const address = device.address ?? '';
    const transport = this.transports.find((t) => address.startsWith(t.prefix));
    if (!transport?.available()) {
      throw new PrinterBridgeError(
        `This browser cannot reach the printer ${device.name ?? address}`,
      );
    }
    // The old link is closed before the new one opens, but after the transport check, so an
    // unreachable target leaves the current link alone. When opening fails, the bridge is left
    // without a link.
    await this.disconnect();
    this.link = await withTimeout(transport.open(address), CONNECT_TIMEOUT_MS);
  }

  async disconnect(): Promise<void> {
    const link = this.link;
    // Cleared before the wait, so the bridge already counts as disconnected while the link closes,
    // even if closing throws, and a second call finds nothing to close.
    this.link = null;
    if (link) await link.close();
  }

  async isConnected(): Promise<boolean | null> {
    return this.link?.connected ?? false;
  }

  async writeBytes(bytes: Uint8Array): Promise<void> {
    // The local copy keeps the check after a failure on the link that was written to, even if the
    // field changes during the write.
    const link = this.link;
    if (!link?.connected) {
      throw new PrinterBridgeError(`${BROKEN_PIPE}: the printer is not connected`);
    }
    try {
      await link.write(bytes);
    } catch (error) {
      // The state of the link after the failure decides the error. A SerialLink marks itself lost
      // on a failed write, so its errors carry BROKEN_PIPE; a BleLink that is still connected
      // passes its own error through unchanged.
      if (!link.connected) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new PrinterBridgeError(`${BROKEN_PIPE}: ${reason}`);
      }
      throw error;
    }
  }

  async printCustom(message: string, size: number, align: number): Promise<void> {
    await this.writeBytes(textLineCommands(message, size, align));
  }

  async printNewLine(): Promise<void> {
    await this.writeBytes(ESC_LINE_FEED);
  }

  async printImage(image: GreyImage): Promise<void> {
    await this.writeBytes(pictureCommands(image));
  }

  async printImageBytes(bytes: Uint8Array): Promise<void> {
    if (bytes.length === 0) throw new PrinterBridgeError('The picture to print is empty');
    await this.printImage(await decodePictureToGrey(bytes));
  }

  async paperCut(): Promise<void> {
    await this.writeBytes(ESC_FEED_AND_CUT);
  }

  pairingKinds(): PrinterPairingKind[] {
    const kinds: PrinterPairingKind[] = [];
    for (const t of this.transports) {
      if (!t.available() || !t.pair) continue;
      if (t.prefix === 'ble:') kinds.push('bluetooth');
      if (t.prefix === 'serial:') kinds.push('serial');
    }
    return kinds;
  }

  async pairDevice(kind: PrinterPairingKind): Promise<BridgeDevice | null> {
    const prefix = kind === 'bluetooth' ? 'ble:' : 'serial:';
    const transport = this.transports.find((t) => t.prefix === prefix);
    // Null stands for "cannot pair here" as well as for a chooser the user closed. Nothing is
    // awaited before pair(), because browsers open their chooser only shortly after a user
    // gesture.
    if (!transport?.pair || !transport.available()) return null;
    return transport.pair();
  }
}

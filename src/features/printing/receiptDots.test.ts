/**
 * The dots a receipt prints, end to end: the sale receipt drawn block by block,
 * sent through the printer service and the browser bridge, and the ESC/POS
 * bytes the printer receives. The drawing surface gives every block its own
 * grey noise (seeded by what was drawn on it), so any change on the way from
 * the drawn grey to the printed dots changes the bytes.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/logger';
import type { BridgeDevice, PrinterLink, PrinterTransport } from '../../platform/printerTypes';
import { WebPrinterBridge } from '../../platform/webPrinterBridge';
import { Sell } from '../../store/records';
import { sellJson, sellLineJson } from '../../store/records/fixtures.testing';
import { PrinterService } from './printerServices';
import { receiptCanvasPlatform, setReceiptCanvasForTesting } from './receiptCanvas';
import { type PaperChoice, SaleReceiptPrinting } from './saleReceiptPrinting';
import { SavedPrinter, saveDefaultPrinter } from './savedPrinter';
import { type FakeCanvas, type FakeSurface, installFakeCanvas } from './testing/fakeCanvas';

/** A transport whose one printer keeps every byte it is sent. */
class RecordingTransport implements PrinterTransport {
  readonly prefix = 'rec:';
  readonly received: Uint8Array[] = [];

  available(): boolean {
    return true;
  }

  async list(): Promise<BridgeDevice[]> {
    return [{ name: 'Recorder', address: 'rec:1' }];
  }

  async open(): Promise<PrinterLink> {
    const received = this.received;
    let open = true;
    return {
      get connected() {
        return open;
      },
      async write(bytes) {
        received.push(bytes.slice());
      },
      async close() {
        open = false;
      },
    };
  }
}

/** Grey noise over the whole range, seeded by the surface's size and what was drawn on it. */
function noiseOf(surface: FakeSurface): Uint8ClampedArray {
  const seedText = JSON.stringify([surface.width, surface.height, surface.texts, surface.rects]);
  let seed = createHash('sha256').update(seedText).digest().readUInt32LE(0) || 1;
  const rgba = new Uint8ClampedArray(surface.width * surface.height * 4);
  for (let p = 0; p < rgba.length; p += 4) {
    // xorshift32
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    const v = seed >>> 0;
    rgba[p] = v & 0xff;
    rgba[p + 1] = (v >>> 8) & 0xff;
    rgba[p + 2] = (v >>> 16) & 0xff;
    // mostly opaque, some pixels see-through (composed over white)
    rgba[p + 3] = (v >>> 24) % 4 === 0 ? (v >>> 24) & 0xff : 255;
  }
  return rgba;
}

let canvas: FakeCanvas;
beforeEach(() => {
  setLogSink(null);
  canvas = installFakeCanvas();
  const recording = receiptCanvasPlatform();
  setReceiptCanvasForTesting({
    ...recording,
    createSurface(width, height) {
      const surface = recording.createSurface(width, height) as FakeSurface;
      return Object.assign(surface, { rgba: () => noiseOf(surface) });
    },
  });
});
afterEach(() => canvas.uninstall());

async function printedBytes(paper: PaperChoice): Promise<Uint8Array> {
  const transport = new RecordingTransport();
  const service = new PrinterService(new WebPrinterBridge([transport]), async () => {});
  await saveDefaultPrinter(new SavedPrinter('rec:1', 'Recorder', '', paper === '80' ? 80 : 55));
  const sale = Sell.fromJson(
    sellJson({
      invoice_no: 'SL-0042',
      sell_lines: [sellLineJson(), sellLineJson({ id: 2, quantity: 1.5 }), sellLineJson({ id: 3 })],
      invoice_url: 'https://shop.example.com/invoice/abc',
    }),
  );
  const printing = new SaleReceiptPrinting({
    host: { mounted: true },
    source: () => ({
      sale,
      profile: { businessName: 'Brisko Coffee', businessPhone: '023 999 000' },
    }),
    ui: {
      showPaperDialog: async () => paper,
      openPicker80: async () => {},
      openPicker55: async () => {},
      openPrinterSettings: async () => {},
      runWithResultDialog: async (task) => task(),
      showMessage: () => {},
    },
    logoUrl: async () => '',
    printerService: service,
  });
  await printing.printReceipt();
  const all = new Uint8Array(transport.received.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const b of transport.received) {
    all.set(b, at);
    at += b.length;
  }
  return all;
}

describe('the dots of a printed receipt', () => {
  it.each([
    ['80', '71600:ca9e6d5f93793930584a891ce9f6ab53b3fac8d147eab968e11827ca236b9824'],
    ['55', '37890:d783affa9935931c66df745ff4da6123cab74957fbf19d4414e5083646b2af77'],
  ] as const)('on %s mm paper are the ones recorded', async (paper, digest) => {
    const bytes = await printedBytes(paper);
    // noise: about half the dots of the pictures are black
    const black = bytes.reduce((n, b) => n + (b.toString(2).match(/1/g)?.length ?? 0), 0);
    expect(black / (bytes.length * 8)).toBeGreaterThan(0.3);
    expect(`${bytes.length}:${createHash('sha256').update(bytes).digest('hex')}`).toBe(digest);
  });
});

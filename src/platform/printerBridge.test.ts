/*
 * Checks the printing path from a grey picture to the page a virtual printer delivers. The first
 * tests take the PNG codec and the ESC/POS writer and reader through round trips, so a mismatch
 * between the two directions shows up without a printer. The later ones drive a real bridge over
 * the virtual transport: connect, write, cut, then decode the picture handed to the job sink. That
 * sink is shared module state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  EscPosReader,
  monoFromGrey,
  RASTER_BAND_ROWS,
  rasterCommands,
  textLineCommands,
} from './escpos';
import type { GreyImage } from './greyImage';
import { decodePngToGrey, encodeGreyPng } from './pngGrey';
import {
  setVirtualJobSinkForTesting,
  VirtualPrinterTransport,
  type VirtualPrintJob,
} from './virtualPrinter';
import { WebPrinterBridge } from './webPrinterBridge';

/** A grey picture with a black diagonal and a mid-grey band. */
function picture(width: number, height: number): GreyImage {
  // Starts white, so only the diagonal and the band can print. The diagonal wraps round when the
  // picture is taller than it is wide.
  const grey = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < height; y++) {
    grey[y * width + (y % width)] = 0;
    // Runs after the diagonal pixel of row 3 is set, so the whole row is 100, that pixel included.
    // Pictures of three rows or fewer have no band.
    if (y === 3) grey.fill(100, y * width, (y + 1) * width);
  }
  return { width, height, grey };
}

afterEach(() => setVirtualJobSinkForTesting(null));

describe('grey pictures as PNG', () => {
  it('reads back exactly what it wrote, at any width', () => {
    for (const [w, h] of [
      [1, 1],
      [13, 7],
      [576, 40],
      [576, 130],
    ] as const) {
      const image = picture(w, h);
      const back = decodePngToGrey(encodeGreyPng(image));
      expect(back.width).toBe(w);
      expect(back.height).toBe(h);
      // Spread into plain arrays, so the pixel values are compared and not the kind of byte array
      // holding them.
      expect([...back.grey]).toEqual([...image.grey]);
    }
  });

  it('refuses bytes that are not a PNG, and pictures of no size', () => {
    expect(() => decodePngToGrey(Uint8Array.of(1, 2, 3))).toThrow('Not a PNG picture');
    expect(() => encodeGreyPng({ width: 0, height: 0, grey: new Uint8Array(0) })).toThrow(
      'Cannot encode a picture of 0 x 0',
    );
  });
});

describe('ESC/POS commands', () => {
  it('packs dark pixels into raster bands the reader turns back into the same dots', () => {
    // Five rows more than one band holds, which forces a second, short band. At 20 dots a row
    // takes 3 bytes, so row 3 sits at bytes 9 to 11 and its last four bits are padding, left at
    // zero.
    const image = picture(20, RASTER_BAND_ROWS + 5);
    const bitmap = monoFromGrey(image);
    expect(bitmap.bytesPerRow).toBe(3);
    // row 3 is grey 100: darker than the threshold, so black all along
    expect([...bitmap.bits.subarray(9, 12)]).toEqual([0xff, 0xff, 0xf0]);
    const events = new EscPosReader().push(rasterCommands(bitmap));
    expect(events.map((e) => e.kind)).toEqual(['raster', 'raster']);
    const rows = events.flatMap((e) => (e.kind === 'raster' ? [e.bitmap.height] : []));
    expect(rows).toEqual([RASTER_BAND_ROWS, 5]);
    const joined = events.flatMap((e) => (e.kind === 'raster' ? [...e.bitmap.bits] : []));
    expect(joined).toEqual([...bitmap.bits]);
  });

  it('keeps a command cut between two writes for the next one', () => {
    const reader = new EscPosReader();
    const bytes = textLineCommands('TEST PRINT  80mm', 1, 1);
    // The same reader has to take both parts, as it holds the unfinished bytes between pushes.
    expect(reader.push(bytes.subarray(0, 5))).toEqual([]);
    const events = reader.push(bytes.subarray(5));
    expect(events).toEqual([{ kind: 'text', text: 'TEST PRINT  80mm', mode: 0x08, align: 1 }]);
  });
});

describe('virtual printer', () => {
  it('lists both virtual printers', async () => {
    const bridge = new WebPrinterBridge([new VirtualPrinterTransport()]);
    expect(await bridge.getBondedDevices()).toEqual([
      { name: 'Virtual printer 80mm', address: 'virtual:80' },
      { name: 'Virtual printer 55mm', address: 'virtual:55' },
    ]);
  });

  it.each([
    ['virtual:80', 576],
    ['virtual:55', 384],
  ])(
    'turns a job on %s into one picture of its paper width, cut off at the paper edge',
    async (address, dots) => {
      const jobs: VirtualPrintJob[] = [];
      setVirtualJobSinkForTesting((job) => jobs.push(job));
      const bridge = new WebPrinterBridge([new VirtualPrinterTransport()]);
      await bridge.connect({ name: 'v', address, type: 0, connected: false });
      expect(await bridge.isConnected()).toBe(true);

      await bridge.writeBytes(Uint8Array.of(27, 64));
      // As wide as the 80mm paper; on the 384-dot paper the right-hand 192 columns fall off the
      // edge.
      await bridge.printImageBytes(encodeGreyPng(picture(576, 40)));
      await bridge.printNewLine();
      await bridge.printCustom('------', 0, 1);
      await bridge.paperCut();

      expect(jobs).toHaveLength(1);
      expect(jobs[0].fileName).toMatch(/^receipt-\d+\.png$/);
      // 40 picture rows, one fed line and one text line of 30 dots each
      expect({ w: jobs[0].width, h: jobs[0].height }).toEqual({ w: dots, h: 100 });
      const page = decodePngToGrey(jobs[0].png);
      expect(page.width).toBe(dots);
      expect(page.grey[0]).toBe(0);
      // The last dot of row 3, at index 3 * 384 + 383 = 1535 on the narrow paper. The band was
      // grey 100 and comes back as 0, because printing leaves only black or white dots.
      expect(page.grey[3 * dots + dots - 1]).toBe(0);
    },
  );

  it('fails writes without a connection as a broken pipe, and empty pictures outright', async () => {
    const bridge = new WebPrinterBridge([new VirtualPrinterTransport()]);
    await expect(bridge.printNewLine()).rejects.toThrow(/^Broken pipe/);
    // Connected first, so the next failure comes from the empty picture and not from a lost
    // connection.
    await bridge.connect({ name: 'v', address: 'virtual:80', type: 0, connected: false });
    await expect(bridge.printImageBytes(new Uint8Array(0))).rejects.toThrow(
      'The picture to print is empty',
    );
    await bridge.disconnect();
    expect(await bridge.isConnected()).toBe(false);
    // This bridge was given the virtual transport alone, so a "ble:" address has nothing to open
    // it.
    await expect(
      bridge.connect({ name: 'x', address: 'ble:abc', type: 0, connected: false }),
    ).rejects.toThrow('This browser cannot reach the printer x');
  });
});

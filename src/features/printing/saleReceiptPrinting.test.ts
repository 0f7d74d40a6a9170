/*
 * Drives SaleReceiptPrinting with a fake printer bridge, a fake canvas and a UI that records what
 * it is asked to show. A test first prepares a saved default printer, an answer to the paper
 * dialog or the connected flags, then prints, then reads the bridge's calls and the recorded
 * dialogs, messages and screens. A saved printer settles address and paper width; without one the
 * paper dialog is asked first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import km from '../../assets/lang/km.json';
import { NO_PICTURE } from '../../platform/greyImage';
import { clearLogLines, setLogSink } from '../../platform/logger';
import { FakePrinterBridge } from '../../platform/printerBridge.testing';
import { Sell } from '../../store/records';
import { sellJson, sellLineJson } from '../../store/records/fixtures.testing';
import { PrinterService } from './printerServices';
import {
  browserReceiptDrawing,
  LOST_CONNECTION_RED,
  type PaperChoice,
  type ReceiptPrintUi,
  SaleReceiptPrinting,
} from './saleReceiptPrinting';
import { SavedPrinter, saveDefaultPrinter } from './savedPrinter';
import { type FakeCanvas, installFakeCanvas } from './testing/fakeCanvas';

let canvas: FakeCanvas;
beforeEach(() => {
  setLogSink(null);
  clearLogLines();
  canvas = installFakeCanvas();
});
afterEach(() => canvas.uninstall());

interface Recorded {
  dialogs: { ok: boolean; failure: string | null }[];
  messages: { text: string; background?: string }[];
  opened: string[];
}

/**
 * Without a paper option the paper dialog answers undefined. Fields in sale override those of the
 * default sale, because they are spread last.
 */
function setup(
  options: { paper?: PaperChoice; dialogError?: Error; sale?: Record<string, unknown> } = {},
) {
  const bridge = new FakePrinterBridge();
  const waits: number[] = [];
  // The pause function only notes the milliseconds and returns, so tests do not wait and can still
  // count the pauses.
  const service = new PrinterService(bridge, async (ms) => {
    waits.push(ms);
  });
  const recorded: Recorded = { dialogs: [], messages: [], opened: [] };
  const ui: ReceiptPrintUi = {
    showPaperDialog: async () => {
      recorded.opened.push('paper');
      return options.paper;
    },
    openPicker80: async () => recorded.opened.push('picker80'),
    openPicker55: async () => recorded.opened.push('picker55'),
    openPrinterSettings: async () => recorded.opened.push('settings'),
    runWithResultDialog: async (task, failureText) => {
      // Thrown before the task is called, so the error reaches the printing code without anything
      // being sent.
      if (options.dialogError) throw options.dialogError;
      const ok = await task();
      // The failure text is read after the task has finished, since the reason is known only then.
      recorded.dialogs.push({ ok, failure: failureText() });
      return ok;
    },
    showMessage: (text, background) => recorded.messages.push({ text, background }),
  };
  const sale = Sell.fromJson(
    sellJson({
      sell_lines: [sellLineJson(), sellLineJson({ id: 2, quantity: 1.5 }), sellLineJson({ id: 3 })],
      invoice_url: 'https://shop.example.com/invoice/abc',
      ...options.sale,
    }),
  );
  const printing = new SaleReceiptPrinting({
    host: { mounted: true },
    source: () => ({
      sale,
      profile: { businessName: 'Brisko Coffee', businessPhone: '023 999 000' },
    }),
    ui,
    logoUrl: async () => '',
    printerService: service,
  });
  return { bridge, waits, service, recorded, printing };
}

const sizes = (bridge: FakePrinterBridge) =>
  bridge.images.map(({ width, height }) => ({ width, height }));

describe('printing the receipt on the default printer', () => {
  it('on 80 mm: resets the printer, sends 576-dot blocks with a pause each, then feeds and cuts', async () => {
    const { bridge, waits, recorded, printing } = setup();
    // The arguments are address, name, a label and paper width. The connect call is expected to
    // carry the name XP-80, not the label.
    await saveDefaultPrinter(new SavedPrinter('AA:BB', 'XP-80', 'Counter', 80));
    await printing.printReceipt();

    expect(bridge.calls.find((c) => c.method === 'connect')?.args[0]).toMatchObject({
      name: 'XP-80',
      address: 'AA:BB',
    });
    expect(printing.printer80Connected).toBe(true);
    expect(recorded.dialogs).toEqual([{ ok: true, failure: null }]);
    const sent = bridge.methods();
    // The order matters: an earlier connection is dropped, the new one made, and the reset bytes
    // go out before the first picture.
    expect(sent.slice(0, 4)).toEqual(['disconnect', 'connect', 'writeBytes', 'printImage']);
    expect([...bridge.written[0]]).toEqual([27, 64]);
    expect(sent.slice(-3)).toEqual(['printNewLine', 'printNewLine', 'paperCut']);
    const pictures = sizes(bridge);
    expect(pictures.every((p) => p?.width === 576)).toBe(true);
    // the header holds the 90 x 90 logo drawn at 3 pixels each
    expect(pictures[0]?.height).toBe(270 + 8);
    // One pause of 50 ms belongs to each picture; pauses of other lengths are not counted.
    expect(waits.filter((ms) => ms === 50)).toHaveLength(pictures.length);
  });

  it('on 55 mm: sends 384-dot blocks, a blank 96-dot strip and two lines, and never cuts', async () => {
    const { bridge, printing } = setup();
    await saveDefaultPrinter(new SavedPrinter('CC:DD', 'XP-58', '', 55));
    await printing.printReceipt();

    expect(printing.printer55Connected).toBe(true);
    const pictures = sizes(bridge);
    expect(pictures.every((p) => p?.width === 384)).toBe(true);
    // The logo is 180 dots high here against 270 on 80 mm, and the same fixed 8 is added to both.
    expect(pictures[0]?.height).toBe(180 + 8);
    // The blank strip is itself sent as a picture, so it comes last in the list, after the
    // receipt's blocks.
    expect(pictures[pictures.length - 1]).toEqual({ width: 384, height: 96 });
    const sent = bridge.methods();
    expect(sent.slice(-2)).toEqual(['printNewLine', 'printNewLine']);
    expect(sent).not.toContain('paperCut');
    expect(sent).not.toContain('writeBytes');
  });

  it.each([
    ['the printer does not connect', 'connect'],
    ['a block could not be drawn', 'draw'],
  ])('reports a job that did not print when %s', async (_name, cause) => {
    const { bridge, recorded, printing, service } = setup();
    await saveDefaultPrinter(new SavedPrinter('AA:BB', 'XP-80', '', 80));
    // Two errors are queued, and the text reported is that of the second with its "Exception: "
    // prefix removed.
    if (cause === 'connect')
      bridge.connectErrors = [new Error('off'), new Error('Exception: Printer is off')];
    // Only the build step is replaced; the other drawing functions stay real. The single picture
    // it gives is the empty one, which must not reach the printer.
    if (cause === 'draw') {
      Object.assign(printing, {
        drawing: { ...browserReceiptDrawing, build: async () => [NO_PICTURE] },
      });
    }
    await printing.printReceipt();
    expect(recorded.dialogs).toHaveLength(1);
    expect(recorded.dialogs[0].ok).toBe(false);
    // Only a failed connection leaves a text to show. A drawing failure gives null, so the dialog
    // learns of it from ok alone.
    expect(recorded.dialogs[0].failure).toBe(cause === 'connect' ? 'Printer is off' : null);
    expect(bridge.images).toHaveLength(0);
    expect(service.lastConnectionError).toBe(cause === 'connect' ? 'Printer is off' : null);
  });
});

describe('a sale whose total cannot be read', () => {
  it.each([
    [80, 'AA:BB'],
    [55, 'CC:DD'],
  ] as const)('prints nothing on %i mm and says why', async (paper, address) => {
    const { bridge, recorded, printing } = setup({
      sale: { final_total: 'NaN', payment_status: 'paid' },
    });
    await saveDefaultPrinter(new SavedPrinter(address, 'XP', '', paper));
    await printing.printReceipt();
    // The job still goes through the result dialog, which gets the reason, while the bridge
    // receives no picture. The payment status is readable, so the total alone stops the print.
    expect(recorded.dialogs).toEqual([{ ok: false, failure: km.receipt_total_unknown }]);
    expect(bridge.images).toHaveLength(0);
  });
});

describe('without a default printer', () => {
  it.each([
    ['80', 'picker80'],
    ['55', 'picker55'],
  ] as const)(
    'asks for the paper; %s mm not connected opens its picker instead of printing',
    async (paper, picker) => {
      const { bridge, recorded, printing } = setup({ paper });
      await printing.printReceipt();
      expect(recorded.opened).toEqual(['paper', picker]);
      // The result dialog is not reached either: opening the picker ends this print, and the
      // receipt is not sent afterwards.
      expect(recorded.dialogs).toHaveLength(0);
      expect(bridge.images).toHaveLength(0);
    },
  );

  it('prints on the chosen width once it counts as connected', async () => {
    const { bridge, recorded, printing } = setup({ paper: '80' });
    // Set before start(), which takes the connection over into printer80Connected. With that flag
    // true the print goes on after the paper dialog, and no picker opens.
    bridge.connected = true;
    await printing.start();
    expect(printing.printer80Connected).toBe(true);
    await printing.printReceipt();
    expect(recorded.opened).toEqual(['paper']);
    expect(recorded.dialogs).toEqual([{ ok: true, failure: null }]);
    expect(sizes(bridge).every((p) => p?.width === 576)).toBe(true);
  });
});

// A message containing "Broken pipe" counts as a lost connection: the user is told to reconnect
// and the picker for that paper opens. Any other error is only shown, and the printer still counts
// as connected.
describe('errors that escape a print', () => {
  it.each([
    [
      '80',
      'Broken pipe',
      'Printer connection lost. Please reconnect.',
      LOST_CONNECTION_RED,
      ['picker80'],
    ],
    ['80', 'socket closed', 'Error: socket closed', undefined, []],
  ] as const)('on %s mm with "%s"', async (paper, error, text, background, opened) => {
    const { recorded, printing } = setup({ paper, dialogError: new Error(error) });
    // Both flags are set so that the print gets past the connection check and reaches the dialog
    // that throws.
    printing.printer80Connected = true;
    printing.printer55Connected = true;
    await printing.printReceipt();
    expect(recorded.messages).toEqual([{ text, background }]);
    expect(recorded.opened).toEqual(['paper', ...opened]);
    expect(printing.printer80Connected).toBe(error !== 'Broken pipe');
  });

  // The handlers are called directly, and their messages name the paper. The "write failed: Broken
  // pipe" row shows that the words may stand anywhere in the error text, not only alone.
  it.each([
    [55, 'Broken pipe', '55mm Printer connection lost. Please reconnect.', 'picker55'],
    [55, 'paper out', '55mm Print Error: paper out', null],
    [
      80,
      'write failed: Broken pipe',
      '80mm Printer connection lost. Please reconnect.',
      'picker80',
    ],
    [80, 'paper out', '80mm Print Error: paper out', null],
  ] as const)('the %i mm handler of "%s"', async (paper, error, text, picker) => {
    const { recorded, printing } = setup();
    if (paper === 55) await printing.handlePrint55Error(new Error(error));
    else await printing.handlePrint80Error(new Error(error));
    expect(recorded.messages.map((m) => m.text)).toEqual([text]);
    expect(recorded.opened).toEqual(picker ? [picker] : []);
  });
});

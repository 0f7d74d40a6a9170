/*
 * Checks the daily report from payment grouping up to a whole print run, without a screen or a
 * real printer. Tests build the screen's state object directly, with fake loaders and a fake
 * printer bridge, and then read back the messages, opened pickers and bridge calls it caused.
 * Drawing goes through a fake canvas that is installed before each test and removed after it. Most
 * print tests must load the day totals first, since a print is refused until they are there.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearLogLines, recentLogLines } from '../../../platform/logger';
import { FakePrinterBridge } from '../../../platform/printerBridge.testing';
import { setUpPhoneClock } from '../../../test/zone';
import { PrinterService, ReceiptPrinter55, ReceiptPrinter80 } from '../printerServices';
import { type FakeCanvas, installFakeCanvas } from '../testing/fakeCanvas';
import type { DailyReportInput } from './dailyReportArgs';
import { dateRangeLabel, groupPaymentsByMethod, groupPaymentsForDisplay } from './dailyReportPrint';
import { AMBER, DailyReportScreenState, RED } from './dailyReportScreenState';

let canvas: FakeCanvas;
beforeEach(() => {
  canvas = installFakeCanvas();
});
afterEach(() => canvas.uninstall());

/**
 * The overrides are spread last, so an explicit null replaces a default: input({ dateRangeKey:
 * null }) really has no key.
 */
const input = (over: Partial<DailyReportInput> = {}): DailyReportInput => ({
  paidAmount: 10,
  dueAmount: 5,
  partialAmount: 0,
  paymentMethodAmounts: { cash: 4, 'Bank Transfer': 6 },
  todaySalesAmount: 0,
  todaySalesCount: 0,
  todayPayDueAmount: 0,
  todayPayDueCount: 0,
  payDueSells: [],
  isExpense: false,
  dateRangeKey: 'today',
  fromDate: DateTime.fromISO('2026-01-05'),
  toDate: DateTime.fromISO('2026-01-05'),
  ...over,
});

describe('payment buckets and range labels', () => {
  it('groups names into buckets for the screen and the print', () => {
    // The first two names share the cash bucket, 1 + 2 = 3, and card matches no rule, so it goes
    // to the last bucket.
    const amounts = { cash: 1, ប្រាក់សុទ្ធ: 2, 'Bank Transfer': 3, card: 4 };
    // Spreading the map into a list also checks the order, which follows the first payment of each
    // bucket.
    expect([...groupPaymentsForDisplay(amounts)]).toEqual([
      ['ប្រាក់សុទ្ធ', 3],
      ['ធនាគារ', 3],
      ['ផ្សេងៗ', 4],
    ]);
    // The print variant keeps the bucket keys and gives text with two decimals; toEqual ignores
    // key order here.
    expect(groupPaymentsByMethod(amounts)).toEqual({
      cash: '3.00',
      bank_transfer: '3.00',
      other: '4.00',
    });
  });

  // A null key and an unknown one both fall back to the label for today.
  it.each([
    ['last_7_days', 'សប្តាហ៍'],
    ['last_30_days', 'ខែ'],
    [null, 'ថ្ងៃនេះ'],
    ['nonsense', 'ថ្ងៃនេះ'],
  ])('labels %s as %s', (key, label) => expect(dateRangeLabel(key)).toBe(label));
});

/**
 * Builds a state that has not been started: init is not called, so a test decides itself when the
 * totals load and which printers are connected.
 */
function setup(over: Partial<DailyReportInput> = {}) {
  const bridge = new FakePrinterBridge();
  const service = new PrinterService(bridge, async () => {});
  // The fakes push into these arrays, so a test that holds them sees later messages and pickers
  // without asking again.
  const messages: { text: string; background?: string }[] = [];
  const pickers: number[] = [];
  const state = new DailyReportScreenState(input(over), {
    loadDayTotals: async () => ({ failed: false, dueTotal: 2, paidTotal: 3 }),
    showMessage: (text, background) => messages.push({ text, background }),
    openPicker: async (width) => {
      pickers.push(width);
    },
    printer55: new ReceiptPrinter55(service),
    printer80: new ReceiptPrinter80(service),
    initPrinter55: async () => {},
    initPrinter80: async () => {},
  });
  state.mounted = true;
  return { bridge, state, messages, pickers };
}

describe('DailyReportScreenState opening', () => {
  it.each([
    ['today', 'ថ្ងៃនេះ'],
    ['this_month', 'ខែនេះ'],
    [null, 'ថ្ងៃនេះ'],
  ])('with the key %s starts the loads in order and shows %s', (key, label) => {
    clearLogLines();
    const steps: string[] = [];
    // Records the step when called and returns a promise that never settles. If one load waited
    // for another, the later steps would be missing from the list, and loading can't turn false
    // during the test.
    const never = (step: string) => () => {
      steps.push(step);
      return new Promise<never>(() => {});
    };
    const state = new DailyReportScreenState(input({ dateRangeKey: key }), {
      loadDayTotals: never('day totals'),
      showMessage: () => {},
      openPicker: async () => {},
      initPrinter80: never('80 mm'),
      initPrinter55: never('55 mm'),
    });
    state.mounted = true;
    state.init();
    // Checked right after init with no await between, so the three loads must start in the same
    // synchronous run.
    expect(steps).toEqual(['day totals', '80 mm', '55 mm']);
    // The text must match the logged line letter for letter; a null key is logged as an empty
    // text.
    expect(recentLogLines()).toContain(`seleted date range = ${key ?? ''}`);
    expect(state.rangeLabel).toBe(label);
    expect(state.loading).toBe(true);
  });
});

describe('DailyReportScreenState print run', () => {
  it('waits with the amber message while the day totals load', async () => {
    const { state, messages, bridge } = setup();
    // The totals were not loaded after setup, so the run stops before the printer is reached and
    // the bridge sees no calls.
    expect(await state.runPrint(55)).toBe(false);
    expect(messages).toEqual([{ text: 'សូមរង់ចាំ... កំពុងទាញទិន្នន័យចំណាយ', background: AMBER }]);
    expect(bridge.calls).toHaveLength(0);
  });

  // Five pictures above the separator and five below make 10, and an expense report adds one more.
  // The dash count depends on the paper width alone.
  it.each([
    [55, false, 10, 32],
    [55, true, 11, 32],
    [80, false, 10, 48],
    [80, true, 11, 48],
  ] as const)(
    'prints %i mm (expense %s): %i pictures and the %i-dash line',
    async (width, isExpense, images, dashes) => {
      const { state, messages, bridge } = setup({ isExpense });
      await state.loadDayTotals();
      // The flag is set on the printer objects because the print functions read it there and
      // return false without it.
      state.printer55.connected = true;
      state.printer80.connected = true;
      expect(await state.runPrint(width)).toBe(true);
      expect(bridge.images).toHaveLength(images);
      const line = bridge.calls.find((c) => c.method === 'printCustom');
      expect(line?.args[0]).toBe('-'.repeat(dashes));
      expect(messages.at(-1)?.text).toBe(`បានបោះពុម្ព ${width}mm ជោគជ័យ`);
      expect(state.printing).toBe(false);
    },
  );

  it('a not connected width fails with its message; an option opens the picker', async () => {
    const { state, messages, pickers } = setup();
    await state.loadDayTotals();
    // No printer is connected, so the print function gives false instead of throwing, and the
    // state turns that into the failure message.
    expect(await state.runPrint(80)).toBe(false);
    expect(messages.at(-1)?.text).toBe('បរាជ័យក្នុងការបោះពុម្ព 80mm');
    await state.printOption(55);
    expect(pickers).toEqual([55]);
  });

  it('a broken pipe clears only that width and opens its picker', async () => {
    const { state, messages, pickers } = setup();
    state.connected55 = true;
    state.connected80 = true;
    // The broken pipe must clear the 80 mm flag and leave the 55 mm one alone. The paper error
    // further down checks the other path, where the error text itself is shown.
    await state.handlePrintError(80, new Error('write failed: Broken pipe'));
    expect([state.connected55, state.connected80]).toEqual([true, false]);
    expect(messages.at(-1)).toEqual({
      text: 'ការភ្ជាប់ម៉ាស៊ីនព្រីន 80mm បាត់បង់។ សូមភ្ជាប់ឡើងវិញ។',
      background: RED,
    });
    expect(pickers).toEqual([80]);
    await state.handlePrintError(55, new Error('paper out'));
    expect(messages.at(-1)?.text).toBe('កំហុស 55mm: paper out');
  });
});

describe("the report's day on a phone set to UTC at 06:30 of 1 January in the shop", () => {
  // 06:30 at +07:00 is 23:30 UTC on 31 December 2026, so a day taken from the phone's own zone
  // would be one day and one year early.
  setUpPhoneClock('UTC', '2027-01-01T06:30:00+07:00');

  it("is the shop's today", () => {
    const days: string[] = [];
    const state = new DailyReportScreenState(input(), {
      loadDayTotals: async (day) => {
        days.push(day.toFormat('yyyy-MM-dd'));
        return { failed: false, dueTotal: 0, paidTotal: 0 };
      },
      showMessage: () => {},
      openPicker: async () => {},
      initPrinter80: async () => {},
      initPrinter55: async () => {},
    });
    state.mounted = true;
    state.init();
    // The input's range starts on 2026-01-05, so this also shows that the loaded day does not come
    // from the range.
    expect(days).toEqual(['2027-01-01']);
  });
});

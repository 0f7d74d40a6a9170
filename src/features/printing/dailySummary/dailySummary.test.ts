/*
 * Tests the daily summary from its arithmetic up to the screen state. The first group fills a
 * DailySummary by hand, and the second runs fetchDay against a fake transport that picks its
 * answer from the URL. The later groups feed ready-made summaries to the printers and to
 * DailySummaryScreenState through stubbed services, so they need neither network nor printer.
 * Stubs that are set globally, such as the transport, the token store and the canvas, are undone
 * after each test so that none leaks into the next.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse, setHttpTransportForTesting } from '../../../platform/http';
import { FakePrinterBridge } from '../../../platform/printerBridge.testing';
import { MemorySecureStore, setSecureStoreForTesting } from '../../../platform/secureStore';
import { setUpPhoneClock } from '../../../test/zone';
import { PrinterService, ReceiptPrinter55, ReceiptPrinter80 } from '../printerServices';
import { type FakeCanvas, installFakeCanvas } from '../testing/fakeCanvas';
import { DailyReportService } from './dailyReportService';
import {
  DailySummary,
  formatOneDecimal,
  MISSING_CODES_LIMIT,
  parseSaleDetail,
  paymentMethodTitle,
  summaryPaymentMethodLabel,
} from './dailySummary';
import { DailySummaryScreenState, NOT_CONNECTED_TEXT } from './dailySummaryScreenState';
import { render55, render80, summaryLines } from './summaryPrinter';

const day = DateTime.fromISO('2026-01-05T10:00:00');

/**
 * Codes go through addTicketNumber just as a sale's note does, so codes that are not positive
 * whole numbers are dropped here too.
 */
function withTickets(...codes: string[]): DailySummary {
  const s = new DailySummary(day, 'Shop');
  for (const c of codes) s.addTicketNumber(c);
  return s;
}

describe('DailySummary', () => {
  // The second row has ticket 3 twice and out of order: sorting gives 3, 3, 5, 7, and the gaps
  // inside that span are 4 and 6. In the last row 0 and -2 are numbers but not above zero, "ab"
  // and the empty text are no numbers, and " 9 " is trimmed, which leaves one ticket and so no
  // span to search.
  it.each([
    [['5'], '5', '5', ''],
    [['3', '7', '5', '3'], '3', '7', '4, 6'],
    [[], '-', '-', ''],
    [['0', 'ab', '', '-2', ' 9 '], '9', '9', ''],
  ])('tickets %j read %s - %s, missing "%s"', (codes, first, last, missing) => {
    const s = withTickets(...codes);
    expect([s.firstTicketText(), s.lastTicketText(), s.missingTicketText()]).toEqual([
      first,
      last,
      missing,
    ]);
  });

  it('cuts the missing numbers of a mistyped ticket after the limit', () => {
    // The span runs to 900 million. The numbers 2 to 501 fill the 500 places, then 502 adds the
    // marker and ends the loop, which gives 501 entries. Without the cut the loop would walk the
    // whole span.
    const s = withTickets('1', '900000000');
    const text = s.missingTicketText().split(', ');
    expect(text).toHaveLength(MISSING_CODES_LIMIT + 1);
    expect(text.at(-1)).toBe('…');
  });

  it('reads a detail: numbered names, empty and zero lines, empty methods', () => {
    // Each entry meets one rule: the leading "12 " is stripped from the shirt, the zero quantity
    // and the empty product are skipped, and 'x' is no map. An empty method becomes "other", but a
    // zero amount drops its payment whatever the method.
    const d = parseSaleDetail(1, {
      additional_notes: ' 12 ',
      lines: [
        { product: '12 Shirt', quantity: '2' },
        { product: 'Pants', quantity: 0 },
        { product: '', quantity: 3 },
        'x',
      ],
      payments: [
        { method: '', amount: '5' },
        { method: 'Cash', amount: 0 },
        { method: ' Bank_Transfer ', amount: '7.5' },
      ],
    });
    expect(d).toEqual({
      saleId: 1,
      ticketText: '12',
      lines: [{ product: 'Shirt', quantity: 2 }],
      payments: [
        { method: 'other', amount: 5 },
        { method: 'bank_transfer', amount: 7.5 },
      ],
    });
  });

  it('sums sales, partial on the due side, and a negative net', () => {
    const s = new DailySummary(day, 'Shop');
    // The status is compared in lower case, so PAID counts as paid, and whatever is not "paid",
    // such as "partial", falls on the due side. The unreadable total 'x' adds 0 yet still counts
    // as a sale. The blank expense category goes under the fallback label, and 100 - 150 gives the
    // net of -50.
    s.addSale({ final_total: '100', payment_status: 'PAID' }, null);
    s.addSale({ final_total: 'x', payment_status: 'partial' }, null);
    s.addExpense(150, 'paid', ' ');
    expect([s.salesTotal, s.paidCount, s.dueCount, s.netBalance()]).toEqual([100, 1, 1, -50]);
    expect([...s.expenseAmounts.keys()]).toEqual(['ផ្សេងៗ']);
  });

  it('labels quantities and methods', () => {
    expect([formatOneDecimal(2), formatOneDecimal(1.5), formatOneDecimal(3.5)]).toEqual([
      '2',
      '1.5',
      '3.5',
    ]);
    expect(paymentMethodTitle('cash')).toBe('ប្រាក់សុទ្ធ  CASH');
    expect(summaryPaymentMethodLabel('cash')).toBe('ប្រាក់សុទ្ធ CASH');
    // The label table is looked up by exact key, so "Cash" misses it and is only upper-cased.
    // Payments from parseSaleDetail do match, since their methods are lower-cased there.
    expect(summaryPaymentMethodLabel('Cash')).toBe('CASH');
  });
});

describe('DailyReportService.fetchDay', () => {
  // Without a stored token the first sales page would end the read with an empty list, and the
  // tests below would never reach their routes.
  beforeEach(async () => {
    const signedIn = new MemorySecureStore();
    await signedIn.write('accessToken', 't');
    setSecureStoreForTesting(signedIn);
  });
  afterEach(() => {
    setHttpTransportForTesting(null);
    setSecureStoreForTesting(null);
  });

  // Answers requests from the routes function and returns the list of paths with their queries.
  // The list keeps growing as requests are made, so a test reads it after fetchDay has finished.
  function serve(routes: (url: URL) => [number, unknown]) {
    const urls: string[] = [];
    setHttpTransportForTesting(async (req) => {
      const url = new URL(String(req.url));
      urls.push(url.pathname + url.search);
      const [status, body] = routes(url);
      return new HttpResponse(status, JSON.stringify(body), {});
    });
    return urls;
  }

  // The error must end in summarize as a mark on the summary; it must not reject fetchDay.
  const expenses = {
    fetchExpenses: async () => {
      throw new Error('boom');
    },
  };

  it('reads every page, the details and the due sales; failing expenses are marked', async () => {
    const urls = serve((url) => {
      // Both sales reads end in /sells, so the due query has to be matched before the general
      // branch below, which would answer it with the day's sales.
      if (url.pathname.endsWith('/sells') && url.searchParams.get('payment_status') === 'due') {
        return [
          200,
          {
            data: [
              {
                id: 9,
                invoice_no: 'B',
                final_total: '4',
                transaction_date: '2026-01-02 10:00:00',
                customer_name: 'Dara',
              },
              { id: 8, invoice_no: 'A', final_total: '3', transaction_date: '2025-12-01 10:00:00' },
            ],
          },
        ];
      }
      if (url.pathname.endsWith('/sells')) {
        // The first page has limit 1, offset 0 and total 2. As 1 + 0 is below 2, the service asks
        // again with offset 1; then 1 + 1 is not below 2 and the paging stops. The two pages give
        // sales 1 and 2.
        const offset = Number(url.searchParams.get('offset') ?? 0);
        return [
          200,
          {
            data: [{ id: offset + 1, final_total: '10', payment_status: 'paid' }],
            limit: 1,
            offset,
            total: 2,
          },
        ];
      }
      if (url.pathname.endsWith('/sells/1'))
        return [
          200,
          {
            data: { additional_notes: '4', lines: [], payments: [{ method: 'cash', amount: 10 }] },
          },
        ];
      // This is the answer for the detail of sale 2, which then counts as unreadable without
      // failing the day.
      return [500, {}];
    });
    const s = await new DailyReportService(expenses).fetchDay(day, 3, 'Shop');
    expect(urls[0]).toContain(
      '/sells?status=final&from=2026-01-05&to=2026-01-05&limit=500&location_id=3',
    );
    expect(urls).toContainEqual(expect.stringContaining('offset=1'));
    // Sale 2 has no detail but still adds its 10, so there are 2 invoices worth 20 and 1
    // unreadable.
    expect([s.invoiceCount, s.unreadableCount, s.salesTotal, s.expensesFailed]).toEqual([
      2,
      1,
      20,
      true,
    ]);
    // The server sent B first; sorting by sale date puts the December invoice A ahead. A carries
    // no name, hence the dash.
    expect(s.uncollected.map((u) => [u.invoiceNo, u.customer])).toEqual([
      ['A', '-'],
      ['B', 'Dara'],
    ]);
  });

  it('asks nothing without a token and reads the day as empty', async () => {
    setSecureStoreForTesting(new MemorySecureStore());
    // The route would return a sale, so an empty day shows that the read stopped before the
    // transport was called.
    const urls = serve(() => [200, { data: [{ id: 1, final_total: '10' }] }]);
    const s = await new DailyReportService(expenses).fetchDay(day, null, 'S');
    expect(urls).toEqual([]);
    expect(s.invoiceCount).toBe(0);
  });

  it('fails the day when a sales page is not answered with 200', async () => {
    serve(() => [500, { message: 'down' }]);
    // A failed sales page rejects the whole day, unlike a failed detail or failed expenses,
    // because the totals would otherwise look complete. The status reaches the caller in the
    // message.
    await expect(new DailyReportService(expenses).fetchDay(day, null, 'S')).rejects.toThrow('500');
  });
});

describe('the printed summary', () => {
  let canvas: FakeCanvas;
  beforeEach(() => {
    canvas = installFakeCanvas();
  });
  afterEach(() => canvas.uninstall());

  it('lists six owed invoices and the error row of failed expenses', () => {
    // Tickets 1 and 3 leave 2 as the missing one, which the first expectation looks for.
    const s = withTickets('1', '3');
    s.expensesFailed = true;
    s.uncollected = Array.from({ length: 8 }, (_, i) => ({
      invoiceNo: `I${i}`,
      customer: 'C',
      amount: 1,
      date: day,
    }));
    const lines = summaryLines(s, day);
    const items = lines
      .filter((l) => l.kind === 'item')
      .map((l) => (l.kind === 'item' ? `${l.left}=${l.right}` : ''));
    expect(items).toContain('កូដខ្វះ=2');
    expect(items).toContain('អានមិនបាន=ERROR');
    // Eight invoices are owed, named I0 to I7, and the printout keeps six of them.
    expect(items.filter((t) => t.startsWith('I'))).toHaveLength(6);
  });

  it('prints both widths as 384- and 576-dot pictures on a connected printer', async () => {
    const bridge = new FakePrinterBridge();
    const service = new PrinterService(bridge, async () => {});
    const p55 = new ReceiptPrinter55(service);
    const p80 = new ReceiptPrinter80(service);
    const s = withTickets('1');
    // An unconnected printer makes the render return false instead of throwing, which is what lets
    // a print task report failure.
    expect(await render55(p55, s)).toBe(false);
    p55.connected = true;
    p80.connected = true;
    expect(await render55(p55, s)).toBe(true);
    // Both printers share one bridge and its picture list keeps growing, so the 80 mm run is
    // measured from this count.
    const count55 = bridge.images.length;
    expect(count55).toBeGreaterThan(20);
    expect(await render80(p80, s)).toBe(true);
    expect(bridge.images.length).toBeGreaterThan(count55 + 20);
  });

  it('fails the print task with the not-connected text without a default printer', async () => {
    const bridge = new FakePrinterBridge();
    const service = new PrinterService(bridge, async () => {});
    let failure = '';
    const state = new DailySummaryScreenState('Shop', {
      fetchDay: async () => withTickets('1'),
      readLocation: async () => null,
      chooseOutput: async () => '80',
      runWithResultDialog: async (task, text) => {
        // The task runs before the text is asked for, as the text depends on how the connection
        // attempt ended.
        const ok = await task();
        failure = ok ? '' : text();
        return ok;
      },
      sharePdf: async () => {},
      showMessage: () => {},
      loadDefaultPrinter: async () => null,
      printer55: new ReceiptPrinter55(service),
      printer80: new ReceiptPrinter80(service),
      initPrinters: false,
    });
    // A load drops its result while the state is not mounted, and print does nothing without a
    // summary, so mounting and init come first.
    state.mounted = true;
    await state.init();
    await state.print();
    expect(failure).toBe(NOT_CONNECTED_TEXT);
    expect(bridge.images).toHaveLength(0);
  });
});

describe('DailySummaryScreenState opening', () => {
  it('locks portrait, reconnects 80 then 55 mm, and reads the location afresh on every opening', async () => {
    const steps: string[] = [];
    let saved: number | null = 3;
    const locations: (number | null)[] = [];
    const state = new DailySummaryScreenState('Shop', {
      fetchDay: async (_day, location) => {
        locations.push(location);
        return withTickets('1');
      },
      readLocation: async () => {
        steps.push('location');
        return saved;
      },
      chooseOutput: async () => null,
      runWithResultDialog: async () => false,
      sharePdf: async () => {},
      showMessage: () => {},
      lockPortrait: async () => steps.push('portrait'),
      initPrinter80: async () => void steps.push('80 mm'),
      initPrinter55: async () => void steps.push('55 mm'),
    });
    state.mounted = true;
    await state.init();
    // Nothing waits for the portrait lock or the printers. The order holds because init calls them
    // one after another and each stub notes its step as soon as it is called.
    expect(steps).toEqual(['portrait', '80 mm', '55 mm', 'location']);
    // a later load keeps the location it read; a new opening forgets it
    saved = null;
    await state.load();
    await state.init();
    // The second 3 comes from load, which ignores the changed setting; the null comes from the
    // second init, which reads it again.
    expect(locations).toEqual([3, 3, null]);
  });
});

describe("the summary's day on a phone set to UTC at 06:30 of 1 January in the shop", () => {
  // That moment is 23:30 on 31 December in UTC, so a day taken from the phone's own zone would be
  // one day early.
  setUpPhoneClock('UTC', '2027-01-01T06:30:00+07:00');

  it("is the shop's today", async () => {
    const days: string[] = [];
    const state = new DailySummaryScreenState('Shop', {
      fetchDay: async (day) => {
        days.push(day.toFormat('yyyy-MM-dd'));
        return withTickets('1');
      },
      readLocation: async () => null,
      chooseOutput: async () => null,
      runWithResultDialog: async () => false,
      sharePdf: async () => {},
      showMessage: () => {},
      initPrinters: false,
    });
    state.mounted = true;
    await state.init();
    expect(days).toEqual(['2027-01-01']);
  });
});

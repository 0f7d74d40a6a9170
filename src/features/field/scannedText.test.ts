/*
 * Follows scanned texts from parsing to the screen or message they lead to. The first tests cover
 * the pure steps: the id in a link, and the fields of a ticket. Next comes the sale lookup against
 * a mocked server, then `handleScannedText` as a whole, run on a fake screen that writes each call
 * into one list. Comparing that list checks what was shown as well as the order, such as the
 * loading dialog closing before the next screen opens. The business currency is shared state, so
 * it is reset after each test.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { apiUrl } from '../../api/api';
import { MemorySecureStore, setSecureStoreForTesting } from '../../platform/secureStore';
import { setUpMswServer } from '../../test/msw';
import { BusinessCurrency, resetBusinessCurrency } from '../../ui/businessCurrency';
import {
  fetchInvoiceById,
  invoiceIdFromLinkPath,
  normalizeTicketFields,
  parseInvoiceIdFromQr,
} from './invoiceQr';
import { handleScannedText, parseTicketFields, SCAN_TEXTS, type ScanUi } from './scannedText';

/**
 * Builds a link token: base64 of the JSON in its URL form, with '-' and '_' for '+' and '/' and no
 * padding. `{"s":17}` is 8 bytes, so its 12 characters lose one '=' and 11 remain.
 */
const b64 = (json: unknown) =>
  btoa(JSON.stringify(json)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

describe('parseInvoiceIdFromQr', () => {
  // The cases fix which source wins. An `inv` of 0 in the fragment ends the search with null, even
  // beside `invoice=7`, while `inv=abc` in the query gives way to `invoice=12`. `sell` comes
  // before `id`, and a token may carry a suffix after a colon.
  it.each<[string, number | null]>([
    ['https://shop.example.com/x#inv=0?invoice=7', null],
    ['https://shop.example.com/s?invoice=7#inv=0', null],
    ['https://shop.example.com/share#inv=31', 31],
    ['https://shop.example.com/s?inv=abc&invoice=12', 12],
    ['https://shop.example.com/s?sell=5&id=9', 5],
    ['https://shop.example.com/sells/55/', 55],
    ['https://shop.example.com/sells/abc', null],
    ['https://shop.example.com/', null],
    [`https://shop.example.com/invoice/${b64({ s: '42' })}:more`, 42],
    [`https://shop.example.com/invoice/${b64({ s: 17 })}`, 17],
    // s of 0: the path rule gives nothing; the last segment is the token, not a number
    [`https://shop.example.com/invoice/${b64({ s: 0 })}?id=8`, 8],
    ['https://shop.example.com/invoice/.hidden', null],
    ['not a link', null],
  ])('%s → %s', (text, id) => {
    expect(parseInvoiceIdFromQr(text)).toBe(id);
  });

  it('reads no id from a token that is not base64 JSON', () => {
    // `new URL` accepts '%%%' and leaves it in the path, so the malformed token reaches the
    // function, which must answer null and not throw.
    expect(invoiceIdFromLinkPath(new URL('https://h/invoice/%%%'))).toBeNull();
    expect(invoiceIdFromLinkPath(new URL(`https://h/invoice/${b64({ s: null })}`))).toBeNull();
    expect(invoiceIdFromLinkPath(new URL('https://h/invoice'))).toBeNull();
  });
});

describe('ticket fields', () => {
  it('normalises keys; the last of equal keys wins', () => {
    const n = normalizeTicketFields(
      new Map([
        ['ID', ' 7 '],
        ['Sale No', 'x'],
        [' id', '8'],
      ]),
    );
    // A Map lists its keys in insertion order, and setting a key again keeps its place. So 'id'
    // stays first although its value 8 came from the last entry.
    expect([...n]).toEqual([
      ['id', '8'],
      ['sale_no', 'x'],
    ]);
  });

  // In the second case neither CODE nor DateTime is a key, so the fall-backs search the lines.
  // 'code' is found inside 'Barcode: X1' and what follows the colon becomes CODE. The date and the
  // time after it are joined to '3/4/2024 10:15'. The original keys stay in the result.
  it.each<[string, string[], Record<string, string>]>([
    [
      'colon lines and the no-colon forms',
      ['CODE A1', 'DateTime 3/4/2024', 'ID: 5'],
      {
        CODE: 'A1',
        DateTime: '3/4/2024',
        ID: '5',
      },
    ],
    [
      'code fall-back keeps the scanned case',
      ['Barcode: X1', 'Date: 3/4/2024 10:15'],
      {
        Barcode: 'X1',
        Date: '3/4/2024 10:15',
        CODE: 'X1',
        DateTime: '3/4/2024 10:15',
      },
    ],
    [
      'a later key replaces the earlier',
      ['CODE: a', 'CODE: b', 'note without colon'],
      { CODE: 'b' },
    ],
  ])('%s', (_, lines, expected) => {
    // The parser skips the first line, so the TYPE line has to be there or the first field would
    // be lost.
    const fields = parseTicketFields(['TYPE:Laundry', ...lines]);
    expect(Object.fromEntries(fields)).toEqual(expected);
  });
});

const server = setUpMswServer();
// A test below sets the currency symbol, which changes how ticket totals are written; without the
// reset it would carry over.
afterEach(() => resetBusinessCurrency());

/**
 * Stands in for the screen and records its calls in order. Without `fetchInvoice` the handler
 * falls back to the real lookup. Arguments are recorded as JSON, so the number 7 and the text "7"
 * differ, and the expected strings depend on property order.
 */
function fakeUi(fetchInvoice?: ScanUi['fetchInvoice']) {
  const calls: string[] = [];
  const ui: ScanUi = {
    showMessage: (t) => calls.push(`message:${t}`),
    showSnack: (t) => calls.push(`snack:${t}`),
    // Resolves at once, as if the screen had closed, so handlers that wait for it can finish.
    open: async (name, args) => {
      calls.push(`open:${String(name)}:${JSON.stringify(args)}`);
    },
    showLoading: () => {
      calls.push('loading');
      // Recorded each time the dialog is closed, so closing it twice would show as a second
      // 'loaded'.
      return () => calls.push('loaded');
    },
    fetchInvoice,
  };
  return { ui, calls };
}

describe('fetchInvoiceById', () => {
  const sale = apiUrl('/sells/:id');
  it.each<[string, unknown, boolean]>([
    ['a list with the id as a number', { data: [{ id: 6 }, { id: 7 }] }, true],
    ['a list with the id as text', { data: [{ id: '7' }] }, true],
    ['one object', { data: { id: 7 } }, true],
    ['no matching item', { data: [{ id: 8 }] }, false],
    ['no data', { success: true }, false],
  ])('%s', async (_, body, found) => {
    // The route answers for any id, so the body alone decides whether sale 7 is found. No match
    // and no data both give null, not an error.
    server.use(http.get(sale, () => MswResponse.json(body as Record<string, unknown>)));
    expect((await fetchInvoiceById(7)) != null).toBe(found);
  });

  it('fails with the status and the network prefix', async () => {
    server.use(http.get(sale, () => new MswResponse('x', { status: 500 })));
    await expect(fetchInvoiceById(7)).rejects.toThrow(
      'Network error when fetching transaction: Failed to load transaction: 500',
    );
  });

  it('fails before any request without a token', async () => {
    setSecureStoreForTesting(new MemorySecureStore());
    await expect(fetchInvoiceById(7)).rejects.toThrow('Authentication token not found');
  });

  // The patterns are anchored at both ends because a plain string in `toThrow` matches any part of
  // the message and would also accept one with the network prefix.
  it.each<[string, () => Promise<void>, RegExp]>([
    [
      'a missing token',
      () => server.secure.delete('accessToken'),
      /^Authentication token not found$/,
    ],
    [
      'a failing token store',
      async () => {
        server.secure.failWith = new Error('store broken');
      },
      /^store broken$/,
    ],
  ])('gives %s as it is, without the network prefix', async (_, arrange, text) => {
    await arrange();
    await expect(fetchInvoiceById(7)).rejects.toThrow(text);
  });
});

describe('handleScannedText', () => {
  it.each<[string, string]>([
    [
      'https://shop.example.com/about',
      `message:${SCAN_TEXTS.webLink}\n\nhttps://shop.example.com/about`,
    ],
    ['HTTPS://shop.example.com/sells/5', `message:${SCAN_TEXTS.unrecognised}`],
    ['\nTYPE:invoice\nID: 5', `message:${SCAN_TEXTS.unrecognised}`],
    ['TYPE:Employee\nFirst Name: A\nID: 1', `message:${SCAN_TEXTS.unknownKind}`],
    ['TYPE:Laundry\nCustomer: Dara', `message:${SCAN_TEXTS.ticketUnmatched}`],
  ])('%j shows its message', async (text, expected) => {
    const { ui, calls } = fakeUi();
    await handleScannedText(ui, text);
    expect(calls).toEqual([expected]);
  });

  // Labels are removed wherever they occur in the line, so the doubled 'First Name: ' goes
  // entirely, but the trailing space of 'Sok ' stays. The customer login needs its name and id
  // lines to be valid, yet passes nothing on.
  it.each<[string, string]>([
    [
      '  https://shop.example.com/share#inv=31 ',
      'open:invoiceDetail:{"saleId":31,"customerName":"","customerMobile":"","supplierBusinessName":"","position":""}',
    ],
    // a share link on the web shop's own domain, not the server's
    [
      'https://webshop.example.org/sells/5',
      'open:invoiceDetail:{"saleId":5,"customerName":"","customerMobile":"","supplierBusinessName":"","position":""}',
    ],
    [
      'TYPE: employee\nFirst Name: First Name: Sok \nID: 12',
      'open:scannedEmployee:{"firstName":"Sok ","employeeId":12}',
    ],
    ['TYPE:product\nSKU: 885\nProduct ID: 3', 'open:scannedProduct:{"sku":"885","productId":3}'],
    [
      'TYPE:invoice\nID: 9',
      'open:invoiceDetail:{"saleId":9,"customerName":"","customerMobile":"","supplierBusinessName":"","position":""}',
    ],
    [
      'TYPE:customer\nbusiness name: Lucky\nid: 4',
      'open:scannedCustomer:{"supplierBusinessName":"Lucky","customerId":4}',
    ],
    ['TYPE:customerLogin\nsupplierBusinessName: X\nid: 4', 'open:customerLogin:{}'],
  ])('%j opens its screen', async (text, expected) => {
    const { ui, calls } = fakeUi();
    await handleScannedText(ui, text);
    expect(calls).toEqual([expected]);
  });

  // A missing line, an id that is no number, and a missing third line. These kinds reject to the
  // caller, whereas ticket failures are caught and shown.
  it.each(['TYPE:invoice', 'TYPE:product\nSKU: 1\nProduct ID: x', 'TYPE:customerLogin\nname'])(
    '%j fails towards the caller',
    async (text) => {
      await expect(handleScannedText(fakeUi().ui, text)).rejects.toThrow();
    },
  );

  it('a ticket with a matching sale opens it with the contact', async () => {
    const { ui, calls } = fakeUi(async () => ({ id: 7, contact: { name: 'Dara', mobile: '012' } }));
    await handleScannedText(ui, 'TYPE:Laundry\nCODE: L-1\nID: 7');
    expect(calls).toEqual([
      'loading',
      'loaded',
      'open:invoiceDetail:{"saleId":7,"customerName":"Dara","customerMobile":"012","supplierBusinessName":"","position":""}',
    ]);
  });

  it('a ticket whose sale is not there shows the not-found snack bar only', async () => {
    const { ui, calls } = fakeUi(async () => null);
    // The id '00' must count as a whole number: were it refused, the error snack and the ticket
    // detail would appear here.
    await handleScannedText(ui, 'TYPE:Laundry\nCODE: L-1\nID: 00');
    expect(calls).toEqual(['loading', 'loaded', `snack:${SCAN_TEXTS.invoiceNotFound}`]);
  });

  // Both texts fail before the lookup, so the fake sale is never asked for. -1 is a whole number
  // but is refused by name.
  it.each<[string, string]>([
    ['TYPE:Laundry\nCODE: L-1\nTotal: 12,000៛ $', 'QR missing id'],
    ['TYPE:Laundry\nCODE: L-1\nID: -1\nTotal: 12,000៛ $', 'Invalid id in QR'],
  ])('a failed ticket lookup shows the error and the ticket detail', async (text, error) => {
    // With '$' as the currency, both it and '៛' are taken out of '12,000៛ $', which leaves '12,000
    // ' with its space.
    BusinessCurrency.symbol = '$';
    const { ui, calls } = fakeUi(async () => null);
    await handleScannedText(ui, text);
    expect(calls).toEqual([
      'loading',
      'loaded',
      `snack:${SCAN_TEXTS.processingError}${error}`,
      'open:supportTicketDetail:{"code":"L-1","customer":"","mobile":"","total":"12,000 ","location":"","staff":"","dateTime":""}',
    ]);
  });

  it('a matched sale whose id is not a whole number goes to the ticket detail', async () => {
    const { ui, calls } = fakeUi(async () => ({ id: '7' }));
    await handleScannedText(ui, 'TYPE:Laundry\nCODE: L-1\nID: 7');
    // The failure comes after the loading dialog was closed, and the catch closes it again. The
    // handle is cleared on the first close, so there is one 'loaded' and the snack sits at index
    // 2.
    expect(calls[2]).toMatch(/^snack:Error processing QR code: /);
    expect(calls[3]).toMatch(/^open:supportTicketDetail:\{"code":"L-1",.*"total":"0"/);
  });
});

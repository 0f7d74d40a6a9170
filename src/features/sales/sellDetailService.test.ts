/*
 * Covers the sale detail service together with the helpers for product names, share links, dates
 * and document addresses. Most cases place one answer on the mock server, make a call, and compare
 * either the value or, through `failure`, the text of the error. The status notice is replaced by
 * a function passed to the service's constructor, which lets a case record it or keep it silent.
 * One screen context is shared by the calls that need a calling screen.
 */
import { DateTime } from 'luxon';
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBaseUrl, apiUrl } from '../../api/api';
import { errorText } from '../../platform/http';
import { clearLogLines, recentLogLines } from '../../platform/logger';
import { sellJson } from '../../store/records/fixtures.testing';
import { setUpMswServer } from '../../test/msw';
import { shownErrorText, shownText } from '../../ui/shownErrors';
import { fetchProductName } from './productNames';
import { fetchSellShareLink, telegramShareUrl } from './saleSharing';
import { shownScreen } from './screenContext.testing';
import {
  expenseDocumentUrl,
  formatInBusinessTime,
  formatSellDate,
  SellDetailService,
} from './sellDetailService';

const server = setUpMswServer({ quietLog: true });

const context = shownScreen();

/**
 * Answers for whatever sale id is asked, so the id in the path and the one in the body are not
 * tied together.
 */
function answerSale(body: Record<string, unknown>, status = 200): void {
  server.use(http.get(apiUrl('/sells/:id'), () => MswResponse.json(body, { status })));
}

/**
 * Gives the text of an expected failure. The last throw stands outside the `try`; inside it, the
 * message for an unexpected success would be caught and returned as if it were the failure under
 * test.
 */
async function failure(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return errorText(error);
  }
  throw new Error('it did not fail');
}

describe('SellDetailService.fetchSell', () => {
  it('reads the first sale of a list and repairs its lines', async () => {
    // Takes `sell_lines` out so that `lines` is used: `normalizeSellJson` turns to `lines` only
    // when `sell_lines` is missing or null.
    const { sell_lines: _lines, ...rest } = sellJson({ id: 9 });
    answerSale({
      data: [{ ...rest, lines: [{ product: 'Tea', unit_price: 2.5, quantity: 1 }] }, {}],
    });
    const sale = await new SellDetailService().fetchSell(context, 9);
    expect(sale.id).toBe(9);
    expect(sale.sellLines[0].productName).toBe('Tea');
    expect(sale.sellLines[0].unitPrice).toBe('2.5');
  });

  it.each([
    ['a draft', { data: sellJson({ status: 'draft' }) }, 200, 'No data found'],
    ['an empty list', { data: [] }, 200, 'No data found'],
    ['a refusal', { message: 'x' }, 500, 'Failed to load data (Status: 500)'],
  ])('refuses %s with the chained text', async (_name, body, status, message) => {
    const notices: number[] = [];
    answerSale(body, status);
    const service = new SellDetailService({
      // Records the status of each notice; a 0 would mean that it was called without a response.
      showHttpStatusError: (_c, response) => notices.push(response?.status ?? 0),
    });
    expect(await failure(() => service.fetchSell(context, 1))).toBe(
      `Exception: Network error: Exception: ${message}`,
    );
    // Exactly one notice is given, even for a 200 whose body holds no usable sale.
    expect(notices).toEqual([status]);
  });

  it('raises an answer it cannot read as it is, told in a sentence and never as a network error', async () => {
    const json = sellJson({ id: 4 });
    const [activity] = json.activities as Record<string, unknown>[];
    // Month 13 makes a date deep inside the sale unreadable while the rest of the answer stays
    // valid. The error must arrive without the network wrapping of the refusals above, or it would
    // be shown as a connection problem.
    answerSale({ data: [{ ...json, activities: [{ ...activity, created_at: '2025-13-45 xx' }] }] });
    // Keeps the error object itself, since both its technical text and its shown text are checked.
    const error = await new SellDetailService().fetchSell(context, 4).catch((e: unknown) => e);
    expect(errorText(error)).toMatch(/^RecordFormatError: ActivityLog\.created_at/);
    expect(shownErrorText(error)).toBe(shownText('answer_unreadable'));
  });

  it('gives the customer texts, skipping drafts, and refuses a draft-only answer', async () => {
    const service = new SellDetailService({ showHttpStatusError: () => {} });
    // Contact 1 answers with a list and every other id with a single map, so both shapes of `data`
    // are tried.
    server.use(
      http.get(apiUrl('/contacts/:id'), ({ params }) =>
        MswResponse.json({
          data:
            params.id === '1'
              ? [
                  { status: 'draft', name: 'old' },
                  { name: 'Sokha', mobile: 12345 },
                ]
              : { status: 'draft', name: 'only draft' },
        }),
      ),
    );
    // The draft in front is passed over, the number 12345 becomes a text, and fields missing from
    // the answer come back as empty texts.
    expect(await service.fetchCustomerInfo(1, context)).toEqual({
      name: 'Sokha',
      mobile: '12345',
      alternate_number: '',
      supplier_business_name: '',
    });
    expect(await failure(() => service.fetchCustomerInfo(2, context))).toBe(
      'Exception: Failed to fetch customer info: Exception: No valid customer data found',
    );
  });

  it('reads a draft from the drafts view', async () => {
    let query = '';
    server.use(
      http.get(apiUrl('/sells/:id'), ({ request }) => {
        query = new URL(request.url).search;
        // A plain text is no sale, so the call fails after the query has been captured.
        return MswResponse.json({ data: 'text' });
      }),
    );
    expect(await failure(() => new SellDetailService().fetchDraftSell(4))).toBe(
      'Exception: No data found for the selected transaction.',
    );
    expect(query).toBe('?status=draft');
  });
});

describe('product names', () => {
  it("names a real variation after its product, a dummy one by the product's name", async () => {
    server.use(
      http.get(apiUrl('/products/:id'), () =>
        MswResponse.json({
          data: {
            name: 'Coffee',
            product_variations: [
              {
                variations: [
                  { id: 1, name: 'DUMMY' },
                  { id: 2, name: 'Large' },
                ],
              },
            ],
          },
        }),
      ),
    );
    // Variation 2 has a name of its own, which is joined to the product's; variation 1 carries the
    // 'DUMMY' mark and adds nothing.
    expect(await fetchProductName(5, 2)).toBe('Coffee - Large');
    expect(await fetchProductName(5, 1)).toBe('Coffee');
  });
});

describe('share link', () => {
  // A link needs status 200, a `success` that is really true and an address that is not empty; 201
  // or the text 'yes' gives null. Without a print address the plain one serves for both, and a
  // missing invoice number becomes an empty text.
  it.each([
    [
      'no print address',
      200,
      { success: true, data: { url: 'u' } },
      { url: 'u', printUrl: 'u', invoiceNo: '' },
    ],
    ['an empty address', 200, { success: true, data: { url: '' } }, null],
    ['status 201', 201, { success: true, data: { url: 'u' } }, null],
    ['success not true', 200, { success: 'yes', data: { url: 'u' } }, null],
  ])('with %s', async (_name, status, body, link) => {
    server.use(http.get(apiUrl('/sells/:id/share'), () => MswResponse.json(body, { status })));
    expect(await fetchSellShareLink(3)).toEqual(link);
  });

  it('logs each answer with its address and status, and asks nothing without a token', async () => {
    server.use(http.get(apiUrl('/sells/:id/share'), () => MswResponse.json({}, { status: 404 })));
    expect(await fetchSellShareLink(3)).toBeNull();
    expect(recentLogLines().at(-1)).toBe(`share link: GET ${apiUrl('/sells/3/share')} -> 404`);

    await server.secure.delete('accessToken');
    // Removes the line logged by the 404 above, so an empty log proves that the call without a
    // token logged nothing.
    clearLogLines();
    expect(await fetchSellShareLink(3)).toBeNull();
    expect(recentLogLines()).toEqual([]);
  });

  it('asks nothing for a sale id of 0', async () => {
    expect(await fetchSellShareLink(0)).toBeNull();
  });

  it('gives Telegram the invoice address as a query value', () => {
    // The address has a query of its own. Left unescaped, its `&c=2` would become a second
    // parameter of the share link, and the key list below would hold `c` beside `url`.
    const url = new URL(telegramShareUrl('https://shop.example.com/invoice/a?b=1&c=2'));
    expect(url.pathname).toBe('/share/url');
    expect(url.searchParams.get('url')).toBe('https://shop.example.com/invoice/a?b=1&c=2');
    expect([...url.searchParams.keys()]).toEqual(['url']);
  });
});

describe('texts', () => {
  it('writes dates as the detail screens show them', () => {
    const at = DateTime.fromISO('2024-03-05T07:07:00Z', { zone: 'utc' });
    expect(formatSellDate(at)).toBe('05 Mar 2024');
    expect(formatSellDate(DateTime.invalid('bad'))).toBe('No date');
    // The input is 07:07 in UTC, so business time runs seven hours ahead and gives 14:07.
    expect(formatInBusinessTime(at)).toBe('2024-03-05 14:07');
  });

  // Null and the two placeholder texts mean that there is no document. A full address is kept, a
  // bare file name goes under `/uploads/documents/`, and a path with a leading slash is joined to
  // the base as it stands.
  it.each([
    [null, null],
    ['No Document', null],
    ['No Image', null],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['proof.jpg', `${apiBaseUrl}/uploads/documents/proof.jpg`],
    ['/uploads/x.jpg', `${apiBaseUrl}/uploads/x.jpg`],
  ])('document %j', (value, url) => {
    expect(expenseDocumentUrl(value)).toBe(url);
  });
});

/*
 * Checks how marketing-request JSON becomes records, how picture addresses are resolved, and what
 * the service sends and accepts over HTTP. The record and address tests call the code directly.
 * The service tests register msw handlers on one shared `server`, run a `MarketingRequestService`
 * call, and then compare what the handler captured or what the call returned. Each handler has to
 * be in place before its call is made. The expected days depend on the business zone, which is set
 * up once before any test runs.
 */
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiBaseUrl, apiUrl } from '../../api/api';
import { errorText } from '../../platform/http';
import { setUpMswServer } from '../../test/msw';
import { setUpBusinessZone } from '../../test/zone';
import { MarketingRequest } from './marketingRecords';
import { MarketingRequestService } from './marketingRequestService';
import {
  absoluteServerUrl,
  contactsPath,
  customerPickerQuery,
  customerPickerUrl,
  isShowableImageUrl,
} from './marketingUrls';

// the shop's phones: a request's day is the day in their time
setUpBusinessZone();

const server = setUpMswServer();

/**
 * msw leaves the query string out of its matching, so one handler here answers the list whatever
 * `limit`, `status` or `q` it is asked with.
 */
const LIST = apiUrl('/marketing-material-requests');

/**
 * Gives the error text of a call that is expected to reject. It takes a function, not a promise,
 * so that a throw made before the first await is caught as well.
 */
async function failure(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    return errorText(error);
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and handed
  // back as if the call itself had failed with that text.
  throw new Error('it did not fail');
}

describe('MarketingRequest.fromJson', () => {
  it('reads a full request leniently', () => {
    const r = MarketingRequest.fromJson({
      id: 7.9,
      product_id: 3,
      product_full_name: 'Banner 2x1m',
      product_name: 'Banner',
      quantity: '2.5',
      contact_id: 4,
      contact_name: null,
      status: null,
      created_at: '2026-01-05T02:00:00Z',
      attachment_urls: ['/uploads/a.png', 'https://cdn.example.com/b.png', 'uploads/c.png'],
      attachment_url: '/uploads/ignored.png',
      can_edit: true,
    });
    // A fractional id is cut to a whole number, 7.9 to 7, while an id sent as text is refused
    // further down.
    expect(r.id).toBe(7);
    // `product_full_name` wins over `product_name` when both are present.
    expect(r.productName).toBe('Banner 2x1m');
    expect(r.quantity).toBe(2.5);
    expect(r.contactId).toBe(4);
    expect(r.contactName).toBe('');
    expect(r.locationId).toBeNull();
    expect(r.status).toBe('pending');
    // 02:00 UTC is 09:00 in the shop, so the day does not move here; the day tests below cover the
    // crossing of midnight.
    expect(r.createdDate).toBe('2026-01-05');
    // The list in `attachment_urls` wins, so the single `attachment_url` is left out. Relative
    // paths get the API's base address with or without a leading slash, and the full address stays
    // as sent.
    expect(r.attachments).toEqual([
      `${apiBaseUrl}/uploads/a.png`,
      'https://cdn.example.com/b.png',
      `${apiBaseUrl}/uploads/c.png`,
    ]);
    // without items, one item from the request's own keys
    expect(r.items.map((i) => [i.productName, i.quantity, i.productId])).toEqual([
      ['Banner 2x1m', 2.5, 3],
    ]);
    expect(r.canEdit).toBe(true);
  });

  it.each([
    ['quantity as a number', { quantity: 5 }, 5],
    ['quantity as text', { quantity: '5.0000' }, 5],
    ['an unparsable quantity', { quantity: 'lots' }, 0],
    ['no quantity', {}, 0],
  ])('reads %s', (_n, extra, quantity) => {
    expect(MarketingRequest.fromJson({ id: 1, ...extra }).quantity).toBe(quantity);
  });

  // These values are truthy or look affirmative in JavaScript, yet only a real JSON `true` may
  // bring up the edit button.
  it.each([1, 'true', 'yes', null])('can_edit %s counts as false', (value) => {
    expect(MarketingRequest.fromJson({ id: 1, can_edit: value }).canEdit).toBe(false);
  });

  it('keeps the item rules: objects only, an empty list none', () => {
    const r = MarketingRequest.fromJson({
      id: 1,
      items: [{ product_id: 5, product_name: 'A', quantity: '3' }, 'junk', { product_name: 'B' }],
    });
    // The text entry 'junk' is dropped without an error. An item that lacks a quantity and a
    // product id stays, with 0 and null in their place.
    expect(r.items.map((i) => [i.productName, i.quantity, i.productId])).toEqual([
      ['A', 3, 5],
      ['B', 0, null],
    ]);
    // An empty list is an answer in itself and gives no items; the single item built from the
    // request's own keys appears when `items` is absent.
    expect(MarketingRequest.fromJson({ id: 1, items: [] }).items).toEqual([]);
    // An empty address must not be resolved, or it would become the bare base address and show as
    // a picture.
    expect(MarketingRequest.fromJson({ id: 1, attachment_url: '' }).attachments).toEqual([]);
  });

  // Ids are read strictly where quantities are lenient: '5' is a valid quantity but throws as an
  // id, also inside an item.
  it.each([
    ['a missing id', {}],
    ['an id as text', { id: '5' }],
    ['a product id as text', { id: 1, product_id: '5' }],
    ['a contact id as text', { id: 1, contact_id: 'x' }],
    ['a variation id as a list', { id: 1, variation_id: [] }],
    ['an item product id as text', { id: 1, items: [{ product_id: '2' }] }],
  ])('refuses %s', (_n, json) => {
    expect(() => MarketingRequest.fromJson(json)).toThrow();
  });
});

describe("a request's day", () => {
  // The shop is seven hours ahead of UTC, so 23:30 on 31 December is already 1 January there. A
  // time without an offset is read as UTC, and a bare date is not shifted. Text that is no date is
  // cut at a capital "T", so 'soonTlater' gives 'soon' and 'sometime' stays whole.
  it.each([
    // 06:30 on 1 January in the shop
    ['2026-12-31T23:30:00.000000Z', '2027-01-01'],
    ['2026-12-31 23:30:00', '2027-01-01'],
    ['2027-01-01T06:30:00+07:00', '2027-01-01'],
    ['2026-12-31', '2026-12-31'],
    ['sometime', 'sometime'],
    ['soonTlater', 'soon'],
    [null, ''],
  ])('of %j is %j in the phone time', (createdAt, day) => {
    expect(MarketingRequest.fromJson({ id: 1, created_at: createdAt }).createdDate).toBe(day);
  });
});

describe('absoluteServerUrl', () => {
  it.each([
    ['/uploads/a.png', 'https://shop.example/uploads/a.png'],
    ['uploads/a.png', 'https://shop.example/uploads/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s', (path, url) => {
    // The base is passed in, so these rows do not depend on the configured API address. Anything
    // that starts with a scheme comes back untouched, even `javascript:`; refusing it is left to
    // `isShowableImageUrl`.
    expect(absoluteServerUrl(path, 'https://shop.example')).toBe(url);
  });

  it('shows only http and https addresses', () => {
    expect(isShowableImageUrl('https://a/b.png')).toBe(true);
    expect(isShowableImageUrl('javascript:alert(1)')).toBe(false);
    expect(isShowableImageUrl('data:image/png;base64,xx')).toBe(false);
  });
});

describe('MarketingRequestService', () => {
  it('asks the list with limit, status and trimmed q only when set', async () => {
    const asked: URL[] = [];
    server.use(
      http.get(LIST, ({ request }) => {
        asked.push(new URL(request.url));
        // The service is never handed a token, so the header has to come from the request layer
        // beneath it.
        expect(request.headers.get('authorization')).toBe('Bearer tok-1');
        return MswResponse.json({ data: [{ id: 1 }, { id: 2 }], permissions: { add: true } });
      }),
    );
    const service = new MarketingRequestService();
    const page = await service.fetchRequests('  ', null);
    await service.fetchRequests(' banner ', 'pending');
    // Comparing the whole parameter list also catches an empty `status=` or `q=`: the blank search
    // trims to '' and is left out, like the null status.
    expect([...asked[0].searchParams]).toEqual([['limit', '200']]);
    expect([...asked[1].searchParams]).toEqual([
      ['limit', '200'],
      ['status', 'pending'],
      ['q', 'banner'],
    ]);
    // The body has no `total`, so the length of `data` stands in for it.
    expect(page.total).toBe(2);
    expect(page.permissions.add).toBe(true);
    expect(page.permissions.edit).toBe(false);
  });

  it('reads a body that is not JSON as an empty object', async () => {
    server.use(
      http.get(LIST, () => new MswResponse('<html></html>', { status: 200 })),
      http.get(`${LIST}/:id`, () => new MswResponse('<html></html>', { status: 200 })),
    );
    const service = new MarketingRequestService();
    const page = await service.fetchRequests('', null);
    expect([page.items.length, page.total, page.permissions.add]).toEqual([0, 0, false]);
    // The same empty object that makes an empty list is an error for a single request, because
    // there `data` must be an object.
    expect(await failure(() => service.fetchRequest(3))).toContain('data');
  });

  // A refusal can arrive with status 200, so `success: false` counts as a failure by itself. The
  // status is the text only when the body offers no message.
  it.each([
    ['success false with a message', 200, { success: false, message: 'No rights' }, 'No rights'],
    ['a 500 with an HTML body', 500, null, 'HTTP 500'],
    ['a 422 with a message', 422, { message: 'Bad' }, 'Bad'],
  ])('fails on %s', async (_n, status, body, text) => {
    server.use(
      http.get(LIST, () =>
        body == null
          ? new MswResponse('<html>oops</html>', { status })
          : MswResponse.json(body, { status }),
      ),
    );
    expect(await failure(() => new MarketingRequestService().fetchRequests('', null))).toBe(text);
  });

  // The list is stricter than the items of a request: a stray 5 fails the whole page instead of
  // being skipped, since a silently shorter list would hide requests.
  it('fails on an entry that is not an object and on a total of another kind', async () => {
    server.use(http.get(LIST, () => MswResponse.json({ data: [{ id: 1 }, 5] })));
    expect(await failure(() => new MarketingRequestService().fetchRequests('', null))).toMatch(
      /object/,
    );
    // msw tries the handler added last first, so this one takes over from the one above.
    server.use(http.get(LIST, () => MswResponse.json({ data: [], total: '3' })));
    expect(await failure(() => new MarketingRequestService().fetchRequests('', null))).toMatch(
      /total/,
    );
  });

  it('keeps the named products and the option objects in order', async () => {
    server.use(
      http.get(`${LIST}/products`, () =>
        MswResponse.json({ data: [{ id: 2.7, name: 'Banner' }, { id: 3, name: '  ' }, 'x'] }),
      ),
      http.get(apiUrl('/locations'), () => MswResponse.json({ data: [{ id: 1 }, 2, { id: 3 }] })),
    );
    const service = new MarketingRequestService();
    // The blank name and the text entry are dropped, and the id 2.7 is cut to 2.
    expect((await service.fetchProducts()).map((p) => [p.id, p.name])).toEqual([[2, 'Banner']]);
    expect(await service.fetchOptionList('/locations')).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it('asks the customers of the form as the picker address says', async () => {
    let asked = '';
    server.use(
      http.get(apiUrl(contactsPath), ({ request }) => {
        asked = request.url;
        return MswResponse.json({ data: [{ id: 4, name: 'Mony' }] });
      }),
    );
    const customers = await new MarketingRequestService().fetchOptionList(
      contactsPath,
      customerPickerQuery,
    );
    expect(customers).toEqual([{ id: 4, name: 'Mony' }]);
    expect(asked).toBe(customerPickerUrl());
    // The literal address backs up the comparison above, which would still pass if the service and
    // `customerPickerUrl` changed together.
    expect(asked).toBe(`${apiUrl('/contacts')}?type=customer&limit=500`);
  });

  it('creates with one multipart POST: items, optional ids, repeated attachments', async () => {
    let form: FormData | null = null;
    server.use(
      http.post(`${LIST}/create`, async ({ request }) => {
        form = await request.formData();
        return MswResponse.json({ success: true, stock_warning: '   ' });
      }),
    );
    const warning = await new MarketingRequestService().saveRequest({
      existingId: null,
      purpose: 'Opening',
      note: '',
      items: [
        { productId: 5, quantity: '2.5' },
        { productId: 9, quantity: '3' },
      ],
      contactId: null,
      locationId: null,
      files: [
        { data: new Blob(['a']), path: '/picked/one.jpg' },
        { data: new Blob(['b']), path: '/picked/two.jpg' },
      ],
    });
    expect(warning).toBeNull();
    // TypeScript does not follow the assignment made inside the handler and still takes `form` for
    // null here, hence the cast through unknown.
    const sent = form as unknown as FormData;
    // The exact key list also proves that null contact and location ids send no field at all, and
    // that each file gets its own `attachment` part.
    expect([...sent.keys()]).toEqual([
      'purpose',
      'note',
      'items[0][product_id]',
      'items[0][quantity]',
      'items[1][product_id]',
      'items[1][quantity]',
      'attachment',
      'attachment',
    ]);
    expect(sent.get('items[1][quantity]')).toBe('3');
    // the parts' file names are checked against the stand-in in the browser journey
    expect(sent.getAll('attachment')).toHaveLength(2);
  });

  it('updates at the id address and gives the stock warning as it came', async () => {
    let form: FormData | null = null;
    server.use(
      http.post(`${LIST}/12/update`, async ({ request }) => {
        form = await request.formData();
        return MswResponse.json({ success: true, stock_warning: ' Only 4 left ' });
      }),
    );
    const warning = await new MarketingRequestService().saveRequest({
      existingId: 12,
      purpose: 'p',
      note: 'n',
      items: [{ productId: 5, quantity: '1' }],
      contactId: 4,
      locationId: 2,
      files: [],
    });
    // Trimming only decides whether a warning is blank; the text itself keeps its spaces, while
    // the '   ' of the create test becomes null.
    expect(warning).toBe(' Only 4 left ');
    const sent = form as unknown as FormData;
    expect(sent.get('contact_id')).toBe('4');
    expect(sent.get('location_id')).toBe('2');
  });
});

/**
 * Marketing-material requests: the list (own requests, or all for approvers
 * and admins) with status and search, one request, the products on offer, and
 * create and update reading the multipart form: photos must be pictures, the
 * products must exist, and a quantity above the stock comes back as a stock
 * warning. Also the customer list of the form ("/contacts?type=customer").
 */
import { buildContacts } from '../data/contacts';
import {
  buildMarketingRequests,
  type DemoMarketingItem,
  type DemoMarketingRequest,
  demoPhotoSvg,
  MARKETING_PRODUCTS,
  marketingCustomerName,
  marketingLocationName,
  STAFF_NAMES,
} from '../data/marketing';
import { type DevFile, type DevRequest, type DevResponse, intParam, type Router } from '../http';
import type { DevState } from '../state';

type Json = Record<string, unknown>;

const ACCESS = 'marketing_material_request.access';
const APPROVE = 'marketing_material_request.approve';
const CREATE = 'marketing_material_request.create';

/**
 * An uploaded picture kept in memory. The name is the last part of its address and the key by
 * which the file route finds it again.
 */
interface StoredPhoto {
  name: string;
  contentType: string;
  data: Buffer;
}

function productOf(id: number) {
  return MARKETING_PRODUCTS.find((p) => p.id === id);
}

/** The kind of picture the bytes begin with, or null when they are no picture. */
export function pictureType(data: Buffer): string | null {
  // A JPEG is known by its first three bytes, whatever the file name or the declared type says.
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return 'image/jpeg';
  // This is the eight-byte PNG signature; bytes 80, 78 and 71 are the letters PNG.
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))
  )
    return 'image/png';
  // Both GIF versions, 87a and 89a, are accepted. Decoding as latin1 turns each byte into exactly
  // one character, so binary data cannot upset the comparison.
  if (data.length >= 6 && /^GIF8[79]a/.test(data.subarray(0, 6).toString('latin1')))
    return 'image/gif';
  // WebP sits in a RIFF container, which other formats use too, so the name at bytes 8 to 11 must
  // match as well. Bytes 4 to 7 hold a size and are left out.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return null;
}

export function marketingRoutes(router: Router, state: DevState): void {
  const requests = () =>
    state.collection<DemoMarketingRequest>('marketing_requests', () => buildMarketingRequests());
  const photos = () => state.collection<StoredPhoto>('marketing_photos', () => []);
  // Contacts that are both customer and supplier belong here too. The same rows serve the contact
  // list and the customer names in the answers.
  const customers = () =>
    state.collection<Json>('marketing_customers', () =>
      buildContacts().filter((c) => c.type === 'customer' || c.type === 'both'),
    );

  // Works out what a user may do. An administrator holds every right, approvers get access without
  // the separate access key, and editing goes with the right to create. A user who is not found
  // gets false throughout.
  const rights = (userId: number | null) => {
    const user = state.user(userId);
    const has = (key: string) => user?.is_admin === true || (user?.permissions ?? []).includes(key);
    return {
      access: has(ACCESS) || has(APPROVE),
      seesAll: has(APPROVE),
      add: has(CREATE),
      edit: has(CREATE),
    };
  };

  // Only the creator may edit, and only while the request is pending; administrators and approvers
  // get no exception. The list uses this to fill "can_edit" and the update route to enforce it, so
  // the two stay in step.
  const canEdit = (r: DemoMarketingRequest, userId: number | null) =>
    r.created_by === userId && r.status === 'pending';

  // Builds the answer for one request as seen by one user. The first item is repeated in the flat
  // product fields, while "items" holds them all. Quantities go out as text with four decimals, so
  // 2 becomes "2.0000", variation ids are the product id plus 1000, and an empty note becomes
  // null. Without items the flat product fields are null and the quantity is "0.0000".
  const shape = (r: DemoMarketingRequest, userId: number | null): Json => {
    const first = r.items[0];
    const firstProduct = first ? productOf(first.product_id) : undefined;
    const attachments = r.attachments;
    return {
      id: r.id,
      product_id: first?.product_id ?? null,
      variation_id: first ? first.product_id + 1000 : null,
      product_name: firstProduct?.name ?? null,
      product_full_name: firstProduct?.name ?? null,
      quantity: first ? first.quantity.toFixed(4) : '0.0000',
      contact_id: r.contact_id,
      contact_name: marketingCustomerName(r.contact_id, customers()),
      location_id: r.location_id,
      location_name: marketingLocationName(r.location_id),
      purpose: r.purpose,
      note: r.note === '' ? null : r.note,
      status: r.status,
      requesting_user_id: r.created_by,
      requesting_user_name: STAFF_NAMES[r.created_by] ?? null,
      created_by_name: STAFF_NAMES[r.created_by] ?? null,
      approved_by_name: r.approved_by != null ? (STAFF_NAMES[r.approved_by] ?? null) : null,
      approved_at: r.approved_by != null ? r.created_at : null,
      created_at: r.created_at,
      attachment_url: attachments[0] ?? null,
      attachment_urls: attachments,
      items: r.items.map((item) => ({
        product_id: item.product_id,
        variation_id: item.product_id + 1000,
        product_name: productOf(item.product_id)?.name ?? null,
        quantity: item.quantity.toFixed(4),
      })),
      can_edit: canEdit(r, userId),
    };
  };

  // Returns the finished refusal, or null when the caller may go on, so that each route can hand
  // it straight back.
  const refuseWithoutAccess = (req: DevRequest): DevResponse | null =>
    rights(req.userId).access
      ? null
      : { status: 403, json: { success: false, message: 'Unauthorized action.' } };

  // The search text must already be in lower case, because only the fields are lowered here. It
  // has to occur as a whole within one field: the purpose, the note, the customer's name or a
  // product's name.
  const matches = (r: DemoMarketingRequest, q: string): boolean => {
    const words = [
      r.purpose,
      r.note,
      marketingCustomerName(r.contact_id, customers()) ?? '',
      ...r.items.map((i) => productOf(i.product_id)?.name ?? ''),
    ];
    return words.some((w) => w.toLowerCase().includes(q));
  };

  router.get('/marketing-material-requests', (req) => {
    const refused = refuseWithoutAccess(req);
    if (refused) return refused;
    const who = rights(req.userId);
    const status = req.query.get('status');
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    // Without a usable limit 50 applies, and the result is held between 1 and 500: 0 becomes 1 and
    // 9999 becomes 500.
    const limit = Math.max(1, Math.min(500, intParam(req.query.get('limit')) ?? 50));
    // The filters produce new arrays, so the sort, highest id first, leaves the stored order
    // alone. The total is taken from these rows before the limit cuts them.
    const rows = requests()
      .filter((r) => who.seesAll || r.created_by === req.userId)
      .filter((r) => !status || r.status === status)
      .filter((r) => q === '' || matches(r, q))
      .sort((a, b) => b.id - a.id);
    return {
      json: {
        success: true,
        data: rows.slice(0, limit).map((r) => shape(r, req.userId)),
        total: rows.length,
        permissions: { add: who.add, edit: who.edit },
      },
    };
  });

  // This stands ahead of the ":id" route, whose pattern fits this path as well and would take
  // "products" for an id.
  router.get('/marketing-material-requests/products', (req) => {
    const refused = refuseWithoutAccess(req);
    if (refused) return refused;
    // Only the id and the name go out; the stock shows up later, in the warning on saving.
    return {
      json: { success: true, data: MARKETING_PRODUCTS.map(({ id, name }) => ({ id, name })) },
    };
  });

  // Gives either the request or a ready 404. Someone else's request looks the same as one that
  // does not exist, unless the caller may see all of them.
  const findVisible = (req: DevRequest): DemoMarketingRequest | DevResponse => {
    const id = intParam(req.params.id);
    const who = rights(req.userId);
    const found = requests().find((r) => r.id === id);
    if (!found || (!who.seesAll && found.created_by !== req.userId))
      return { status: 404, json: { success: false, message: 'Request not found.' } };
    return found;
  };

  router.get('/marketing-material-requests/:id', (req) => {
    const refused = refuseWithoutAccess(req);
    if (refused) return refused;
    const found = findVisible(req);
    // Only a request has "items", so this test tells it from a refusal and narrows the type for
    // the lines below.
    if (!('items' in found)) return found;
    return { json: { success: true, data: shape(found, req.userId) } };
  });

  /** Reads the form: the purpose, the items, the customer and location, the photos. */
  const readForm = (
    req: DevRequest,
  ):
    | { ok: false; answer: DevResponse }
    | {
        ok: true;
        purpose: string;
        note: string;
        items: DemoMarketingItem[];
        contactId: number | null;
        locationId: number | null;
        files: DevFile[];
      } => {
    const form = req.form;
    const purpose = (form.purpose ?? '').trim();
    if (purpose === '')
      return {
        ok: false,
        answer: {
          status: 422,
          json: { success: false, message: 'The purpose field is required.' },
        },
      };
    const items: DemoMarketingItem[] = [];
    // The form numbers its items from 0, and reading stops at the first number without a product
    // id. With items 0, 1 and 3 sent, only 0 and 1 are read.
    for (let i = 0; form[`items[${i}][product_id]`] !== undefined; i++) {
      const productId = intParam(form[`items[${i}][product_id]`]);
      // A missing or blank quantity turns into 0 and is refused by the check below, as are "abc"
      // (NaN) and "Infinity". Fractions such as "1.5" pass.
      const quantity = Number((form[`items[${i}][quantity]`] ?? '').trim());
      // This refusal sets no status, unlike the others in this function, so the client has to look
      // at "success" to notice it.
      if (productId == null || !productOf(productId))
        return {
          ok: false,
          answer: { json: { success: false, message: `Product not found (item ${i + 1}).` } },
        };
      if (!Number.isFinite(quantity) || quantity <= 0)
        return {
          ok: false,
          answer: {
            status: 422,
            json: { success: false, message: `The quantity of item ${i + 1} must be above 0.` },
          },
        };
      items.push({ product_id: productId, quantity });
    }
    if (items.length === 0)
      return {
        ok: false,
        answer: { status: 422, json: { success: false, message: 'Choose at least one product.' } },
      };
    // Files sent under other field names are ignored, and a form without photos is fine.
    const files = (req.files ?? []).filter((f) => f.field === 'attachment');
    // All photos are checked by their bytes before the callers store anything, so one bad file
    // refuses the whole form and leaves nothing half saved.
    for (const f of files) {
      if (pictureType(f.bytes) == null)
        return {
          ok: false,
          answer: {
            status: 422,
            json: {
              success: false,
              message: 'The attachment must be an image (jpeg, png, gif or webp).',
              errors: { attachment: ['The attachment must be an image.'] },
            },
          },
        };
    }
    return {
      ok: true,
      purpose,
      note: (form.note ?? '').trim(),
      items,
      contactId: intParam(form.contact_id ?? null),
      locationId: intParam(form.location_id ?? null),
      files,
    };
  };

  // Saves the photos and returns their addresses in the order of upload. The id goes into each
  // name, so it has to be settled before this is called.
  const storePhotos = (id: number, files: DevFile[]): string[] =>
    files.map((f, n) => {
      // Every character outside the list becomes an underscore, so "my photo.jpg" turns into
      // "my_photo.jpg". Slashes go too, which keeps the name within one path segment for the file
      // route. An empty name becomes "photo".
      const safe = f.filename.replace(/[^A-Za-z0-9._-]/g, '_') || 'photo';
      // The index keeps two equally named files of one upload apart, since they may well share the
      // same millisecond.
      const name = `${id}-${Date.now()}-${n}-${safe}`;
      photos().push({ name, contentType: pictureType(f.bytes) ?? 'image/jpeg', data: f.bytes });
      return `/uploads/marketing/${name}`;
    });

  // Names the items that ask for more than the stock, or gives null when none does. With 5 in
  // stock a quantity of 5 passes and 6 is reported. It is only a warning: both callers have saved
  // the request by then.
  const stockWarning = (items: DemoMarketingItem[]): string | null => {
    const short = items
      .map((i) => ({ item: i, product: productOf(i.product_id) }))
      .filter(({ item, product }) => product && item.quantity > product.stock)
      .map(({ product }) => `${product?.name}: only ${product?.stock} in stock`);
    return short.length > 0 ? short.join('; ') : null;
  };

  router.post('/marketing-material-requests/create', (req) => {
    const refused = refuseWithoutAccess(req);
    if (refused) return refused;
    // Access and creating are separate rights: the create right alone fails the check above, and
    // access alone fails here.
    if (!rights(req.userId).add)
      return { status: 403, json: { success: false, message: 'Unauthorized action.' } };
    const read = readForm(req);
    if (!read.ok) return read.answer;
    // The 0 keeps Math.max from giving minus infinity on an empty list, so the first id would be
    // 1.
    const id = Math.max(0, ...requests().map((r) => r.id)) + 1;
    const record: DemoMarketingRequest = {
      id,
      items: read.items,
      contact_id: read.contactId,
      location_id: read.locationId,
      purpose: read.purpose,
      note: read.note,
      status: 'pending',
      created_by: req.userId ?? 0,
      approved_by: null,
      created_at: new Date().toISOString(),
      attachments: storePhotos(id, read.files),
    };
    requests().push(record);
    return {
      json: {
        success: true,
        message: 'Request created.',
        data: shape(record, req.userId),
        stock_warning: stockWarning(record.items),
      },
    };
  });

  router.post('/marketing-material-requests/:id/update', (req) => {
    const refused = refuseWithoutAccess(req);
    if (refused) return refused;
    const found = findVisible(req);
    if (!('items' in found)) return found;
    // An approver can find another user's request and gets this 403; a user who may not see it has
    // already got the 404 above.
    if (!canEdit(found, req.userId))
      return {
        status: 403,
        json: { success: false, message: 'Only your own pending requests can be edited.' },
      };
    const read = readForm(req);
    if (!read.ok) return read.answer;
    // The stored record is changed in place, so nothing has to be written back; its id, status,
    // creator and creation time stay. The items are replaced as a whole, while new photos are
    // added behind the existing ones.
    Object.assign(found, {
      items: read.items,
      contact_id: read.contactId,
      location_id: read.locationId,
      purpose: read.purpose,
      note: read.note,
      attachments: [...found.attachments, ...storePhotos(found.id, read.files)],
    });
    return {
      json: {
        success: true,
        message: 'Request updated.',
        data: shape(found, req.userId),
        stock_warning: stockWarning(found.items),
      },
    };
  });

  // Serves both kinds of picture: "demo-7.svg" is drawn on the spot from the number 7, and other
  // names are looked up among the uploads. The two cannot clash, because an uploaded name begins
  // with the id of its request.
  router.openGet('/uploads/marketing/:file', (req): DevResponse => {
    const file = req.params.file;
    const demo = /^demo-(\d+)\.svg$/.exec(file);
    if (demo) return { text: demoPhotoSvg(Number(demo[1])), contentType: 'image/svg+xml' };
    const stored = photos().find((p) => p.name === file);
    if (!stored) return { status: 404, text: 'Not found' };
    return { bytes: stored.data, contentType: stored.contentType };
  });

  // the customer list of the form; a fuller contacts list may answer this first
  router.get('/contacts', (req) => {
    const type = req.query.get('type');
    const limit = Math.max(1, Math.min(1000, intParam(req.query.get('limit')) ?? 50));
    const search = (req.query.get('search') ?? '').trim().toLowerCase();
    // The rows hold only customers and contacts that are both, so asking for another type, such as
    // "supplier", yields just the latter. The search ignores case in the name and also looks
    // within the mobile number.
    const rows = customers()
      .filter((c) => !type || c.type === type || c.type === 'both')
      .filter(
        (c) =>
          search === '' ||
          String(c.name ?? '')
            .toLowerCase()
            .includes(search) ||
          String(c.mobile ?? '').includes(search),
      );
    return { json: { success: true, data: rows.slice(0, limit), total: rows.length } };
  });
}

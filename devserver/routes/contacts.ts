/**
 * The contacts' endpoints of the stand-in: the contact list and search, a
 * contact, creating one, converting a lead, the ledger, the photo and
 * documents, the customer groups and the CRM options.
 */
import { contactObject } from '../data/contacts';
import { buildCrmContacts, CRM_OPTIONS, CUSTOMER_GROUPS, groupFields } from '../data/crm';
import type { SaleJson } from '../data/sales';
import { buildSales } from '../data/sales';
import { DEMO_USERS } from '../data/users';
import { type DevResponse, invalid, limitOffset, notFound, type Router } from '../http';
import { isMap, type JsonMap, money, serverTime, shopDayOf } from '../json';
import type { DevState } from '../state';
import { settleSomeToday } from './sales';

/** A 1x1 light grey PNG, stretched over each tile. */
const PLAIN_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN48OABAAVEAqEuYekCAAAAAElFTkSuQmCC',
  'base64',
);

/** The keys of the create body that the contact keeps as they were sent. */
const KEPT_TEXT_KEYS = [
  'first_name',
  'last_name',
  'supplier_business_name',
  'mobile',
  'alternate_number',
  'email',
  'address_line_1',
  'address_line_2',
  'city',
  'state',
  'country',
  'zip_code',
  'tax_number',
  'crm_source',
  'crm_life_stage',
  'pay_term_type',
] as const;

/**
 * These are kept only when sent as JSON numbers: a latitude sent as the text "11.5" is dropped,
 * whereas the opening balance and credit limit also accept numeric text through amount.
 */
const KEPT_NUMBER_KEYS = [
  'latitude',
  'longitude',
  'province_id',
  'district_id',
  'commune_id',
  'village_id',
  'pay_term_number',
] as const;

/** Switches of the contact lists, for trying the app against an older back office. */
export interface ContactListSwitches {
  /** The lead list answers every contact type, as a server without the type filter. */
  leadListIgnoresType: boolean;
}

/** A signed-in user who may list only the contacts they created (the demo cashier). */
function ownOnly(userId: number | null): boolean {
  // A null or unknown id finds no user and gives false, so the restriction applies only to a
  // listed demo user who is neither an admin nor a holder of the permission.
  const user = DEMO_USERS.find((u) => u.id === userId);
  return user != null && !user.is_admin && !user.permissions.includes('crm.access_all_leads');
}

/**
 * Null and undefined become an empty string, and "+855 12-345" becomes "85512345", so phone
 * numbers compare alike however they are spaced.
 */
function digits(text: unknown): string {
  return String(text ?? '').replace(/\D/g, '');
}

/**
 * Tries the text fields first, ignoring case, then the mobile number by its digits alone. A
 * contact lacking one of the text fields simply fails that key, because only strings are compared.
 */
function matches(contact: JsonMap, search: string): boolean {
  const needle = search.toLowerCase();
  for (const key of ['name', 'supplier_business_name', 'contact_id', 'email']) {
    const value = contact[key];
    if (typeof value === 'string' && value.toLowerCase().includes(needle)) return true;
  }
  const wanted = digits(search);
  // The minimum of three digits matters most for searches without any: "dara" leaves an empty
  // string, which every number includes, so each contact would match. "Dara 12" leaves "12" and is
  // not compared either.
  return wanted.length >= 3 && digits(contact.mobile).includes(wanted);
}

/**
 * A contact of type "both" belongs to the customer list and to the supplier list, while asking for
 * "both" or "lead" needs the exact type. A null or empty type lets everything through.
 */
function ofType(contact: JsonMap, type: string | null): boolean {
  if (!type) return true;
  if (type === 'customer') return contact.type === 'customer' || contact.type === 'both';
  if (type === 'supplier') return contact.type === 'supplier' || contact.type === 'both';
  return contact.type === type;
}

/**
 * Reads a number or numeric text: "12.50" gives 12.5, while "1,200" gives null. Blank text is
 * ruled out first because Number('') is 0, which would pass a missing amount off as a real zero.
 * Callers decide what null means, usually 0.
 */
function amount(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return null;
}

/**
 * Registers the contact routes on the router. The lists live in the state under names that
 * customerProfileRoutes uses too, so a document added here shows up in the profile's list. The
 * handlers push into and edit what the state hands back, so it must be the stored list and not a
 * copy.
 */
export function contactsRoutes(router: Router, state: DevState): void {
  const contacts = () => state.collection<JsonMap>('contacts', () => buildCrmContacts());
  const sales = () =>
    state.collection<SaleJson>('sales', () => settleSomeToday(buildSales(), Date.now()));
  const documents = () => state.collection<JsonMap>('contact_documents', () => []);
  // Ids are compared as text because the route parameter is a string. Only the exact form matches:
  // "2" finds contact 2, "02" does not. Unlike the lists, this does not look at deleted_at.
  const find = (id: string) => contacts().find((c) => String(c.id) === id);

  // The collection holds a single object, and this returns that object itself, so a switch flipped
  // on it takes effect at the next list request.
  const switches = () =>
    state.collection<ContactListSwitches>('contact_list_switches', () => [
      { leadListIgnoresType: false },
    ])[0];

  router.get('/contacts', (req) => {
    const q = req.query;
    const search = (q.get('search') ?? '').trim();
    let type = q.get('type');
    // the paged lists (they carry an offset) are refused to a role that sees only its own
    if (q.has('offset') && ownOnly(req.userId)) {
      // The presence of the parameter decides, not its value: offset=0 is refused as well, while
      // the same user asking without an offset goes on to the list below.
      return { status: 403, json: { success: false, message: 'This action is unauthorized.' } };
    }
    // Clearing the type makes ofType accept every contact, so customers and suppliers come back
    // among the leads. Requests for other types are not affected.
    if (type === 'lead' && switches().leadListIgnoresType) type = null;
    const { limit, offset } = limitOffset(q, 20);
    // The filters run before the page is cut, so total counts all matches: with 45 matches, a
    // limit of 20 and an offset of 40, data holds 5 rows and total is 45.
    const found = contacts()
      .filter((c) => c.deleted_at == null && ofType(c, type))
      .filter((c) => search === '' || matches(c, search));
    return {
      json: {
        success: true,
        data: found.slice(offset, offset + limit),
        total: found.length,
        limit,
        offset,
        scope: 'all',
      },
    };
  });

  // the contacts the user created, customers and leads alike
  router.get('/contacts/mine', (req) => {
    const q = req.query;
    // The search text arrives as q here, whereas the full list reads it from search.
    const search = (q.get('q') ?? '').trim();
    const { limit, offset } = limitOffset(q, 20);
    // Only the exact type "supplier" is dropped, so a contact of type "both" stays. The creator is
    // compared strictly with the signed-in user's id, which is what POST /contacts/create stores
    // in created_by.
    const found = contacts()
      .filter((c) => c.deleted_at == null && c.type !== 'supplier' && c.is_default !== 1)
      .filter((c) => c.created_by === req.userId)
      .filter((c) => search === '' || matches(c, search));
    return {
      json: {
        success: true,
        data: found.slice(offset, offset + limit),
        total: found.length,
        limit,
        offset,
        scope: 'own',
      },
    };
  });

  router.post('/contacts/create', (req) => {
    const body = req.json;
    if (!isMap(body)) return invalid('The body must be a JSON object.');
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    // A missing type, or one that is not text, falls back to customer; only an unknown string is
    // refused below.
    const type = typeof body.type === 'string' ? body.type : 'customer';
    const errors: Record<string, string[]> = {};
    if (name === '') errors.name = ['The name field is required.'];
    if (!['customer', 'supplier', 'both', 'lead'].includes(type)) errors.type = ['Unknown type.'];
    const groupId = body.customer_group_id;
    // The comparison is strict, so a group id sent as text is refused even if its number exists.
    // Null or a missing key means no group and passes.
    if (groupId != null && !CUSTOMER_GROUPS.some((g) => g.id === groupId)) {
      errors.customer_group_id = ['The selected customer group is invalid.'];
    }
    // Every check has run by now, so one answer reports all the wrong fields together, and nothing
    // is stored when any of them failed.
    if (Object.keys(errors).length > 0) return invalid('The given data was invalid.', errors);

    const list = contacts();
    // One above the highest id, which stays unique even if the list has gaps. An id that is not
    // numeric counts as 0 instead of turning the maximum into NaN, and an empty list starts at 1.
    // A highest id of 41 gives 42 and the contact_id CO0042.
    const id = Math.max(0, ...list.map((c) => Number(c.id) || 0)) + 1;
    const now = serverTime(Date.now());
    // a fresh record: only what was sent, never a field of another contact
    const contact: JsonMap = contactObject({
      id,
      type,
      name,
      first_name: name,
      last_name: '',
      contact_id: `CO${String(id).padStart(4, '0')}`,
      city: null,
      state: null,
      country: null,
      balance: money(0),
      created_by: req.userId,
      created_at: now,
      updated_at: now,
      ...groupFields(typeof groupId === 'number' ? groupId : null),
    });
    // Runs after the defaults are set, so a first_name that was sent replaces the one copied from
    // name. An empty string is text and is kept; null is not, and leaves the default.
    for (const key of KEPT_TEXT_KEYS) {
      if (typeof body[key] === 'string') contact[key] = body[key];
    }
    for (const key of KEPT_NUMBER_KEYS) {
      if (typeof body[key] === 'number') contact[key] = body[key];
    }
    contact.opening_balance = money(amount(body.opening_balance) ?? 0);
    const credit = amount(body.credit_limit);
    // Null is kept apart from zero: a limit that is absent or unreadable is stored as null, while
    // a sent 0 is stored as an amount of zero.
    contact.credit_limit = credit == null ? null : money(credit);
    list.push(contact);
    return {
      status: 201,
      json: { success: true, msg: 'Contact added successfully', data: contact },
    };
  });

  router.get('/contacts/:id', (req) => {
    const contact = find(req.params.id);
    if (!contact) return notFound('Contact not found');
    // one contact carries its invoiced, paid and owed totals, as the profile shows them
    let invoiced = 0;
    let paid = 0;
    for (const sale of sales()) {
      if (sale.contact_id !== contact.id || sale.status !== 'final') continue;
      // Sales that are not final are skipped together with their payments, so both totals cover
      // the same invoices. An unreadable amount counts as 0 and cannot turn the sum into NaN.
      invoiced += amount(sale.final_total) ?? 0;
      for (const p of (sale.payment_lines as JsonMap[] | undefined) ?? [])
        paid += amount(p.amount) ?? 0;
    }
    // An invoice of 120 with payments of 50 and 30 gives 40 due. The contact's opening balance is
    // not part of these figures.
    const balance = {
      total_invoice: money(invoiced),
      invoice_received: money(paid),
      due: money(invoiced - paid),
    };
    // The totals replace balance only in this copy; the stored contact keeps its own balance
    // value, which the lists go on sending.
    return { json: { success: true, data: { ...contact, balance } } };
  });

  router.post('/contacts/:id/convert-to-customer', (req) => {
    const contact = find(req.params.id);
    if (!contact) return notFound('Contact not found');
    // This also refuses a second conversion, because the first one has changed the type, and so
    // converted_by and converted_on keep their first values.
    if (contact.type !== 'lead') return invalid('Only a lead can be converted.');
    // The stored contact is changed in place, so it leaves the lead list and joins the customer
    // list from the next request on.
    contact.type = 'customer';
    contact.converted_by = req.userId;
    contact.converted_on = serverTime(Date.now());
    return { json: { success: true, message: 'Lead converted to customer', data: contact } };
  });

  router.get('/contacts/:id/ledger', (req) => {
    const contact = find(req.params.id);
    if (!contact) return notFound('Contact not found');
    // The default bounds lie outside any ordinary day, so a missing from or to leaves that side
    // open. Days are compared as text, which works because the year, month and day have fixed
    // widths.
    const from = req.query.get('from') ?? '0000-00-00';
    const to = req.query.get('to') ?? '9999-12-31';
    const rows: JsonMap[] = [];
    // the asked days are the shop's days, as the sales and expenses read them
    const inRange = (at: unknown) => {
      const day = shopDayOf(at);
      // Both bounds are included. A date that shopDayOf cannot place gives null and leaves the row
      // out.
      return day != null && day >= from && day <= to;
    };
    for (const sale of sales()) {
      if (sale.contact_id !== contact.id || sale.status !== 'final') continue;
      if (inRange(sale.transaction_date)) {
        rows.push({
          date: sale.transaction_date,
          type: 'Sell',
          ref_no: sale.invoice_no,
          location: isMap(sale.location) ? sale.location.name : null,
          payment_method: null,
          debit: sale.final_total,
          credit: money(0),
        });
      }
      // Payments are tested by their own date, outside the check on the sale: a payment made in
      // the range is listed even when its invoice is older than the range.
      for (const p of (sale.payment_lines as JsonMap[] | undefined) ?? []) {
        if (!inRange(p.paid_on)) continue;
        rows.push({
          date: p.paid_on,
          type: 'Payment',
          ref_no: p.payment_ref_no ?? sale.invoice_no,
          location: isMap(sale.location) ? sale.location.name : null,
          payment_method: p.method,
          debit: money(0),
          credit: p.amount,
        });
      }
    }
    // The sort is stable, so a sale and its payment with the same date text keep the order they
    // were pushed in, the sale first. The running balance below depends on this order.
    rows.sort((a, b) => String(a.date).localeCompare(String(b.date)));
    const opening = amount(contact.opening_balance) ?? 0;
    let balance = opening;
    let invoiced = 0;
    let paid = 0;
    // Debits raise what the contact owes and credits lower it: from an opening 10, a sale of 100
    // gives 110 and a payment of 60 then gives 50. The totals cover just the rows in the range.
    for (const row of rows) {
      const debit = amount(row.debit) ?? 0;
      const credit = amount(row.credit) ?? 0;
      invoiced += debit;
      paid += credit;
      balance += debit - credit;
      row.balance = money(balance);
    }
    return {
      json: {
        success: true,
        data: {
          rows,
          opening_balance: money(opening),
          total_invoice: money(invoiced),
          total_paid: money(paid),
          total_return: money(0),
          closing_balance: money(balance),
        },
      },
    };
  });

  router.post('/contacts/:id/photo', (req): DevResponse => {
    const contact = find(req.params.id);
    if (!contact) return notFound('Contact not found');
    const photo = req.files.find((f) => f.field === 'photo');
    if (!photo) return invalid('The photo field is required.', { photo: ['Required.'] });
    // Encoding keeps a file name with spaces or slashes within one segment of the path.
    contact.image_url = `/uploads/contacts/${contact.id}/${encodeURIComponent(photo.filename)}`;
    return { json: { success: true, data: { image_url: contact.image_url } } };
  });

  router.post('/contacts/:id/documents/create', (req): DevResponse => {
    const contact = find(req.params.id);
    if (!contact) return notFound('Contact not found');
    const heading = (req.form.heading ?? '').trim();
    if (heading === '')
      return invalid('The heading field is required.', { heading: ['Required.'] });
    // The list holds the documents of all contacts, so ids are unique across them. Counting the
    // list works as long as no document is removed, and the push must come after the record is
    // built, since the media URLs count the list again.
    const list = documents();
    const doc: JsonMap = {
      id: list.length + 1,
      contact_id: contact.id,
      heading,
      description: req.form.description ?? '',
      is_private: req.form.is_private === '1' ? 1 : 0,
      media: req.files
        .filter((f) => f.field === 'files')
        .map((f, i) => ({
          id: i + 1,
          file_name: f.filename,
          mime_type: f.contentType,
          display_url: `/uploads/documents/${list.length + 1}/${encodeURIComponent(f.filename)}`,
        })),
      created_at: serverTime(Date.now()),
    };
    list.push(doc);
    // the uploaded bytes, so that the profile's document cards can open them
    const files = state.collection<{
      /**
       * Ties the bytes to their document. The contact-files route looks a file up by this id and
       * its name, so the bytes never travel in the document's JSON.
       */
      docId: number;
      filename: string;
      contentType: string;
      bytes: Buffer;
    }>('contact_document_files', () => []);
    for (const f of req.files.filter((file) => file.field === 'files')) {
      files.push({
        docId: Number(doc.id),
        filename: f.filename,
        contentType: f.contentType,
        bytes: f.bytes,
      });
    }
    return { status: 201, json: { success: true, data: doc } };
  });

  // plain grey map tiles, for the map screens on a machine without the internet
  router.openGet('/map-tiles/:z/:x/:y', () => ({ bytes: PLAIN_TILE, contentType: 'image/png' }));

  router.get('/customer-groups', () => ({
    json: { success: true, data: CUSTOMER_GROUPS.map((g) => ({ ...g })) },
  }));

  router.get('/crm/options', () => ({ json: { success: true, data: CRM_OPTIONS } }));
}

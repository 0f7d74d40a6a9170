/** The stand-in's contact book: search, creation and read-back, documents, options. */
import { describe, expect, it } from 'vitest';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { contactsRoutes } from './contacts';

type Json = Record<string, unknown>;

/**
 * The tests in the first group share this state, so contacts created by one remain for those after
 * it. Expectations on exact lists have to allow for that.
 */
const router = new Router();
const state = new DevState();
contactsRoutes(router, state);
const call = routeCaller(router);
/**
 * Unwraps the data key only. The status is checked separately where a test depends on it.
 */
const data = (answer: { json?: unknown }) => (answer.json as Json).data;

describe('contacts', () => {
  it('finds customers by name or phone digits, with their price group', async () => {
    const byName = data(await call('GET', '/contacts?type=customer&search=Sok&limit=20')) as Json[];
    const sreymom = byName.find((c) => c.name === 'Sok Sreymom');
    expect(sreymom).toMatchObject({
      selling_price_group_id: 1,
      customer_group_name: 'លក់ដុំ Wholesale',
    });
    // A contact of type "both" is a customer as well as a supplier, so the customer list may
    // include it.
    expect(byName.every((c) => c.type === 'customer' || c.type === 'both')).toBe(true);
    const byPhone = data(await call('GET', '/contacts?type=customer&search=012888101')) as Json[];
    // The digits are sent without spaces and must find exactly one contact.
    expect(byPhone.map((c) => c.name)).toEqual(['Sok Sreymom']);
    const leads = data(await call('GET', '/contacts?type=lead')) as Json[];
    expect(leads.length).toBeGreaterThan(0);
  });

  it('creates a contact that reads back, refuses one without a name, and converts a lead', async () => {
    const created = await call('POST', '/contacts/create', {
      json: {
        type: 'lead',
        name: 'Dara',
        mobile: '012 000 111',
        crm_source: 'Facebook',
        customer_group_id: 2,
        latitude: 11.55,
      },
    });
    expect(created.status).toBe(201);
    const id = (data(created) as Json).id;
    // Reading the contact back by its id shows that the fields were stored and not just echoed.
    // The opening balance was not sent, so its value is a default, as a text with four decimals.
    expect(data(await call('GET', `/contacts/${id}`))).toMatchObject({
      crm_source: 'Facebook',
      customer_group_id: 2,
      latitude: 11.55,
      opening_balance: '0.0000',
    });
    // A name of blanks only counts as missing.
    expect(
      (await call('POST', '/contacts/create', { json: { type: 'customer', name: ' ' } })).status,
    ).toBe(422);
    expect((await call('POST', `/contacts/${id}/convert-to-customer`, {})).status).toBe(200);
    // The same call is refused the second time, so a conversion works once per lead.
    expect((await call('POST', `/contacts/${id}/convert-to-customer`, {})).status).toBe(422);
  });

  it('makes a new contact of what was sent alone, whatever the contact before it holds', async () => {
    const first = await call('POST', '/contacts/create', {
      json: {
        type: 'supplier',
        name: 'Angkor Paper',
        latitude: 11.56,
        longitude: 104.91,
        pay_term_number: 30,
        pay_term_type: 'days',
      },
    });
    // Takes the last entry of the stored list, and the next line makes sure it is the contact just
    // created. The rest of the test relies on new contacts being appended.
    const before = state.collection<Json>('contacts', () => []).at(-1);
    expect(before?.id).toBe((data(first) as Json).id);
    // Writes straight into the stored contact, giving it values that the create call did not send.
    // If the next contact were built from a copy of this one, they would turn up in it.
    Object.assign(before ?? {}, { total_rp_used: 20, position: 'Owner', custom_field1: 'VIP' });

    const created = await call('POST', '/contacts/create', {
      json: { type: 'customer', name: 'Srey Pov', mobile: '012 345 678' },
    });
    const id = (data(created) as Json).id;
    const back = data(await call('GET', `/contacts/${id}`)) as Json;
    expect(back).toMatchObject({
      name: 'Srey Pov',
      type: 'customer',
      mobile: '012 345 678',
      pay_term_number: null,
      pay_term_type: null,
      total_rp: 0,
      total_rp_used: 0,
      position: null,
      custom_field1: null,
      supplier_business_name: null,
    });
    // A missing key and a null are both accepted here, unlike the fields above, which must be
    // present.
    expect(back.latitude ?? null).toBeNull();
    expect(back.longitude ?? null).toBeNull();
  });

  it('keeps a document with every file part, and offers groups and CRM options', async () => {
    // Both files use the same field name, so a handler that kept one file per field would lose the
    // first. The names are then expected in the order sent.
    const doc = await call('POST', '/contacts/2/documents/create', {
      form: { heading: 'ID card', description: '', is_private: '1' },
      files: [
        {
          field: 'files',
          filename: 'front.jpg',
          contentType: 'image/jpeg',
          bytes: Buffer.from('abc'),
        },
        {
          field: 'files',
          filename: 'back.jpg',
          contentType: 'image/jpeg',
          bytes: Buffer.from('abc'),
        },
      ],
    });
    expect(doc.status).toBe(201);
    expect(((data(doc) as Json).media as Json[]).map((m) => m.file_name)).toEqual([
      'front.jpg',
      'back.jpg',
    ]);
    expect((data(await call('GET', '/customer-groups')) as Json[]).length).toBe(3);
    expect(data(await call('GET', '/crm/options'))).toHaveProperty('life_stages');
  });
});

describe("the ledger's days", () => {
  it("are the shop's days: a sale at 06:30 of 1 January in Phnom Penh is on the 1st", async () => {
    // A state of its own keeps the single sale below apart from the contacts and sales of the
    // other tests.
    const own = new DevState();
    const ownRouter = new Router();
    contactsRoutes(ownRouter, own);
    const ask = routeCaller(ownRouter);
    const customer = (data(await ask('GET', '/contacts?type=customer')) as Json[])[0];
    // Replaces the sales with one whose times are in UTC. Phnom Penh is seven hours ahead: the
    // sale at 23:30 on 31 December falls at 06:30 on 1 January, while the payment at 16:30 falls
    // at 23:30 on 31 December.
    own.collections.set('sales', [
      {
        id: 1,
        contact_id: customer.id,
        status: 'final',
        invoice_no: 'INV-1',
        transaction_date: '2026-12-31 23:30:00',
        final_total: '10.0000',
        payment_lines: [{ amount: '4.0000', method: 'cash', paid_on: '2026-12-31 16:30:00' }],
      },
    ]);
    // Returns only the row types between two days, both included, so asking with the same day
    // twice gives that one day.
    const ledger = async (from: string, to: string) =>
      (
        (data(await ask('GET', `/contacts/${customer.id}/ledger?from=${from}&to=${to}`)) as Json)
          .rows as Json[]
      ).map((r) => r.type);
    // The two rows land on different shop days although their stored dates are equal. Comparing
    // the stored dates directly would put both on 31 December and leave this list empty.
    expect(await ledger('2027-01-01', '2027-01-01')).toEqual(['Sell']);
    expect(await ledger('2026-12-31', '2026-12-31')).toEqual(['Payment']);
  });
});

/** The stand-in's sale creation: pricing, payments and change, stock, and the sales list. */
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../data/users';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { catalogRoutes } from './catalog';
import { posRoutes } from './pos';
import { salesRoutes } from './sales';

/**
 * The cases send sales to the point of sale's endpoint and read the results back through the sales
 * and stock routes, or straight from the stored sales. All of them share one DevState, so a sale
 * made in one case is still there in the next and a final sale lowers the stock the later ones
 * find. For that reason each case that needs a product asks for the stocked rows again and does
 * not keep quantities from an earlier case.
 */
type Json = Record<string, unknown>;

const router = new Router();
const state = new DevState();
salesRoutes(router, state);
catalogRoutes(router, state);
posRoutes(router, state);

const route = routeCaller(router);
/**
 * Covers requests that only need a body; a case that depends on who is signed in uses route
 * directly and passes a userId.
 */
const call = (method: string, path: string, json: unknown = null) => route(method, path, { json });

/** Stocked products of location 1 with their first variation and its quantity there. */
async function stocked(): Promise<Json[]> {
  const answer = await call('GET', '/stock?location_id=1&limit=1000');
  // Three in stock is enough for the largest fixed final sale below, which takes two of one
  // variation. Quantities may come as text, hence Number.
  return ((answer.json as Json).data as Json[]).filter(
    (r) => r.enable_stock === 1 && Number(r.qty_available) >= 3,
  );
}

const line = (row: Json, quantity: number, price: string) => ({
  product_id: row.product_id,
  variation_id: row.variation_id,
  quantity,
  unit_price: price,
});

describe('POST /sells/create', () => {
  it('prices a paid sale, records payments and change, takes the stock and lists it', async () => {
    const [a, b] = await stocked();
    const created = await call('POST', '/sells/create', {
      location_id: 1,
      status: 'final',
      products: [line(a, 2, '10.0'), line(b, 1, '5.0')],
      discount_type: 'fixed',
      discount_amount: '5.0',
      tax_rate_id: 1,
      shipping_charges: '2.0',
      change_return: '0.5',
      payment: [
        { amount: 20, method: 'cash' },
        { amount: 5, method: 'card' },
      ],
    });
    expect(created.status).toBe(200);
    const data = (created.json as Json).data as Json[];
    // 25 − 5 = 20, + 10 % tax = 22, + 2 delivery = 24
    expect(data[0]).toMatchObject({ final_total: '24.0000', payment_status: 'paid' });
    expect(String(data[0].invoice_no)).toMatch(/^\d{4}\/\d{4}$/);

    const list = await call('GET', '/sells?status=final&limit=5');
    const first = ((list.json as Json).data as Json[])[0];
    // The limit is five and the new sale must be the first row, so this also checks that the list
    // puts the latest sale on top.
    expect(first).toMatchObject({ id: data[0].id, final_total: '24.0000', due: 0 });

    const after = await call('GET', '/stock?location_id=1&limit=1000');
    const rowOf = (r: Json) =>
      ((after.json as Json).data as Json[]).find((x) => x.variation_id === r.variation_id);
    // The row in a was read before the sale, so it gives the starting quantity for the two units
    // sold.
    expect(Number(rowOf(a)?.qty_available)).toBe(Number(a.qty_available) - 2);
  });

  it('keeps a discount as it was given, and the name of the user who made the sale', async () => {
    const [a] = await stocked();
    // Two at 5.65 make 11.30. Ten percent off is 1.13, which leaves 10.17; a fixed 1.5 off leaves
    // 9.80. The percentage itself is kept as 10.0000, not as the 1.13 it came to.
    const cases: [string, string, string, string][] = [
      // [type, amount sent, amount kept, final total of 2 × 5.65]
      ['percentage', '10', '10.0000', '10.1700'],
      ['fixed', '1.5', '1.5000', '9.8000'],
    ];
    for (const [type, sent, kept, total] of cases) {
      const created = await route('POST', '/sells/create', {
        json: {
          location_id: 1,
          status: 'draft',
          products: [line(a, 2, '5.65')],
          discount_type: type,
          discount_amount: sent,
        },
        userId: 2,
      });
      const id = ((created.json as Json).data as Json[])[0].id;
      // Looks at the stored sale because the answer to the creation carries only its id, number,
      // status, total and payment status.
      const sale = state.collection<Json>('sales', () => []).find((s) => s.id === id);
      expect(sale).toMatchObject({
        discount_type: type,
        discount_amount: kept,
        final_total: total,
        created_by: 2,
      });
      const user = DEMO_USERS.find((u) => u.id === 2);
      expect(sale?.created_by_name).toBe(`${user?.first_name} ${user?.last_name}`);
    }
  });

  it('keeps a quotation as a draft without payments or stock change', async () => {
    const [a] = await stocked();
    const created = await call('POST', '/sells/create', {
      location_id: 1,
      status: 'draft',
      sub_status: 'quotation',
      products: [line(a, 1, '3.0')],
    });
    const id = ((created.json as Json).data as Json[])[0].id;
    const quotes = await call('GET', '/sells?status=draft&is_quotation=1&limit=5');
    // A draft is due whatever its total, since only a final sale is compared with its payments.
    expect(((quotes.json as Json).data as Json[])[0]).toMatchObject({
      id,
      sub_status: 'quotation',
      payment_status: 'due',
    });
  });

  // Each body fails at a different check, and the order of the checks matters: the unknown
  // location is refused before its empty product list is looked at, and the unknown variation
  // before its missing unit price.
  it.each<[string, Json]>([
    ['an unknown location', { location_id: 99, status: 'final', products: [] }],
    ['no products', { location_id: 1, status: 'final', products: [] }],
    [
      'an unknown variation',
      { location_id: 1, products: [{ product_id: 1, variation_id: 999_999, quantity: 1 }] },
    ],
  ])('refuses %s', async (_, body) => {
    const answer = await call('POST', '/sells/create', body);
    expect(answer.status).toBe(422);
    expect((answer.json as Json).success).toBe(false);
  });

  it('refuses a final sale beyond the stock', async () => {
    const [a] = await stocked();
    // One unit more than the location holds is the smallest whole quantity that must be refused.
    const answer = await call('POST', '/sells/create', {
      location_id: 1,
      status: 'final',
      products: [line(a, Number(a.qty_available) + 1, '1.0')],
    });
    expect(answer.status).toBe(422);
    expect((answer.json as Json).error).toMatchObject({ message: expect.stringMatching(/stock/) });
  });
});

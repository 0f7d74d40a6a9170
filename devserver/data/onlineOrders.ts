/**
 * The demo online orders of the stand-in shop: orders from the web shop in
 * every state (waiting, accepted, turned into an invoice, rejected), with
 * customers around Phnom Penh, their lines and pictures. Times carry the
 * shop's offset (+07:00). The same seed always gives the same orders.
 */
import { pick, seededRandom } from '../rng';

export type OnlineOrderJson = Record<string, unknown>;

/**
 * Chosen by id modulo 8. The phone numbers are written in different styles on purpose of variety
 * in the data, one customer has no address and another no phone, so readers must cope with empty
 * texts.
 */
const CUSTOMERS = [
  { name: 'សុខ ចាន់ធា', mobile: '012 345 678', address: 'ផ្ទះលេខ ១២ ផ្លូវ ២៧១ ទួលគោក ភ្នំពេញ' },
  { name: 'Dara Kim', mobile: '+855 17-888-210', address: 'St. 63, Boeng Keng Kang I, Phnom Penh' },
  { name: 'ហេង ស្រីនាង', mobile: '096 555 0101', address: 'ផ្សារដើមថ្កូវ ចំការមន ភ្នំពេញ' },
  { name: 'Mony Mart', mobile: '(023) 990 123', address: 'Russian Blvd, Toul Kork, Phnom Penh' },
  { name: 'លី សុភា', mobile: '088-77-66-55', address: 'បុរីពិភពថ្មី សែនសុខ ភ្នំពេញ' },
  { name: 'Vichea Lim', mobile: '070 123 456', address: 'St. 2004, Sen Sok, Phnom Penh' },
  { name: 'ម៉ៅ វណ្ណា', mobile: '011 222 333', address: '' },
  { name: 'Sreypov Chhim', mobile: '', address: 'Koh Pich, Tonle Bassac, Phnom Penh' },
] as const;

/**
 * The null entry falls on ids with remainder 4 when divided by 5; makeOnlineOrder then sends null
 * for both coordinates.
 */
const PLACES = [
  { latitude: 11.5684, longitude: 104.8921 },
  { latitude: 11.5504, longitude: 104.9282 },
  { latitude: 11.5301, longitude: 104.9161 },
  { latitude: 11.5778, longitude: 104.8899 },
  null,
] as const;

/**
 * A null image makes linesFor send a path under /uploads/img instead of a numbered picture.
 */
const PRODUCTS = [
  { product: 'កាហ្វេទឹកដោះគោ (Iced milk coffee)', variation: 'ធំ (Large)', price: 2.5, image: 1 },
  { product: 'តែបៃតង (Green tea)', variation: '', price: 1.5, image: 2 },
  { product: 'ទឹកសុទ្ធ Vital 500ml', variation: '', price: 0.38, image: 3 },
  { product: 'អង្ករផ្កាម្លិះ (Jasmine rice) 1kg', variation: '5kg', price: 6, image: 4 },
  { product: 'ម្រេចកំពត (Kampot pepper) 100g', variation: 'ក្រហម (Red)', price: 3, image: 5 },
  { product: 'ស្ករត្នោត (Palm sugar) 500g', variation: '', price: 1.88, image: null },
] as const;

const STAFF = ['Sokha Chan', 'ស្រីនាង ហេង', 'Vanna Sok'];
const REASONS = ['អស់ស្តុក (out of stock)', 'Customer cancelled by phone', ''];
const HOUR = 3_600_000;

/** A time as the back office sends it for online orders: local time with the shop's offset. */
export function shopOffsetTime(ms: number): string {
  // After the shift the UTC getters give shop time on any host, and the "+07:00" suffix keeps the
  // text pointing at the same moment. 20:05:09 UTC on 1 January is written as 03:05:09+07:00 on 2
  // January.
  const d = new Date(ms + 7 * HOUR);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}T` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}+07:00`
  );
}

/**
 * One to three lines. Products are drawn independently, so the same product can appear on two
 * lines of one order.
 */
function linesFor(rand: () => number): OnlineOrderJson[] {
  const count = 1 + Math.floor(rand() * 3);
  const lines: OnlineOrderJson[] = [];
  for (let i = 0; i < count; i++) {
    const p = pick(rand, PRODUCTS);
    const quantity = 1 + Math.floor(rand() * 4);
    // Rounding to cents removes binary fractions from the product: 3 at 0.38 gives 1.14.
    lines.push({
      product: p.product,
      variation: p.variation,
      quantity,
      price: p.price,
      total: Math.round(p.price * quantity * 100) / 100,
      image_url:
        p.image == null
          ? '/uploads/img/missing-palm-sugar.jpg'
          : `/api/images/products/${p.image}.svg`,
    });
  }
  return lines;
}

/** One order in the back office's shape. */
export function makeOnlineOrder(
  id: number,
  state: string,
  at: number,
  rand: () => number,
  canDecide: boolean,
): OnlineOrderJson {
  // Customer, place and payment status follow from the id, not from the random source. Id 1100
  // takes customer 4 and place 0, and is "due" since 1100 leaves 2 when divided by 3.
  const customer = CUSTOMERS[id % CUSTOMERS.length];
  const place = PLACES[id % PLACES.length];
  // The lines are drawn before the staff name and the reject reason; swapping these draws would
  // change the demo data.
  const items = linesFor(rand);
  const total = Math.round(items.reduce((s, l) => s + Number(l.total), 0) * 100) / 100;
  // Any state except "waiting" counts as decided, so a rejected order also gets a staff name and a
  // time one hour after the order.
  const decided = state !== 'waiting';
  return {
    id,
    state,
    invoice_no: `WEB-${String(id).padStart(5, '0')}`,
    customer_name: customer.name,
    customer_mobile: customer.mobile,
    address: customer.address,
    latitude: place?.latitude ?? null,
    longitude: place?.longitude ?? null,
    date: shopOffsetTime(at),
    payment_status: id % 3 === 0 ? 'paid' : 'due',
    total,
    item_count: items.length,
    can_decide: canDecide,
    approved_by_name: decided ? pick(rand, STAFF) : null,
    approved_at: decided ? shopOffsetTime(at + HOUR) : null,
    reject_reason: state === 'rejected' ? pick(rand, REASONS) : null,
    invoice_no_converted: state === 'converted' ? `INV-2026-${String(4000 + id)}` : null,
    invoice_date: state === 'converted' ? shopOffsetTime(at + 2 * HOUR) : null,
    items,
  };
}

/** The demo orders, newest first: 4 waiting, 6 accepted, 34 invoiced, 3 rejected. */
export function demoOnlineOrders(now: number = Date.now()): OnlineOrderJson[] {
  // The argument `now` moves the times alone; states, lines and totals depend on the seed.
  const rand = seededRandom(7001);
  // The position in this list sets both id and age, so the waiting orders are the newest. The
  // first three waiting and the first two accepted orders can be decided.
  const plan: { state: string; canDecide: boolean }[] = [
    ...Array.from({ length: 4 }, (_, i) => ({ state: 'waiting', canDecide: i !== 3 })),
    ...Array.from({ length: 6 }, (_, i) => ({ state: 'accepted', canDecide: i < 2 })),
    ...Array.from({ length: 34 }, () => ({ state: 'converted', canDecide: false })),
    ...Array.from({ length: 3 }, () => ({ state: 'rejected', canDecide: false })),
  ];
  const rows: OnlineOrderJson[] = [];
  // The newest order is 25 minutes old.
  let at = now - 25 * 60 * 1000;
  plan.forEach((p, index) => {
    // Ids run down from 1100 to 1054 over the 47 orders, so a higher id is a newer order.
    rows.push(makeOnlineOrder(1100 - index, p.state, at, rand, p.canDecide));
    // Steps back one to six whole hours. The first decided order has four such steps behind it, so
    // its approval, one hour after the order, still lies before `now`; the same holds for the
    // invoice dates.
    at -= (1 + Math.floor(rand() * 6)) * HOUR;
  });
  return rows;
}

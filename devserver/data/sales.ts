/**
 * The demo sales of the stand-in shop: a few hundred invoices, drafts and
 * quotations of the last 90 days across three branches in Phnom Penh, in the
 * shape of the server's transaction objects (amounts in dollars as texts with four
 * decimals, times in UTC without a zone mark). The same seed and time always give
 * the same sales.
 */

import { money, serverTime } from '../json';
import { pick, seededRandom } from '../rng';
import { buildContacts, type ContactJson } from './contacts';
import { SHOP_LOCATIONS } from './products';
import { DEMO_USERS } from './users';

/**
 * Builds the sales as plain JSON-ready objects from one seeded stream of random numbers.
 * `buildSales` first draws and sorts all the sale times, then walks them once, choosing branch,
 * contact, seller, lines, discount and payment before it assembles the transaction object. The
 * counters for ids and invoice numbers live outside that walk, so a sale depends on those before
 * it. Because the steps share a single stream, adding, removing or moving a draw changes whatever
 * is generated after it.
 */
export type SaleJson = Record<string, unknown>;

/** The branches the sales are made at: the shop's locations of the catalogue. */
export const SALE_LOCATIONS = SHOP_LOCATIONS.map(({ id, name, mobile, location_id }) => ({
  id,
  name,
  mobile,
  location_id,
}));

/** Products sold at the counter, with their prices in dollars. */
const CATALOGUE = [
  { product_id: 1, variation_id: 1, name: 'កាហ្វេទឹកដោះគោ (Iced milk coffee)', price: 2 },
  { product_id: 2, variation_id: 2, name: 'តែបៃតង (Green tea)', price: 1.5 },
  { product_id: 3, variation_id: 3, name: 'ទឹកសុទ្ធ Vital 500ml', price: 0.38 },
  { product_id: 4, variation_id: 4, name: 'អង្ករផ្កាម្លិះ (Jasmine rice) 1kg', price: 1.2 },
  { product_id: 5, variation_id: 5, name: 'ម្រេចកំពត (Kampot pepper) 100g', price: 3 },
  { product_id: 6, variation_id: 6, name: 'នំបុ័ង (Baguette)', price: 0.5 },
  { product_id: 7, variation_id: 7, name: 'Angkor Beer can 330ml', price: 0.88 },
  { product_id: 8, variation_id: 8, name: 'ស្ករត្នោត (Palm sugar) 500g', price: 1.88 },
  { product_id: 9, variation_id: 9, name: 'Coca-Cola 330ml', price: 0.62 },
  { product_id: 10, variation_id: 10, name: 'ទឹកដោះគោខាប់ (Condensed milk)', price: 1.3 },
] as const;

/**
 * Repeats act as weights: cash fills three of the six entries, so an even pick gives it half of
 * the payments.
 */
const METHODS = ['cash', 'cash', 'cash', 'custom_pay_1', 'bank_transfer', 'card'] as const;

/** Riel to the dollar, as the shop counts change. */
const RIEL_PER_DOLLAR = 4100;

/**
 * Times here are epoch milliseconds, so these constants can be added to them directly.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Phnom Penh is seven hours ahead of UTC all year. */
const SHOP_OFFSET = 7 * HOUR;

/**
 * Rounds to whole riel and groups thousands with commas, so 16400 becomes "16,400៛". The fixed
 * locale keeps the text independent of the machine's own settings.
 */
function formatRiel(n: number): string {
  return `${Math.round(n).toLocaleString('en-US')}៛`;
}

/**
 * Takes one draw per digit, so the requested length also decides how far the random stream moves
 * on. Digits come out in lower case.
 */
function hex(rand: () => number, length: number): string {
  let out = '';
  while (out.length < length) out += Math.floor(rand() * 16).toString(16);
  return out;
}

/** A moment of the last 90 days within opening hours (07:00 to 21:00 in Phnom Penh), never after `now`. */
function saleTime(rand: () => number, now: number): number {
  // Gives 0 to 89, where 0 is the shop's current day.
  const dayOffset = Math.floor(rand() * 90);
  // Shifts to shop time, cuts to the whole day and shifts back, which gives the UTC instant of the
  // shop's midnight. At 20:00 UTC on 10 January it is already 03:00 on the 11th in the shop, so
  // the result is 17:00 UTC on the 10th.
  const localMidnight = Math.floor((now + SHOP_OFFSET) / DAY) * DAY - SHOP_OFFSET;
  let t = localMidnight - dayOffset * DAY + 7 * HOUR + Math.floor(rand() * 14 * HOUR);
  // Drops the milliseconds so that sales fall on whole seconds.
  t -= t % 1000;
  // Only a time on the current day can lie ahead of `now`, so going back one day is enough and
  // keeps the same hour within opening times.
  return t > now ? t - DAY : t;
}

/**
 * Narrows a user to the two name fields, so that the rest of the user record does not get into the
 * payments, media and sales person built from it.
 */
function userName(user: (typeof DEMO_USERS)[number]): { first_name: string; last_name: string } {
  return { first_name: user.first_name, last_name: user.last_name };
}

export interface BuildSalesOptions {
  /**
   * The default is 2025. Equal output also needs the same `count`, `now` and contacts.
   */
  seed?: number;
  count?: number;
  /** The time the data is built for; every sale lies in the 90 days before it. */
  now?: number;
  /** The contacts the sales are made to (`buildContacts` with the same `now` by default). */
  contacts?: readonly ContactJson[];
}

/** Sales in time order, the newest last, with ids and invoice numbers rising. */
export function buildSales(options: BuildSalesOptions = {}): SaleJson[] {
  // This one generator serves the times and every sale, and `count` decides how many draws the
  // times use up, so a different count also changes the details of the first sale.
  const rand = seededRandom(options.seed ?? 2025);
  const count = options.count ?? 320;
  // Without a given `now` the clock is used, and the sales shift with it from run to run.
  const now = options.now ?? Date.now();
  const contacts = options.contacts ?? buildContacts({ now });
  // Falls back to the first contact when none is marked as default. The list must therefore hold
  // at least one contact, since each sale reads the id and name of its contact.
  const walkIn = contacts.find((c) => c.is_default === 1) ?? contacts[0];
  const buyers = contacts.filter((c) => c.type !== 'supplier' && c.contact_status === 'active');

  // Sorting comes before any numbering: ids and invoice numbers follow the position in this array,
  // so they rise with time.
  const times = Array.from({ length: count }, () => saleTime(rand, now)).sort((a, b) => a - b);
  // Holds the last invoice number used in each year. Since the times are sorted, a range that
  // crosses New Year starts again at 0001 under the new year.
  const numberInYear = new Map<number, number>();
  // Line and payment ids run on across all sales, so the counters must stay outside the `map`
  // callback. Payment ids advance only for sales on which something was paid.
  let lineId = 1;
  let paymentId = 1;

  return times.map((time, index) => {
    const id = 1001 + index;
    // The first branch is listed three times and the others once; with three branches it gets
    // about three fifths of the sales.
    const location = pick(rand, [SALE_LOCATIONS[0], SALE_LOCATIONS[0], ...SALE_LOCATIONS]);
    // About a third of the sales go straight to the walk-in contact, as do all of them when no
    // active buyer exists. `buyers` does not exclude the walk-in, so it can also come up in the
    // pick.
    const contact = rand() < 0.35 || buyers.length === 0 ? walkIn : pick(rand, buyers);
    const seller = pick(rand, DEMO_USERS);
    const year = new Date(time + SHOP_OFFSET).getUTCFullYear();
    const seq = (numberInYear.get(year) ?? 0) + 1;
    numberInYear.set(year, seq);

    const roll = rand();
    // A single roll splits the sales into 85% final, 8% draft and 7% quotation: 0.90 gives a
    // draft, 0.95 a quotation. A quotation is later stored with status `draft` and told apart by
    // `sub_status` and `is_quotation`.
    const kind = roll < 0.85 ? 'final' : roll < 0.93 ? 'draft' : 'quotation';
    const at = serverTime(time);

    // One to four lines, each picked independently, so the same product can appear twice on a
    // sale.
    const lines = Array.from({ length: 1 + Math.floor(rand() * 4) }, () => {
      const item = pick(rand, CATALOGUE);
      const quantity = 1 + Math.floor(rand() * 3);
      const percent = rand() < 0.1;
      // `discount` is a percentage (10) or an amount in dollars (0.1), depending on `percent`. The
      // second draw happens only for lines without a percentage.
      const discount = percent ? 10 : rand() < 0.1 ? 0.1 : 0;
      // At a price of 2 the percentage gives 1.8 and the fixed discount 1.9. The result is left
      // unrounded: 0.38 less 10% is 0.342, and only the sale's total is rounded to the cent.
      const unitPrice = percent ? item.price * 0.9 : item.price - discount;
      return {
        line: {
          id: lineId++,
          transaction_id: id,
          product_id: item.product_id,
          variation_id: item.variation_id,
          product: { id: item.product_id, name: item.name },
          quantity,
          mfg_waste_percent: money(0),
          mfg_ingredient_group_id: null,
          secondary_unit_quantity: money(0),
          quantity_returned: money(0),
          unit_price_before_discount: money(item.price),
          unit_price: money(unitPrice),
          line_discount_type: percent ? 'percentage' : 'fixed',
          line_discount_amount: money(discount),
          unit_price_inc_tax: money(unitPrice),
          item_tax: money(0),
          tax_id: null,
          discount_id: null,
          lot_no_line_id: null,
          sell_line_note: rand() < 0.15 ? pick(rand, ['តិចស្ករ', 'no ice', 'ខ្ចប់ដាច់ដោយឡែក']) : '',
          woocommerce_line_items_id: null,
          so_line_id: null,
          so_quantity_invoiced: money(0),
          res_service_staff_id: null,
          res_line_order_status: null,
          parent_sell_line_id: null,
          children_type: '',
          sub_unit_id: null,
          created_at: at,
          updated_at: at,
        },
        total: unitPrice * quantity,
      };
    });
    const subtotal = lines.reduce((sum, l) => sum + l.total, 0);
    // One sale in ten gets 5% off, rounded to the cent: 10.40 × 5 is 52, which gives 0.52.
    const saleDiscount = rand() < 0.1 ? Math.round(subtotal * 5) / 100 : 0;
    // totals are rounded to the cent
    const finalTotal = Math.round((subtotal - saleDiscount) * 100) / 100;

    // Drafts and quotations keep these values, so they stay due and get no payment line.
    let paymentStatus = 'due';
    let paid = 0;
    if (kind === 'final') {
      const p = rand();
      paymentStatus = p < 0.75 ? 'paid' : p < 0.9 ? 'due' : 'partial';
      // A partial payment is half the total, rounded to the cent: 7.25 × 50 is 362.5, rounded to
      // 363, so 3.63 is paid.
      paid =
        paymentStatus === 'paid'
          ? finalTotal
          : paymentStatus === 'partial'
            ? Math.round(finalTotal * 50) / 100
            : 0;
    }
    const paymentLines =
      paid > 0
        ? [
            (() => {
              const method = pick(rand, METHODS);
              // The cash note shows the amount rounded up to whole dollars: 3.63 paid becomes $4,
              // or 16,400៛ at 4100.
              const dollars = Math.ceil(paid);
              // One minute after the sale, the same moment the sale's `updated_at` takes when it
              // has a payment.
              const paidOn = serverTime(time + 60_000);
              return {
                id: paymentId++,
                transaction_id: id,
                business_id: 1,
                is_return: 0,
                amount: money(paid),
                method,
                payment_type: null,
                transaction_no:
                  method === 'custom_pay_1' ? `ABA${hex(rand, 8).toUpperCase()}` : null,
                card_transaction_number: null,
                card_type: method === 'card' ? 'visa' : null,
                card_holder_name: null,
                card_month: null,
                card_year: null,
                cheque_number: null,
                bank_account_number: null,
                paid_on: paidOn,
                created_by: { id: seller.id, ...userName(seller) },
                paid_through_link: 0,
                gateway: null,
                is_advance: 0,
                payment_for: contact.id,
                parent_id: null,
                note:
                  method === 'cash' && rand() < 0.4
                    ? `ទទួល $${dollars} (${formatRiel(dollars * RIEL_PER_DOLLAR)})`
                    : null,
                document: null,
                payment_ref_no: `SP${year}/${String(paymentId).padStart(4, '0')}`,
                account_id: method === 'cash' ? null : 2,
                created_at: paidOn,
                updated_at: paidOn,
              };
            })(),
          ]
        : [];

    // Drawn once and used twice, as `invoice_token` and at the end of `invoice_url`, so the two
    // match.
    const token = hex(rand, 32);
    const media =
      rand() < 0.08
        ? [
            {
              id: id * 10,
              uploaded_by: userName(seller),
              display_url: `https://shop.example.com/uploads/media/receipt_${id}.jpg`,
              created_at: at,
              updated_at: at,
            },
          ]
        : [];

    // Building this object still draws from the stream, for the notes of final sales. Points are
    // one per full 0.25 dollars, so 3.63 earns 14, and none for the walk-in, which is recognised
    // by being the same object. The contact is therefore compared before it is copied into the
    // sale.
    return {
      id,
      business_id: 1,
      location_id: location.id,
      is_kitchen_order: 0,
      res_table_id: null,
      res_waiter_id: null,
      res_order_status: null,
      type: 'sell',
      sub_type: null,
      status: kind === 'quotation' ? 'draft' : kind,
      sub_status: kind === 'quotation' ? 'quotation' : null,
      is_quotation: kind === 'quotation' ? 1 : 0,
      payment_status: paymentStatus,
      adjustment_type: null,
      contact_id: contact.id,
      customer_group_id: null,
      invoice_no: `${year}/${String(seq).padStart(4, '0')}`,
      ref_no: '',
      source: null,
      subscription_no: null,
      subscription_repeat_on: null,
      transaction_date: at,
      total_before_tax: money(subtotal),
      tax_id: null,
      tax_amount: money(0),
      discount_type: 'fixed',
      discount_amount: money(saleDiscount),
      rp_redeemed: 0,
      rp_redeemed_amount: money(0),
      shipping_details: null,
      shipping_address: null,
      delivery_date: null,
      shipping_status: null,
      delivered_to: null,
      delivery_person: null,
      shipping_charges: money(0),
      additional_notes:
        kind === 'final' && rand() < 0.5 ? String(1 + Math.floor(rand() * 40)) : null,
      staff_note: null,
      is_export: 0,
      export_custom_fields_info: null,
      round_off_amount: money(finalTotal - (subtotal - saleDiscount)),
      final_total: money(finalTotal),
      is_direct_sale: 0,
      is_suspend: 0,
      exchange_rate: '1.000',
      total_amount_recovered: null,
      transfer_parent_id: null,
      return_parent_id: null,
      opening_stock_product_id: null,
      created_by: seller.id,
      is_created_from_api: 0,
      rp_earned: contact === walkIn ? 0 : Math.floor(finalTotal / 0.25),
      order_addresses: null,
      is_recurring: 0,
      recur_interval: null,
      recur_interval_type: 'days',
      recur_repetitions: 0,
      recur_stopped_on: null,
      recur_parent_id: null,
      invoice_token: token,
      pay_term_number: null,
      pay_term_type: null,
      selling_price_group_id: null,
      packing_charge: money(0),
      packing_charge_type: null,
      created_at: serverTime(time + 5000),
      updated_at: serverTime(time + (paymentLines.length > 0 ? 60_000 : 5000)),
      customer_name: contact.name,
      mobile: contact.mobile,
      created_by_name: `${seller.first_name} ${seller.last_name}`,
      sales_person: { id: seller.id, ...userName(seller) },
      location: { id: location.id, name: location.name, mobile: location.mobile },
      contact: { ...contact },
      sell_lines: lines.map((l) => l.line),
      payment_lines: paymentLines,
      media,
      activities: [
        {
          id: id * 10 + 1,
          log_name: 'default',
          description: 'added',
          subject_id: id,
          subject_type: 'App\\Transaction',
          event: null,
          business_id: 1,
          causer_id: seller.id,
          causer_type: 'App\\User',
          properties: {
            attributes: {
              status: kind === 'quotation' ? 'draft' : kind,
              final_total: money(finalTotal),
            },
          },
          batch_uuid: null,
          created_at: serverTime(time + 5000),
          updated_at: serverTime(time + 5000),
        },
      ],
      invoice_url: `https://shop.example.com/invoice/${token}`,
      payment_link: '',
    };
  });
}

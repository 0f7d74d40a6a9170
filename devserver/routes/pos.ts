/**
 * The point of sale's endpoint of the stand-in: creating a sale from the
 * phone's cart. The sale is priced from the lines sent (with the sale-level
 * discount, tax rate and delivery fee), its payments and change recorded,
 * the stock of the location taken down for a final sale, and the sale kept
 * with the others, so the sales list and the sale detail show it.
 */
import { buildProductCatalog, type ProductCatalog } from '../data/products';
import { buildSales, type SaleJson } from '../data/sales';
import { DEMO_USERS } from '../data/users';
import { invalid, type Router } from '../http';
import { isMap, type JsonMap, money, serverTime } from '../json';
import type { DevState } from '../state';
import { TAX_RATES } from './catalog';
import { settleSomeToday } from './sales';

/** Phnom Penh is seven hours ahead of UTC all year. */
const SHOP_OFFSET = 7 * 3_600_000;

/** A number or a decimal text; NaN for anything else. */
function amountOf(value: unknown): number {
  // A number is passed on as it is, so callers still have to check its range.
  if (typeof value === 'number') return value;
  // Number('') is 0, so without this test a blank amount would count as a valid zero.
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : Number.NaN;
}

/**
 * The product and variation are the catalog's own objects, not copies. The stock check uses the
 * variation as a map key, and the stock is later taken down through it.
 */
interface PricedLine {
  product: JsonMap;
  variation: JsonMap;
  quantity: number;
  unitPrice: number;
}

/**
 * The helpers below read the shared collections at each call, so they see sales added by earlier
 * requests. The handler finishes all its checks before it changes stock or adds the sale, so a
 * refused request leaves both as they were.
 */
export function posRoutes(router: Router, state: DevState): void {
  const sales = () =>
    state.collection<SaleJson>('sales', () => settleSomeToday(buildSales(), Date.now()));
  // A collection holds a list, so the single catalog is kept as the only entry of one.
  const catalog = () =>
    state.collection<ProductCatalog>('catalog', () => [buildProductCatalog()])[0];

  // Finds a variation only under the product it belongs to, and gives null for a mismatched pair.
  // The ids are compared strictly: a text '1' does not match the number 1.
  const variationOf = (productId: unknown, variationId: unknown) => {
    for (const product of catalog().products) {
      if (product.id !== productId) continue;
      for (const group of product.product_variations as JsonMap[]) {
        for (const variation of group.variations as JsonMap[]) {
          if (variation.id === variationId) return { product, variation };
        }
      }
    }
    return null;
  };

  // Gives undefined when the variation has no entry for the location, which the stock check counts
  // as a quantity of zero.
  const stockRow = (variation: JsonMap, locationId: number): JsonMap | undefined =>
    (variation.variation_location_details as JsonMap[]).find((d) => d.location_id === locationId);

  /** The contact of an id among the sales' contacts; the walk-in customer otherwise. */
  const contactFor = (id: unknown): JsonMap | null => {
    // the contact book, once the contacts' endpoints have used it (customers made on the phone)
    const book = state.collections.get('contacts') as JsonMap[] | undefined;
    // The book is looked up without being built, so a missing one simply means that the search
    // goes on among the sales.
    const booked = id != null ? book?.find((c) => c.id === id) : undefined;
    if (booked) return booked;
    let walkIn: JsonMap | null = null;
    // An exact match ends the search at once, while the first default contact met is only
    // remembered. An id found nowhere therefore falls back to the walk-in customer and does not
    // refuse the sale; with no default contact either, the answer is null.
    for (const sale of sales()) {
      if (!isMap(sale.contact)) continue;
      if (id != null && sale.contact.id === id) return sale.contact;
      if (sale.contact.is_default === 1) walkIn ??= sale.contact;
    }
    return walkIn;
  };

  // Numbers run separately for each year and continue from the highest one in use: after 2026/0007
  // and 2026/0012 comes 2026/0013, and a year without sales starts at 0001. Padding only fills up
  // to four digits, so a longer number is kept whole and still read by the pattern.
  const nextInvoiceNo = (year: number): string => {
    let seq = 0;
    for (const sale of sales()) {
      const m = /^(\d{4})\/(\d+)$/.exec(String(sale.invoice_no ?? ''));
      if (m && Number(m[1]) === year) seq = Math.max(seq, Number(m[2]));
    }
    return `${year}/${String(seq + 1).padStart(4, '0')}`;
  };

  // Finds the highest sale, line and payment id over all sales and returns the next free one of
  // each. The caller counts line and payment up itself as it hands them out, since one sale can
  // need several.
  const nextIds = () => {
    let sale = 0;
    let line = 0;
    let payment = 0;
    for (const s of sales()) {
      // An id that is not a number counts as 0; a single NaN would otherwise turn the maximum into
      // NaN.
      sale = Math.max(sale, Number(s.id) || 0);
      for (const l of (s.sell_lines as JsonMap[] | undefined) ?? []) {
        line = Math.max(line, Number(l.id) || 0);
      }
      for (const p of (s.payment_lines as JsonMap[] | undefined) ?? []) {
        payment = Math.max(payment, Number(p.id) || 0);
      }
    }
    return { sale: sale + 1, line: line + 1, payment: payment + 1 };
  };

  /** The signed-in user's name, as the sales list shows who made a sale. */
  const creatorName = (userId: number | null): string | null => {
    const user = DEMO_USERS.find((u) => u.id === userId);
    return user ? `${user.first_name} ${user.last_name}`.trim() : null;
  };

  router.post('/sells/create', (req) => {
    const body = req.json;
    if (!isMap(body)) return invalid('The body must be a JSON object.');
    const locationId = body.location_id;
    const location = catalog().locations.find((l) => l.id === locationId);
    if (!location) return invalid('Unknown business location.', { location_id: ['Unknown.'] });
    // Anything but 'draft' makes a final sale, a missing status included, and a quotation is
    // recognised only on a draft.
    const status = body.status === 'draft' ? 'draft' : 'final';
    const quotation = status === 'draft' && body.sub_status === 'quotation';
    if (!Array.isArray(body.products) || body.products.length === 0) {
      return invalid('The sale has no products.', { products: ['At least one is required.'] });
    }

    const lines: PricedLine[] = [];
    for (const [i, raw] of body.products.entries()) {
      if (!isMap(raw)) return invalid(`Line ${i + 1} is not an object.`);
      const found = variationOf(raw.product_id, raw.variation_id);
      const quantity = amountOf(raw.quantity);
      const unitPrice = amountOf(raw.unit_price);
      if (!found) return invalid(`Line ${i + 1}: unknown product or variation.`);
      // The tests are written as a negated comparison because any comparison with NaN is false: a
      // quantity that could not be read is refused here along with zero and negative ones. A unit
      // price of 0 is allowed, a missing one is not.
      if (!(quantity > 0)) return invalid(`Line ${i + 1}: the quantity must be more than 0.`);
      if (!(unitPrice >= 0)) return invalid(`Line ${i + 1}: the unit price is not valid.`);
      lines.push({ ...found, quantity, unitPrice });
    }

    if (status === 'final') {
      // Adds up the quantities per variation before comparing them. With 3 in stock, two lines of
      // 2 would each pass alone, but together they ask for 4 and are refused.
      const wanted = new Map<JsonMap, { name: string; quantity: number }>();
      for (const line of lines) {
        // Products that do not track stock are sold in any quantity.
        if (line.product.enable_stock !== 1) continue;
        const entry = wanted.get(line.variation) ?? {
          name: String(line.product.name),
          quantity: 0,
        };
        entry.quantity += line.quantity;
        wanted.set(line.variation, entry);
      }
      for (const [variation, want] of wanted) {
        const left = amountOf(stockRow(variation, Number(locationId))?.qty_available ?? '0');
        if (left < want.quantity) {
          return {
            status: 422,
            json: { success: false, error: { message: `Not enough stock of ${want.name}` } },
          };
        }
      }
    }

    const subtotal = lines.reduce((sum, l) => sum + l.quantity * l.unitPrice, 0);
    const discountType = body.discount_type === 'percentage' ? 'percentage' : 'fixed';
    const discountValue = amountOf(body.discount_amount ?? '0');
    if (!(discountValue >= 0)) return invalid('The discount is not valid.');
    // The discount is capped at the subtotal, so it cannot push the goods below zero: 150 percent
    // of 20 is 30 and is taken as 20.
    const discount = Math.min(
      subtotal,
      discountType === 'percentage' ? (subtotal * discountValue) / 100 : discountValue,
    );
    // Null means no tax was asked for, while undefined means the id sent matches no rate; the next
    // check refuses only the latter.
    const taxRate =
      body.tax_rate_id == null ? null : TAX_RATES.find((t) => t.id === body.tax_rate_id);
    if (body.tax_rate_id != null && !taxRate) return invalid('Unknown tax rate.');
    // Tax is charged on the goods after the discount; the delivery fee is added later and carries
    // none.
    const tax = taxRate ? (Number(taxRate.amount) / 100) * (subtotal - discount) : 0;
    const shipping = amountOf(body.shipping_charges ?? '0');
    if (!(shipping >= 0)) return invalid('The delivery fee is not valid.');
    // Rounds to the four decimals that amounts are written with, which removes floating-point
    // remains: 0.1 + 0.2 gives 0.30000000000000004 and becomes 0.3.
    const finalTotal = Math.round((subtotal - discount + tax + shipping) * 10_000) / 10_000;

    // Entries that are not objects are dropped without a refusal, and a body without a payment
    // list counts as having no payments.
    const payments = Array.isArray(body.payment) ? body.payment.filter(isMap) : [];
    const change = amountOf(body.change_return ?? '0');
    if (status !== 'final' && payments.length > 0) {
      return invalid('Drafts and quotations take no payments.');
    }
    for (const p of payments) {
      if (!(amountOf(p.amount) > 0)) return invalid('A payment amount must be more than 0.');
    }

    // The clock is read once, so the sale, its lines and its payments all carry the same time and
    // the year agrees with them.
    const now = Date.now();
    const at = serverTime(now);
    // Shifting the time first and then reading the UTC year gives the shop's year: 18:00 UTC on 31
    // December is already 01:00 on 1 January there.
    const year = new Date(now + SHOP_OFFSET).getUTCFullYear();
    const ids = nextIds();
    const id = ids.sale;
    const contact = contactFor(body.contact_id ?? null);
    // Each call uses up one payment id. The extra fields are spread last so that they replace the
    // defaults above them, as the note does.
    const paymentLine = (amount: number, method: string, isReturn: 0 | 1, extra: JsonMap) => ({
      id: ids.payment++,
      transaction_id: id,
      business_id: 1,
      is_return: isReturn,
      amount: money(amount),
      method,
      card_number: null,
      cheque_number: null,
      paid_on: at,
      created_by: req.userId,
      payment_for: contact?.id ?? null,
      note: null,
      document: null,
      payment_ref_no: `SP${year}/${String(ids.payment).padStart(4, '0')}`,
      account_id: null,
      created_at: at,
      updated_at: at,
      ...extra,
    });
    // Both a missing method and an empty one become cash.
    const paymentLines = payments.map((p) =>
      paymentLine(amountOf(p.amount), String(p.method ?? 'cash') || 'cash', 0, {
        note: typeof p.note === 'string' ? p.note : null,
      }),
    );
    // Change is kept as a payment line of its own with a positive amount and is_return 1; the sum
    // below takes it off. Without a positive change no such line is added.
    if (change > 0) paymentLines.push(paymentLine(change, 'cash', 1, {}));
    const paid = paymentLines.reduce(
      (sum, l) => sum + (l.is_return === 1 ? -1 : 1) * amountOf(l.amount),
      0,
    );
    // Less than 0.01 still open counts as paid, so a rounding remainder does not leave a sale
    // partial. For a total of 24, payments of 10 give partial and none gives due; a final sale
    // with a total of 0 is paid without any payment.
    const paymentStatus =
      status !== 'final' ? 'due' : finalTotal - paid < 0.01 ? 'paid' : paid > 0 ? 'partial' : 'due';

    // Discount and tax belong to the sale as a whole, so the lines record zero for both and
    // total_before_tax is the subtotal before the discount. The contact is copied, so a field
    // replaced later on the customer does not alter this sale.
    const sale: SaleJson = {
      id,
      business_id: 1,
      location_id: location.id,
      type: 'sell',
      sub_type: null,
      status,
      sub_status: quotation ? 'quotation' : null,
      is_quotation: quotation ? 1 : 0,
      payment_status: paymentStatus,
      contact_id: contact?.id ?? null,
      invoice_no: nextInvoiceNo(year),
      ref_no: '',
      transaction_date: at,
      total_before_tax: money(subtotal),
      tax_id: taxRate?.id ?? null,
      tax_amount: money(tax),
      // the discount as it was given (a percentage stays a percentage); the total takes its amount
      discount_type: discountType,
      discount_amount: money(discountValue),
      shipping_charges: money(shipping),
      shipping_status: null,
      delivered_to: null,
      additional_notes: null,
      staff_note: typeof body.staff_note === 'string' ? body.staff_note : null,
      round_off_amount: money(0),
      final_total: money(finalTotal),
      is_direct_sale: 0,
      is_suspend: 0,
      exchange_rate: '1.000',
      created_by: req.userId,
      is_created_from_api: 1,
      rp_earned: 0,
      selling_price_group_id: body.selling_price_group_id ?? null,
      pay_term_number: null,
      pay_term_type: null,
      created_at: at,
      updated_at: at,
      customer_name:
        typeof body.contact_name === 'string' ? body.contact_name : (contact?.name ?? null),
      mobile: typeof body.mobile === 'string' ? body.mobile : (contact?.mobile ?? null),
      created_by_name: creatorName(req.userId),
      location: { id: location.id, name: location.name, mobile: location.mobile ?? null },
      contact: contact ? { ...contact } : null,
      sell_lines: lines.map((l) => ({
        id: ids.line++,
        transaction_id: id,
        product_id: l.product.id,
        variation_id: l.variation.id,
        product: { id: l.product.id, name: l.product.name },
        quantity: l.quantity,
        unit_price_before_discount: money(l.unitPrice),
        unit_price: money(l.unitPrice),
        line_discount_type: 'fixed',
        line_discount_amount: money(0),
        unit_price_inc_tax: money(l.unitPrice),
        item_tax: money(0),
        tax_id: null,
        sell_line_note: '',
        created_at: at,
        updated_at: at,
      })),
      payment_lines: paymentLines,
      media: [],
      activities: [],
      invoice_url: `https://shop.example.com/invoice/pos${id}`,
      payment_link: '',
    };

    // The stock check has already refused a tracked variation without an entry at this location,
    // so the row is found here. Lines of the same variation are taken off one after the other.
    if (status === 'final') {
      for (const line of lines) {
        if (line.product.enable_stock !== 1) continue;
        const row = stockRow(line.variation, Number(locationId));
        if (row) row.qty_available = money(amountOf(row.qty_available) - line.quantity);
      }
    }
    // The next ids and the next invoice number are worked out from this list, so the sale must be
    // in it before another request is handled.
    sales().push(sale);
    return {
      json: {
        success: true,
        message: 'Sell created successfully',
        data: [
          {
            id,
            invoice_no: sale.invoice_no,
            status,
            final_total: sale.final_total,
            payment_status: paymentStatus,
          },
        ],
      },
    };
  });
}

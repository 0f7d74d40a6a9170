/**
 * The sells and shipments endpoints of the stand-in: sales and quotation lists
 * with their filters, paging and summary, one sale, delete, audit status, and
 * the shipment of a sale moving one step at a time with its photos.
 */
import { buildSales, type SaleJson } from '../data/sales';
import {
  type DevRequest,
  type DevResponse,
  INVALID_DATA,
  intParam,
  invalid,
  limitOffset,
  MAX_LIMIT,
  notFound,
  type Router,
} from '../http';
import { isMap, type JsonMap, money, SHOP_OFFSET_MS, serverTime, shopDayOf } from '../json';
import { seededRandom } from '../rng';
import type { DevState } from '../state';

/**
 * The order is the rule for moving a shipment: the status route allows only the next entry, and
 * the seed data derives times from the position. Inserting or reordering steps changes both.
 */
const STEPS = ['ordered', 'packed', 'audited', 'shipped', 'delivered'] as const;
/**
 * Cancelled is kept out of the steps because it has no position among them: it can follow any
 * unfinished step.
 */
const SHIPPING_STATUSES = [...STEPS, 'cancelled'] as const;
type ShippingStatus = (typeof SHIPPING_STATUSES)[number];

/**
 * A day in milliseconds, the unit of the time differences below.
 */
const DAY = 86_400_000;
const DEFAULT_LIMIT = 25;
/** The quotation list asks without a limit and gets 20 a page. */
const DRAFT_LIMIT = 20;

/**
 * One sell line of the sale, under the same id, so the pack route can address it by line.
 */
interface ShipmentItemJson {
  id: number;
  product: string;
  quantity: number;
  packed: boolean;
}

/**
 * A shipment has the id of its sale, in both id and transaction_id. The routes depend on this:
 * they take one id from the path and use it to find either.
 */
interface ShipmentJson {
  id: number;
  transaction_id: number;
  invoice_no: string;
  shipping_status: ShippingStatus;
  /**
   * Accepting is not a status of its own. The shipment stays "ordered", and this time being set is
   * what opens the packing of lines.
   */
  accepted_at: string | null;
  audited_at: string | null;
  /**
   * Stays null until delivery, and also after it when the request names no receiver.
   */
  delivered_to: string | null;
  photos: { url: string; created_at: string }[];
  items: ShipmentItemJson[];
  created_at: string;
  updated_at: string;
}

/**
 * One check of a sale. Entries are added and never overwritten, so a sale can have several; the
 * last one counts.
 */
interface AuditEntry {
  sale_id: number;
  audit_status: string;
  audit_note: string;
  audited_by: number | null;
  created_at: string;
}

/**
 * Server times carry no zone, so the "Z" is needed to have them read as UTC and not in the
 * machine's own zone. Values that are not text give NaN.
 */
function parseServerTime(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN;
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

/** The shop's calendar day of a server time, "yyyy-MM-dd" ('' for none). */
const shopDay = (text: unknown): string => shopDayOf(text) ?? '';

/**
 * Unreadable values count as 0, so the sums and quantities built from them stay numbers.
 */
function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/**
 * Takes returns off the payments, so 50 paid and 20 returned leaves 30. A sale without payment
 * lines counts as 0 and is not changed by asking.
 */
function paidOf(sale: SaleJson): number {
  const lines = Array.isArray(sale.payment_lines) ? sale.payment_lines : [];
  return lines.reduce<number>((sum, line) => {
    if (!isMap(line)) return sum;
    const value = amount(line.amount);
    return line.is_return === 1 ? sum - value : sum + value;
  }, 0);
}

// ---------------------------------------------------------------------------
// Seed data beside the sales: shipments and audit entries

function seedShipments(sales: SaleJson[], now: number): ShipmentJson[] {
  // The fixed seed repeats the same draws on each start. The sales share one sequence, so adding
  // or removing a draw for one sale shifts the outcome of those after it.
  const rand = seededRandom(7301);
  const out: ShipmentJson[] = [];
  for (const sale of sales) {
    if (sale.status !== 'final') continue;
    // about half of the invoices go out by delivery
    if (rand() >= 0.5) continue;
    const madeAt = parseServerTime(sale.transaction_date);
    // The older the sale, the further along its shipment: at 10 days it is delivered or, rarely,
    // cancelled; at 5 days shipped or delivered; at 2 days audited or shipped; within a day one of
    // the first three steps.
    const ageDays = (now - madeAt) / DAY;
    let status: ShippingStatus;
    if (ageDays > 7) status = rand() < 0.06 ? 'cancelled' : 'delivered';
    else if (ageDays > 3) status = rand() < 0.5 ? 'shipped' : 'delivered';
    else if (ageDays > 1) status = rand() < 0.5 ? 'audited' : 'shipped';
    else status = STEPS[Math.floor(rand() * 3)];
    // A cancelled shipment is treated as having reached step 1: accepted and packed, but without
    // an audit time.
    const step = status === 'cancelled' ? 1 : STEPS.indexOf(status);
    // A time some hours after the sale, held at now so that a recent sale gets no times in the
    // future.
    const at = (hours: number) => serverTime(Math.min(now, madeAt + hours * 3_600_000));
    const lines = Array.isArray(sale.sell_lines) ? sale.sell_lines.filter(isMap) : [];
    // Times follow from the step: a shipped sale is at step 3, so it was last updated 3 * 6 = 18
    // hours after the sale. An ordered one has not moved and keeps its creation time.
    out.push({
      id: Number(sale.id),
      transaction_id: Number(sale.id),
      invoice_no: String(sale.invoice_no ?? ''),
      shipping_status: status,
      accepted_at: step >= 1 ? at(0.5) : null,
      audited_at: step >= 2 && status !== 'cancelled' ? at(3) : null,
      delivered_to:
        status === 'delivered' ? String(sale.customer_name ?? '') || 'អ្នកទទួល (Receiver)' : null,
      photos:
        status === 'delivered' && rand() < 0.6
          ? [{ url: `/uploads/shipments/${sale.id}_1.jpg`, created_at: at(20) }]
          : [],
      items: lines.map((line) => ({
        id: Number(line.id),
        product: isMap(line.product) ? String(line.product.name ?? '') : '',
        quantity: amount(line.quantity),
        packed: step >= 1,
      })),
      created_at: String(sale.created_at ?? sale.transaction_date ?? ''),
      updated_at: step === 0 ? String(sale.created_at ?? '') : at(step * 6),
    });
  }
  return out;
}

function seedAudits(sales: SaleJson[], now: number): AuditEntry[] {
  // Has a seed of its own, so changes to the shipment draws leave the audits as they are.
  const rand = seededRandom(7302);
  const out: AuditEntry[] = [];
  for (const sale of sales) {
    if (sale.status !== 'final') continue;
    const madeAt = parseServerTime(sale.transaction_date);
    // older invoices have mostly been checked; the last two days wait for it
    if (now - madeAt < 2 * DAY || rand() < 0.25) continue;
    // About 8 in 100 of the checked invoices get a problem and a note with it.
    const problem = rand() < 0.08;
    out.push({
      sale_id: Number(sale.id),
      audit_status: problem ? 'Problem' : 'Done',
      audit_note: problem ? 'ចំនួនទំនិញមិនត្រូវ (quantity does not match)' : '',
      audited_by: 1,
      created_at: serverTime(Math.min(now, madeAt + DAY)),
    });
  }
  return out;
}

/**
 * A few invoices of the last weeks that were owed and are settled today, so
 * the sales list's pay-due view (money collected today for older invoices) has
 * something to show. The payment is recorded an hour before `now`, or at the
 * shop's midnight in the first hour of the day.
 */
export function settleSomeToday(sales: SaleJson[], now: number): SaleJson[] {
  // Moving the time by the shop's offset first makes the date part the shop's own day. With an
  // offset of 7 hours, 20:00 UTC on 1 March already belongs to 2 March.
  const today = serverTime(now + SHOP_OFFSET_MS).slice(0, 10);
  // Reads the shop's midnight as if it were UTC, then takes the offset off to get the real moment.
  const shopMidnight = parseServerTime(`${today} 00:00:00`) - SHOP_OFFSET_MS;
  const at = serverTime(Math.max(shopMidnight, now - 3_600_000));
  let settled = 0;
  // Starts above the highest payment id found in the sales and counts up with each payment added,
  // so new ids do not clash.
  let nextPaymentId =
    sales.reduce((max, sale) => {
      const lines = Array.isArray(sale.payment_lines) ? sale.payment_lines : [];
      return lines.reduce<number>((m, l) => (isMap(l) ? Math.max(m, Number(l.id) || 0) : m), max);
    }, 0) + 1;
  // Walks a reversed copy, from the end of the list, so the order of the sales themselves stays.
  // It stops after four settled invoices.
  for (const sale of [...sales].reverse()) {
    if (settled >= 4) break;
    if (sale.status !== 'final' || sale.payment_status === 'paid') continue;
    const day = shopDay(sale.transaction_date);
    // Both days are read as midnight UTC, so the difference is in whole days: from 28 February to
    // 2 March 2025 is 2.
    const ageDays =
      (parseServerTime(`${today} 00:00:00`) - parseServerTime(`${day} 00:00:00`)) / DAY;
    // Days 2 to 30 both count; newer and older invoices keep their debt.
    if (ageDays < 2 || ageDays > 30) continue;
    // Only the rest is collected: a total of 50 with 20 already paid gets a payment of 30.
    const owed = Math.max(0, amount(sale.final_total) - paidOf(sale));
    if (owed <= 0) continue;
    // Adds to a copy and stores that on the sale below, leaving the earlier array untouched.
    const lines = Array.isArray(sale.payment_lines) ? [...sale.payment_lines] : [];
    lines.push({
      id: nextPaymentId++,
      transaction_id: sale.id,
      business_id: 1,
      is_return: 0,
      amount: money(owed),
      method: 'cash',
      payment_type: null,
      transaction_no: null,
      card_transaction_number: null,
      card_type: null,
      card_holder_name: null,
      card_month: null,
      card_year: null,
      cheque_number: null,
      bank_account_number: null,
      paid_on: at,
      created_by: { id: 2, first_name: 'ស្រីនាង', last_name: 'ហេង' },
      paid_through_link: 0,
      gateway: null,
      is_advance: 0,
      payment_for: sale.contact_id ?? null,
      parent_id: null,
      note: 'សងបំណុល (debt collected)',
      document: null,
      payment_ref_no: `SP${today.slice(0, 4)}/${String(nextPaymentId).padStart(4, '0')}`,
      account_id: null,
      created_at: at,
      updated_at: at,
    });
    sale.payment_lines = lines;
    // Can be set without working it out, because the payment covers exactly what was owed.
    sale.payment_status = 'paid';
    sale.updated_at = at;
    settled++;
  }
  // The sales are changed in place, and the same array is returned so the call can stand directly
  // in the collection's maker.
  return sales;
}

// ---------------------------------------------------------------------------
// Routes

export function salesRoutes(router: Router, state: DevState): void {
  // The makers of shipments and audits below call this one, so the sales are in place before
  // anything is seeded from them, whichever route is asked first.
  const sales = () =>
    state.collection<SaleJson>('sales', () => settleSomeToday(buildSales(), Date.now()));
  const shipments = () =>
    state.collection<ShipmentJson>('shipments', () => seedShipments(sales(), Date.now()));
  const audits = () =>
    state.collection<AuditEntry>('sale_audits', () => seedAudits(sales(), Date.now()));

  // Compares as text because the id comes straight from the path.
  const findSale = (id: string): SaleJson | undefined => sales().find((s) => String(s.id) === id);

  const findShipment = (id: number) => shipments().find((s) => s.id === id);

  /** The shipment of a final sale, made "ordered" on first use. */
  const shipmentOf = (saleId: string): ShipmentJson | null => {
    // Even a plain GET of a shipment can create one here, since the routes for a single shipment
    // all go through this lookup. A missing sale and one of another status both end in null.
    const sale = findSale(saleId);
    // an invoice or a quotation can go out by delivery
    if (sale?.status !== 'final' && sale?.status !== 'draft') return null;
    const id = Number(sale.id);
    const existing = findShipment(id);
    // Must come before the making below, so a sale keeps one shipment and its progress.
    if (existing) return existing;
    const now = serverTime(Date.now());
    const lines = Array.isArray(sale.sell_lines) ? sale.sell_lines.filter(isMap) : [];
    // Starts with nothing accepted and no line packed, unlike the seeded ones, so it has to go
    // through each step by request.
    const made: ShipmentJson = {
      id,
      transaction_id: id,
      invoice_no: String(sale.invoice_no ?? ''),
      shipping_status: 'ordered',
      accepted_at: null,
      audited_at: null,
      delivered_to: null,
      photos: [],
      items: lines.map((line) => ({
        id: Number(line.id),
        product: isMap(line.product) ? String(line.product.name ?? '') : '',
        quantity: amount(line.quantity),
        packed: false,
      })),
      created_at: now,
      updated_at: now,
    };
    // Stored so that the next request finds this same object and the changes made to it last.
    shipments().push(made);
    return made;
  };

  /** A sale as the lists and the detail send it, with its audit, shipping state and due. */
  const row = (
    sale: SaleJson,
    auditBySale: Map<number, AuditEntry>,
    shipBySale: Map<number, ShipmentJson>,
  ): JsonMap => {
    // Builds a new object and leaves the stored sale alone. The shipment's own status and receiver
    // go before those on the sale, which fill in when there is no shipment.
    const id = Number(sale.id);
    const audit = auditBySale.get(id);
    const shipment = shipBySale.get(id);
    // An overpaid sale owes 0, not a negative amount. Drafts are sent with a due of 0 whatever
    // their total.
    const due = Math.max(0, amount(sale.final_total) - paidOf(sale));
    return {
      ...sale,
      audit_status: audit?.audit_status ?? null,
      audit_note: audit?.audit_note ?? null,
      shipping_status: shipment?.shipping_status ?? sale.shipping_status ?? null,
      delivered_to: shipment?.delivered_to ?? sale.delivered_to ?? null,
      due: sale.status === 'final' ? Math.round(due * 100) / 100 : 0,
    };
  };

  // Built once per request, so each row finds its audit and shipment without searching the lists.
  // Audits are read oldest first and a later one replaces an earlier one, so the latest shows.
  const indexes = () => {
    const auditBySale = new Map<number, AuditEntry>();
    for (const a of audits()) auditBySale.set(a.sale_id, a);
    const shipBySale = new Map<number, ShipmentJson>();
    for (const s of shipments()) shipBySale.set(s.id, s);
    return { auditBySale, shipBySale };
  };

  // A sale must pass each filter that is given; a missing or empty one lets it through.
  const matches = (sale: SaleJson, q: URLSearchParams): boolean => {
    const status = q.get('status');
    if (status && sale.status !== status) return false;
    if (q.get('is_quotation') === '1' && sale.sub_status !== 'quotation') return false;
    const invoice = (q.get('invoice_no') ?? '').trim().toLowerCase();
    if (
      invoice &&
      !String(sale.invoice_no ?? '')
        .toLowerCase()
        .includes(invoice)
    )
      return false;
    const location = intParam(q.get('location_id'));
    if (location != null && Number(sale.location_id) !== location) return false;
    const payment = q.get('payment_status');
    if (payment && sale.payment_status !== payment) return false;
    const contactId = intParam(q.get('contact_id'));
    if (contactId != null && Number(sale.contact_id) !== contactId) return false;
    // The two pairs of names mean the same. A blank "from" or "to" falls back to start_date or
    // end_date.
    const from = q.get('from') || q.get('start_date');
    const to = q.get('to') || q.get('end_date');
    if (from || to) {
      // Days written year first compare correctly as text, and both ends count. A sale without a
      // date gives '', which fails any "from" but passes a "to".
      const day = shopDay(sale.transaction_date);
      if (from && day < from) return false;
      if (to && day > to) return false;
    }
    const contact = isMap(sale.contact) ? sale.contact : {};
    // Free text takes the place of the contact_mobile filter, which is looked at only when q is
    // blank.
    const text = (q.get('q') ?? '').trim().toLowerCase();
    if (text) {
      const fields = [
        sale.invoice_no,
        sale.customer_name,
        contact.name,
        contact.supplier_business_name,
        contact.mobile,
      ].map((v) => String(v ?? '').toLowerCase());
      // Spaces are dropped on both sides so phone numbers match however they are grouped: "012
      // 345" finds "01 23 45 67".
      const digits = text.replace(/\s/g, '');
      const mobile = String(contact.mobile ?? '').replace(/\s/g, '');
      if (!fields.some((f) => f.includes(text)) && !(digits && mobile.includes(digits)))
        return false;
    } else {
      // Here everything but digits is dropped on both sides, so dashes, brackets and a plus sign
      // do not matter either.
      const wanted = (q.get('contact_mobile') ?? '').replace(/\D/g, '');
      if (
        wanted &&
        !String(contact.mobile ?? '')
          .replace(/\D/g, '')
          .includes(wanted)
      )
        return false;
    }
    return true;
  };

  // Works on all sales that match the filters, not just the page. The amounts are full invoice
  // totals: a sale of 100 with 40 paid adds 100 to the partial amount.
  const summaryOf = (rows: SaleJson[]) => {
    // Rounds to cents at the end, since adding decimals leaves traces such as 0.30000000000000004
    // for 0.1 + 0.2.
    const sum = (list: SaleJson[]) =>
      Math.round(list.reduce((s, r) => s + amount(r.final_total), 0) * 100) / 100;
    const by = (status: string) => rows.filter((r) => r.payment_status === status);
    const due = by('due');
    const paid = by('paid');
    const partial = by('partial');
    return {
      total_final_amount: sum(rows),
      total_invoices: rows.length,
      total_due_invoices: due.length,
      total_paid_invoices: paid.length,
      total_partial_invoices: partial.length,
      total_due_amount: sum(due),
      total_paid_amount: sum(paid),
      total_partial_amount: sum(partial),
    };
  };

  /** The address of the same list with another offset, as the app sent it. */
  const pageLink = (req: DevRequest, offset: number): string => {
    // Changes a copy, so the request's own query stays as it came. The offset also wins over a
    // "page" still in the query, so the link leads to the right rows.
    const q = new URLSearchParams(req.query);
    q.set('offset', String(offset));
    const host = String(req.headers.host ?? 'localhost');
    return `http://${host}/api${req.path}?${q.toString()}`;
  };

  router.get('/sells', (req) => {
    const q = req.query;
    // The filter gives a new array, so sorting leaves the stored order alone. Newest comes first;
    // at the same time the higher id does, which keeps pages steady.
    const chosen = sales()
      .filter((s) => matches(s, q))
      .sort(
        (a, b) =>
          parseServerTime(b.transaction_date) - parseServerTime(a.transaction_date) ||
          Number(b.id) - Number(a.id),
      );
    const fallback = q.get('status') === 'draft' ? DRAFT_LIMIT : DEFAULT_LIMIT;
    // Held between 1 and MAX_LIMIT, so the page numbers below never divide by 0.
    const limit = Math.min(MAX_LIMIT, Math.max(1, intParam(q.get('limit')) ?? fallback));
    const page = intParam(q.get('page'));
    // An explicit offset goes before a page number. Page 3 with a limit of 25 starts at (3 - 1) *
    // 25 = 50.
    const offset = Math.max(
      0,
      intParam(q.get('offset')) ?? (page != null && page > 0 ? (page - 1) * limit : 0),
    );
    const { auditBySale, shipBySale } = indexes();
    const data = chosen.slice(offset, offset + limit).map((s) => row(s, auditBySale, shipBySale));
    // With 60 matches, limit 25 and offset 50, the page holds 10 rows: from 51, to 60, page 3 of
    // 3, a previous link to offset 25 and no next one. An empty result still reports one page,
    // with from and to at 0 when the offset is 0.
    return {
      json: {
        data,
        total: chosen.length,
        limit,
        offset,
        links: {
          prev: offset > 0 ? pageLink(req, Math.max(0, offset - limit)) : null,
          next: offset + limit < chosen.length ? pageLink(req, offset + limit) : null,
        },
        summary: summaryOf(chosen),
        meta: {
          current_page: Math.floor(offset / limit) + 1,
          from: data.length > 0 ? offset + 1 : 0,
          last_page: Math.max(1, Math.ceil(chosen.length / limit)),
          links: [],
          path: `http://${String(req.headers.host ?? 'localhost')}/api/sells`,
          per_page: limit,
          to: offset + data.length,
          total: chosen.length,
        },
      },
    };
  });

  /** The detail's short read-out of goods and payments, as the daily summary reads it. */
  const readOut = (sale: SaleJson): JsonMap => {
    // Entries that are not objects are skipped, and quantities and amounts go out as text. The
    // detail route adds these two short lists beside the full sell_lines and payment_lines.
    const sellLines = Array.isArray(sale.sell_lines) ? sale.sell_lines.filter(isMap) : [];
    const payLines = Array.isArray(sale.payment_lines) ? sale.payment_lines.filter(isMap) : [];
    return {
      lines: sellLines.map((line) => ({
        product: isMap(line.product) ? String(line.product.name ?? '') : '',
        quantity: String(line.quantity ?? '0'),
      })),
      payments: payLines.map((p) => ({
        method: String(p.method ?? ''),
        amount: String(p.amount ?? '0'),
      })),
    };
  };

  router.get('/sells/:id', (req) => {
    const sale = findSale(req.params.id);
    if (!sale) return notFound('Sale not found');
    const { auditBySale, shipBySale } = indexes();
    return {
      json: { success: true, data: { ...row(sale, auditBySale, shipBySale), ...readOut(sale) } },
    };
  });

  router.delete('/sells/delete/:id', (req) => {
    // Checked before the sale is looked up, so a user without the right gets 403 whether or not
    // the sale exists. An unknown user is refused too.
    const user = state.user(req.userId);
    if (!user?.is_admin && !user?.permissions.includes('sell.delete')) {
      return { status: 403, json: { success: false, message: 'Unauthorized action.' } };
    }
    const list = sales();
    const index = list.findIndex((s) => String(s.id) === req.params.id);
    if (index < 0) return notFound('Sale not found');
    // Looks at the net amount, so payments that were returned in full do not block the delete.
    if (paidOf(list[index]) > 0) {
      return {
        status: 422,
        json: { success: false, message: 'This invoice has payments; delete them first.' },
      };
    }
    // Removes it from the stored list itself; a filtered copy would leave the sale in the
    // collection.
    list.splice(index, 1);
    return { json: { success: true, message: 'Sale deleted successfully' } };
  });

  // Serves both POST and PUT below. The status must be exactly "Done" or "Problem" after trimming,
  // with the capital.
  const audit = (req: DevRequest): DevResponse => {
    const sale = findSale(req.params.id);
    if (!sale) return notFound('Sale not found');
    const body = isMap(req.json) ? req.json : {};
    const status = typeof body.audit_status === 'string' ? body.audit_status.trim() : '';
    if (!['Done', 'Problem'].includes(status)) {
      return invalid(INVALID_DATA, { audit_status: ['The selected audit status is invalid.'] });
    }
    const entry: AuditEntry = {
      sale_id: Number(sale.id),
      audit_status: status,
      audit_note: typeof body.audit_note === 'string' ? body.audit_note : '',
      audited_by: req.userId,
      created_at: serverTime(Date.now()),
    };
    // Adds to the end and keeps earlier entries; the lists show this one because the last audit of
    // a sale wins.
    audits().push(entry);
    return { json: { success: true, message: 'Audit status updated', data: entry } };
  };
  router.post('/sells/:id/audit', audit);
  router.put('/sells/:id/audit', audit);

  // ---- shipments

  router.get('/shipments', (req) => {
    // Sorts a copy, highest id first. Only shipments that already exist are listed; none is made
    // here.
    const list = [...shipments()].sort((a, b) => b.id - a.id);
    const { limit, offset } = limitOffset(req.query, 50);
    return {
      json: { data: list.slice(offset, offset + limit), total: list.length, limit, offset },
    };
  });

  router.get('/shipments/:id', (req) => {
    const shipment = shipmentOf(req.params.id);
    return shipment ? { json: { success: true, data: shipment } } : notFound('Shipment not found');
  });

  router.post('/shipments/:id/accept', (req) => {
    const shipment = shipmentOf(req.params.id);
    if (!shipment) return notFound('Shipment not found');
    // Accepting again changes nothing and still answers with success, so the first acceptance time
    // stands.
    if (shipment.accepted_at == null) {
      shipment.accepted_at = serverTime(Date.now());
      shipment.updated_at = shipment.accepted_at;
    }
    return { json: { success: true, data: shipment } };
  });

  router.post('/shipments/:id/lines/:line/pack', (req) => {
    const shipment = shipmentOf(req.params.id);
    if (!shipment) return notFound('Shipment not found');
    if (shipment.accepted_at == null) {
      return {
        status: 409,
        json: { success: false, message: 'Accept the shipment before packing its lines.' },
      };
    }
    const item = shipment.items.find((i) => String(i.id) === req.params.line);
    if (!item) return notFound('Line not found in this shipment');
    // Packing a line twice does no harm. The shipment's status does not move by itself when the
    // last line is packed; that takes a status request.
    item.packed = true;
    shipment.updated_at = serverTime(Date.now());
    return { json: { success: true, data: item } };
  });

  router.post('/shipments/:id/status', (req) => {
    const shipment = shipmentOf(req.params.id);
    if (!shipment) return notFound('Shipment not found');
    const body = isMap(req.json) ? req.json : {};
    // Takes the status under either name, with shipping_status first.
    const wanted = String(body.shipping_status ?? body.status ?? '').trim();
    if (!(SHIPPING_STATUSES as readonly string[]).includes(wanted)) {
      return invalid(INVALID_DATA, {
        shipping_status: ['The selected shipping status is invalid.'],
      });
    }
    const next = wanted as ShippingStatus;
    const current = shipment.shipping_status;
    const finished = current === 'delivered' || current === 'cancelled';
    // From packed (1) only audited (2) is the next step; shipped (3) is refused, and so are going
    // back and staying. A cancelled shipment has index -1, which would make "ordered" look like
    // its next step, so the finished check below is needed as well.
    const oneStep =
      next === 'cancelled'
        ? !finished
        : STEPS.indexOf(next) === STEPS.indexOf(current as (typeof STEPS)[number]) + 1;
    if (finished || !oneStep) {
      return {
        status: 409,
        json: {
          success: false,
          message: `The shipment cannot move from ${current} to ${next}.`,
        },
      };
    }
    // Packed is the one step with conditions of its own: accepted first, then no line left
    // unpacked. A shipment without lines needs only the acceptance.
    if (
      next === 'packed' &&
      (shipment.accepted_at == null || shipment.items.some((i) => !i.packed))
    ) {
      return {
        status: 409,
        json: { success: false, message: 'Accept the shipment and pack every line first.' },
      };
    }
    const now = serverTime(Date.now());
    shipment.shipping_status = next;
    shipment.updated_at = now;
    if (next === 'audited') shipment.audited_at = now;
    // A blank or missing name is stored as null and does not stop the delivery.
    if (next === 'delivered') {
      const to = typeof body.delivered_to === 'string' ? body.delivered_to.trim() : '';
      shipment.delivered_to = to === '' ? null : to;
    }
    // Copied onto the sale as well, so code that reads only the sale sees the same status as the
    // shipment.
    const sale = findSale(req.params.id);
    if (sale) sale.shipping_status = next;
    return { json: { success: true, message: 'Shipping status updated', data: shipment } };
  });

  router.post('/shipments/:id/photo', (req) => {
    const shipment = shipmentOf(req.params.id);
    if (!shipment) return notFound('Shipment not found');
    const type = String(req.headers['content-type'] ?? '');
    // Only the content type is looked at; the body is not read or stored.
    if (!type.includes('multipart/form-data')) {
      return invalid(INVALID_DATA, { photo: ['The photo field is required.'] });
    }
    const now = serverTime(Date.now());
    // The number in the name is the count before adding plus one, so the third photo of shipment
    // 12 ends in 12_3.jpg. The name must therefore be made before the push.
    const photo = {
      url: `/uploads/shipments/${shipment.id}_${shipment.photos.length + 1}.jpg`,
      created_at: now,
    };
    shipment.photos.push(photo);
    shipment.updated_at = now;
    return { json: { success: true, data: photo } };
  });
}

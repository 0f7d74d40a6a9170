/**
 * What the sale detail screen needs of the stand-in beyond the sales lists:
 * the payments of a sale (add, change, delete: the delete answers its POST with
 * 405, as some servers do, and takes the DELETE), the customer of a sale with
 * its reward points, and the share link of a sale (on the shop's share host,
 * which "/__dev/share-links" can move to another web site).
 */
import { buildSales, type SaleJson } from '../data/sales';
import {
  type DevRequest,
  type DevResponse,
  INVALID_DATA,
  invalid,
  notFound,
  type Router,
} from '../http';
import { isMap, type JsonMap, serverTime } from '../json';
import type { DevState } from '../state';

/** "yyyy-MM-dd HH:mm:ss" typed on the phone in Phnom Penh time, as a UTC server time. */
function paidOnFromShop(text: string): string | null {
  // Takes a space or a "T" between date and time, and the seconds may be left out. Text of another
  // shape gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  // Phnom Penh is seven hours ahead of UTC all year, so 10:00 typed in the shop becomes 03:00 UTC,
  // and 03:00 becomes 20:00 on the day before. Date.UTC counts months from 0, hence the minus 1.
  const utc =
    Date.UTC(
      Number(m[1]),
      Number(m[2]) - 1,
      Number(m[3]),
      Number(m[4]),
      Number(m[5]),
      Number(m[6] ?? 0),
    ) -
    7 * 3_600_000;
  return Number.isNaN(utc) ? null : serverTime(utc);
}

/**
 * Drops thousands commas before parsing, so "1,250.50" gives 1250.5. Blank or unreadable input
 * gives NaN rather than 0, which lets callers tell a missing amount from a real zero.
 */
function amountOf(value: unknown): number {
  const n =
    typeof value === 'number' ? value : Number.parseFloat(String(value ?? '').replaceAll(',', ''));
  return Number.isFinite(n) ? n : Number.NaN;
}

/**
 * Gives the sale's own array, and stores an empty one first when the sale has none. Callers push
 * to it and splice it directly, so it must not become a copy.
 */
function paymentLines(sale: SaleJson): JsonMap[] {
  if (!Array.isArray(sale.payment_lines)) sale.payment_lines = [];
  return sale.payment_lines as JsonMap[];
}

/**
 * Adds up the payments and takes the returns off: lines of 10 and 5 with a return of 3 give 12. A
 * line with an unreadable amount is skipped, as one NaN would spoil the whole sum.
 */
function paidOf(sale: SaleJson): number {
  return paymentLines(sale).reduce((sum, line) => {
    const value = amountOf(line.amount);
    if (!Number.isFinite(value)) return sum;
    return line.is_return === 1 ? sum - value : sum + value;
  }, 0);
}

/**
 * Works the status out afresh from the payment lines, so it has to run after each change to them.
 */
function settle(sale: SaleJson): void {
  const total = amountOf(sale.final_total);
  const paid = paidOf(sale);
  // Less than a cent missing counts as paid, which absorbs rounding. For a total of 20, 19.995 is
  // paid, 10 is partial and 0 is due. A sale with a total of 0 is paid without a payment.
  sale.payment_status = total - paid < 0.01 ? 'paid' : paid > 0 ? 'partial' : 'due';
  sale.updated_at = serverTime(Date.now());
}

/** The fields of a payment form, multipart or JSON. */
function formOf(req: DevRequest): Record<string, string> {
  // Form fields win when there are any; otherwise the JSON body is turned into text, with null as
  // ''. The checks can then treat both kinds of request alike.
  if (Object.keys(req.form).length > 0) return req.form;
  const out: Record<string, string> = {};
  if (isMap(req.json)) {
    for (const [k, v] of Object.entries(req.json)) out[k] = v == null ? '' : String(v);
  }
  return out;
}

export interface ShareLinkSwitches {
  /**
   * The web site the share links point at (such as "https://webshop.example.org"),
   * in place of the one the sales carry; null keeps theirs.
   */
  host: string | null;
}

/** Where the stand-in's share links point ("/__dev/share-links" sets it). */
export function shareLinkSwitches(state: DevState): ShareLinkSwitches {
  // The switches live as the single element of a collection. Callers change that object in place,
  // and the share route reads it again on each request.
  return state.collection<ShareLinkSwitches>('share_link_switches', () => [{ host: null }])[0];
}

/** The sale's link, moved to the switched share host when one is set. */
function shareUrlOf(sale: SaleJson, host: string | null): string {
  const url = String(sale.invoice_url ?? '');
  if (host == null || url === '') return url;
  try {
    const link = new URL(url);
    // Keeps the path, query and fragment of the sale's link and takes the rest from the host. When
    // either text is not a valid address, the URL constructor throws and the link goes out
    // unchanged.
    return new URL(`${link.pathname}${link.search}${link.hash}`, host).href;
  } catch {
    return url;
  }
}

export function saleDetailRoutes(router: Router, state: DevState): void {
  // Shares the collection name with salesRoutes, so both work on the same sale objects. This maker
  // matters only if nothing has filled the collection before; the one in salesRoutes also settles
  // a few old invoices.
  const sales = () => state.collection<SaleJson>('sales', () => buildSales());
  // Ids are compared as text because the path parameter is text.
  const findSale = (id: string) => sales().find((s) => String(s.id) === id);
  // Payments live only inside their sales, so this walks the sales until a line has the id. It
  // returns the sale as well, because the caller must settle it after changing the line.
  const findPayment = (id: string): { sale: SaleJson; line: JsonMap } | null => {
    for (const sale of sales()) {
      const line = paymentLines(sale).find((l) => String(l.id) === id);
      if (line) return { sale, line };
    }
    return null;
  };
  // One above the highest payment id across the sales, so an id points at one payment only. Ids
  // that are not numbers count as 0, and with no payments at all the first id is 1.
  const nextPaymentId = () =>
    sales().reduce(
      (max, sale) => paymentLines(sale).reduce((m, l) => Math.max(m, Number(l.id) || 0), max),
      0,
    ) + 1;

  /** Checks the amount, method, account and date of a payment form; null when it is fine. */
  const checkForm = (form: Record<string, string>, owed: number | null): DevResponse | null => {
    // Gathers the errors of all fields before answering, so the form can show them together. An
    // owed of null, as an edit passes it, means no upper limit.
    const errors: Record<string, string[]> = {};
    // The 0.009 below lets rounding noise through but not a whole cent: with 10.00 owed, 10.005
    // passes and 10.01 is refused. NaN fails the finite check and gets the same message as zero.
    const amount = amountOf(form.amount);
    if (!Number.isFinite(amount) || amount <= 0)
      errors.amount = ['The amount must be more than 0.'];
    else if (owed != null && amount - owed > 0.009) {
      errors.amount = [`The amount is more than what is owed (${owed.toFixed(2)}).`];
    }
    if ((form.method ?? '').trim() === '') errors.method = ['The method field is required.'];
    // A missing or blank date is no error: a new payment then takes the current time and an edited
    // one keeps its date.
    if (form.paid_on != null && form.paid_on.trim() !== '' && !paidOnFromShop(form.paid_on)) {
      errors.paid_on = ['The paid on is not a valid date.'];
    }
    return Object.keys(errors).length > 0 ? invalid(INVALID_DATA, errors) : null;
  };

  router.post('/sells/:id/payments', (req) => {
    const sale = findSale(req.params.id);
    if (!sale) return notFound('Sale not found');
    if (sale.status !== 'final') {
      return {
        status: 409,
        json: { success: false, message: 'Drafts and quotations take no payments.' },
      };
    }
    const form = formOf(req);
    // Held at 0 when more than the total has been paid, so the limit in the form check never turns
    // negative.
    const owed = Math.max(0, amountOf(sale.final_total) - paidOf(sale));
    // Comes before the sale is touched, so a refused form changes nothing.
    const refused = checkForm(form, owed);
    if (refused) return refused;
    const now = serverTime(Date.now());
    const id = nextPaymentId();
    const accountId = (form.account_id ?? '').trim();
    // Amounts are stored as text with four decimals, so 12.5 becomes "12.5000". The reference
    // joins the year and the padded id: id 37 in 2025 gives SP2025/0037.
    const line: JsonMap = {
      id,
      transaction_id: Number(sale.id),
      business_id: 1,
      is_return: 0,
      amount: amountOf(form.amount).toFixed(4),
      method: form.method.trim(),
      paid_on: paidOnFromShop(form.paid_on ?? '') ?? now,
      created_by: req.userId,
      paid_through_link: 0,
      gateway: null,
      is_advance: 0,
      payment_for: sale.contact_id ?? null,
      parent_id: null,
      note: (form.note ?? '').trim() === '' ? null : form.note,
      document: null,
      payment_ref_no: `SP${now.slice(0, 4)}/${String(id).padStart(4, '0')}`,
      account_id: accountId === '' ? null : Number(accountId),
      created_at: now,
      updated_at: now,
    };
    // The line must be in the list before settling, which reads the list again.
    paymentLines(sale).push(line);
    settle(sale);
    return {
      status: 201,
      json: { success: true, message: 'Payment added successfully', data: line },
    };
  });

  // Serves both the real PUT and the POST that carries _method. A form without a note or an
  // account clears those fields, since both are written each time.
  const update = (req: DevRequest): DevResponse => {
    const found = findPayment(req.params.id);
    if (!found) return notFound('Payment not found');
    const form = formOf(req);
    const refused = checkForm(form, null);
    if (refused) return refused;
    const { sale, line } = found;
    const accountId = (form.account_id ?? '').trim();
    line.amount = amountOf(form.amount).toFixed(4);
    line.method = form.method.trim();
    // A blank date keeps the stored one. The form check has already refused an unreadable date, so
    // null is not written here.
    if ((form.paid_on ?? '').trim() !== '') line.paid_on = paidOnFromShop(form.paid_on);
    line.note = (form.note ?? '').trim() === '' ? null : form.note;
    line.account_id = accountId === '' ? null : Number(accountId);
    line.updated_at = serverTime(Date.now());
    settle(sale);
    return { json: { success: true, message: 'Payment updated successfully', data: line } };
  };
  // A POST stands for an edit only when its _method field says PUT, in upper or lower case.
  // Otherwise it gets 405.
  router.post('/payments/:id', (req) =>
    (formOf(req)._method ?? '').toUpperCase() === 'PUT'
      ? update(req)
      : { status: 405, json: { success: false, message: 'Method not allowed.' } },
  );
  router.put('/payments/:id', update);

  // This server wants DELETE; a POST is refused with 405.
  router.post('/payments/:id/delete', () => ({
    status: 405,
    json: { success: false, message: 'The POST method is not supported for this route.' },
  }));
  router.delete('/payments/:id/delete', (req) => {
    const found = findPayment(req.params.id);
    if (!found) return notFound('Payment not found');
    const lines = paymentLines(found.sale);
    // The line found is the very object in this array, so indexOf finds it by identity. Settling
    // afterwards takes the sale back to partial or due.
    lines.splice(lines.indexOf(found.line), 1);
    settle(found.sale);
    return { json: { success: true, message: 'Payment deleted successfully' } };
  });

  /** The contact as the sales carry it. */
  const contactById = (id: string): JsonMap | null => {
    // There is no list of contacts here: the first sale that carries the contact supplies it, so a
    // contact without sales is not found.
    for (const sale of sales()) {
      if (isMap(sale.contact) && String(sale.contact.id) === id) return sale.contact;
    }
    return null;
  };

  router.get('/contacts/:id', (req) => {
    const contact = contactById(req.params.id);
    return contact ? { json: { success: true, data: contact } } : notFound('Contact not found');
  });

  router.get('/contacts/:id/reward-points', (req) => {
    const contact = contactById(req.params.id);
    if (!contact) return notFound('Contact not found');
    // Missing, unreadable and zero limits become 100, while a negative one becomes 1. A bad or
    // negative offset becomes 0.
    const limit = Math.max(1, Number.parseInt(req.query.get('limit') ?? '100', 10) || 100);
    const offset = Math.max(0, Number.parseInt(req.query.get('offset') ?? '0', 10) || 0);
    // The filter makes a new array, so sorting does not reorder the stored sales. Oldest must come
    // first for the running balance below.
    const earnedBy = sales()
      .filter(
        (s) =>
          s.status === 'final' && String(s.contact_id) === req.params.id && Number(s.rp_earned) > 0,
      )
      .sort((a, b) => String(a.transaction_date).localeCompare(String(b.transaction_date)));
    let balance = 0;
    // The callback adds to the balance as it goes: sales earning 5 and then 3 get balance_after 5
    // and 8, and leave the total at 8.
    const history = earnedBy.map((s) => {
      balance += Number(s.rp_earned);
      return {
        points: Number(s.rp_earned),
        type: 'earned',
        invoice_no: s.invoice_no,
        created_at: s.transaction_date,
        balance_after: balance,
      };
    });
    // The history is reversed to newest first and only then cut to the page. The balance is that
    // of all earning sales, whatever the page.
    return {
      json: {
        success: true,
        data: {
          rp_name: 'ពិន្ទុ',
          enabled: true,
          balance,
          earned: balance,
          used: 0,
          expired: 0,
          history: history.reverse().slice(offset, offset + limit),
        },
      },
    };
  });

  router.get('/sells/:id/share', (req) => {
    const sale = findSale(req.params.id);
    if (!sale) return notFound('Sale not found');
    // The switch is read on each request, so moving the host works at once and the stored
    // invoice_url stays as it was.
    const url = shareUrlOf(sale, shareLinkSwitches(state).host);
    return {
      json: {
        success: true,
        data: { url, print_url: `${url}?print=1`, invoice_no: sale.invoice_no },
      },
    };
  });
}

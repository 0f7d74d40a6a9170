/**
 * One expense by id, the expense categories, the edit-and-pay update (needs
 * "expense.edit" or the admin flag; 422 on an amount that is not above 0), the
 * audit status through the sells resource, and the receipts under
 * "/uploads/documents/" (one demo receipt is a PDF).
 */
import { EXPENSE_CATEGORIES, RECEIPT_PDF, receiptPng } from '../data/expenseDetail';
import { buildExpenses, type ExpenseJson } from '../data/expenses';
import { SHOP_LOCATIONS } from '../data/products';
import {
  type DevRequest,
  type DevResponse,
  intParam,
  invalid,
  notFound,
  type Router,
} from '../http';
import { isMap, money, serverTime } from '../json';
import type { DevState } from '../state';
import { keepDataUrlReceipts, storedDocuments } from './expenseReceipts';

/**
 * Answers reads and edits of single expenses, working directly on the row objects of the
 * 'expenses' collection, the same key under which expenseRequests.ts adds new ones. A request
 * finds its row by id, changes it in place, and is answered through a builder that adds names and
 * receipts without storing them. Both writing routes check the edit right before they look for the
 * row, so a user without it gets 403 even for an unknown id. Uploaded receipts are kept in a
 * separate collection and looked up by file name.
 */
function rows(state: DevState): ExpenseJson[] {
  return state.collection('expenses', () => buildExpenses());
}

/**
 * Row ids are compared with ===, so the path text must first pass through intParam; a plain "500"
 * would not match 500.
 */
function find(state: DevState, id: string | undefined): ExpenseJson | undefined {
  const wanted = intParam(id ?? null);
  return rows(state).find((r) => r.id === wanted);
}

function canEdit(state: DevState, req: DevRequest): boolean {
  const user = state.user(req.userId);
  return !!user && (user.is_admin || user.permissions.includes('expense.edit'));
}

/** The expense as the by-id answer gives it: the list row with its names and receipts. */
function detail(row: ExpenseJson): ExpenseJson {
  const id = Number(row.id);
  const category = EXPENSE_CATEGORIES.find((c) => c.name === row.category);
  const sub = category?.sub_categories.find((s) => s.id === row.expense_sub_category_id);
  // A stored list wins even when it is empty, because ?? replaces only null. An expense created
  // without receipts therefore shows none, while a row that has no list gets one derived from
  // "document": for id 500, the picture and invoice_500.pdf.
  const own = Array.isArray(row.documents) ? (row.documents as string[]) : null;
  // every ninth expense has a receipt; the even-numbered of them a PDF invoice too
  const docs =
    own ??
    (row.document ? [String(row.document), ...(id % 2 === 0 ? [`invoice_${id}.pdf`] : [])] : []);
  return {
    ...row,
    tax_id: row.tax_id ?? null,
    expense_sub_category_name: sub?.name ?? row.expense_sub_category_name ?? null,
    contact_name: id % 4 === 0 ? 'ហាងលក់ដុំ សុខា (Sokha Wholesale)' : null,
    document: docs[0] ?? null,
    documents: docs,
  };
}

/**
 * Every refusal (403, 404, 422) comes before the first write, so a refused request leaves the row
 * as it was. After that point an unknown location, category or user id is ignored and the old
 * value stays.
 */
function update(state: DevState, req: DevRequest): DevResponse {
  if (!canEdit(state, req)) {
    return { status: 403, json: { success: false, message: 'Unauthorized action.' } };
  }
  const row = find(state, req.params.id);
  if (!row) return notFound('Expense not found');
  const body = isMap(req.json) ? req.json : {};
  const amount = typeof body.final_total === 'number' ? body.final_total : Number.NaN;
  // Written as a negated comparison so that NaN, which stands for a missing or non-numeric amount,
  // is refused along with 0 and negatives. An amount sent as text is refused too.
  if (!(amount > 0)) {
    return invalid('The final total must be a number above 0.', {
      final_total: ['The final total must be a number above 0.'],
    });
  }
  row.final_total = money(amount);
  row.total_before_tax = money(amount);
  if (typeof body.transaction_date === 'string') {
    // Expects minutes without seconds: '2025-01-31 00:05' is parsed as 2025-01-31T00:05:00Z and
    // stored as '2025-01-31 00:05:00'. Text that does not parse keeps the old date.
    const at = Date.parse(`${body.transaction_date.replace(' ', 'T')}:00Z`);
    if (Number.isFinite(at)) row.transaction_date = serverTime(at);
  }
  if (typeof body.location_id === 'number') {
    const location = SHOP_LOCATIONS.find((l) => l.id === body.location_id);
    if (location) {
      row.location_id = location.id;
      row.location_name = location.name;
    }
  }
  // A missing key keeps the tax, while an explicit null clears it. The subcategory and the notes
  // below differ: leaving them out clears them.
  if ('tax_rate_id' in body) row.tax_id = body.tax_rate_id ?? null;
  if (typeof body.expense_category_id === 'number') {
    const category = EXPENSE_CATEGORIES.find((c) => c.id === body.expense_category_id);
    if (category) {
      row.expense_category_id = category.id;
      row.category = category.name;
    }
  }
  row.expense_sub_category_id = body.expense_sub_category_id ?? null;
  if (typeof body.expense_for === 'number') {
    const user = state.user(body.expense_for);
    if (user) {
      row.expense_for = {
        id: user.id,
        user_type: 'user',
        first_name: user.first_name,
        last_name: user.last_name,
        username: user.username,
        email: null,
        language: 'km',
        contact_no: null,
      };
      row.expense_for_name = `${user.first_name} ${user.last_name}`;
    }
  }
  row.additional_notes = body.additional_notes ?? null;
  // This is the row's own array when it has one, so the push below adds to the earlier payments
  // instead of replacing them. Only the first entry of the sent payments is read.
  const lines = Array.isArray(row.payment_lines) ? (row.payment_lines as ExpenseJson[]) : [];
  const payment = Array.isArray(body.payment) && isMap(body.payment[0]) ? body.payment[0] : null;
  if (payment && typeof payment.amount === 'number' && payment.amount > 0) {
    // The id comes from the expense and the lines so far: expense 501 with one line gives 501 * 10
    // + 1 + 1 = 5012.
    lines.push({
      id: Number(row.id) * 10 + lines.length + 1,
      amount: money(payment.amount),
      method: typeof payment.method === 'string' ? payment.method : 'cash',
      note: payment.note ?? null,
      created_at: serverTime(Date.now()),
      updated_at: serverTime(Date.now()),
    });
  }
  row.payment_lines = lines;
  const paid = lines.reduce((s, l) => s + Number(l.amount), 0);
  // Half a cent of tolerance absorbs rounding in the sum: 30.496 paid against 30.5 counts as
  // 'paid', 30.49 as 'partial'.
  row.payment_status = paid <= 0 ? 'due' : paid + 0.005 >= amount ? 'paid' : 'partial';
  if (Array.isArray(body.documents)) {
    const names = keepDataUrlReceipts(state, Number(row.id), body.documents);
    if (names.length > 0) {
      // The list shown so far is read through detail() because it may be derived and not stored.
      // Once row.documents is set it overrides the derived list, so saving only the new names
      // would make the earlier receipts vanish.
      const before = detail(row).documents as string[];
      const all = [...before, ...names];
      row.documents = all;
      row.document = all[0] ?? null;
    }
  }
  row.updated_at = serverTime(Date.now());
  return { json: { success: true, message: 'Expense updated successfully', data: detail(row) } };
}

export function expenseDetailRoutes(router: Router, state: DevState): void {
  router.get('/expenses/:id', (req) => {
    const row = find(state, req.params.id);
    if (!row) return notFound('Expense not found');
    return { json: { success: true, data: detail(row) } };
  });

  router.get('/expense-categories', () => ({ json: { success: true, data: EXPENSE_CATEGORIES } }));

  router.put('/expenses/:id/update', (req) => update(state, req));

  // The id is looked up among the expenses, not the sales, although the path says sells.
  router.put('/sells/:id', (req) => {
    if (!canEdit(state, req)) {
      return { status: 403, json: { success: false, message: 'Unauthorized action.' } };
    }
    const row = find(state, req.params.id);
    if (!row) return notFound('Transaction not found');
    const body = isMap(req.json) ? req.json : {};
    if (body.audit_status !== 'Done' && body.audit_status !== 'Problem') {
      return invalid('The audit status must be Done or Problem.');
    }
    row.audit_status = body.audit_status;
    // Each audit update replaces the note, so a request without one clears the earlier note.
    row.audit_note = typeof body.audit_note === 'string' ? body.audit_note : null;
    return {
      json: {
        success: true,
        message: 'Audit status updated',
        data: { id: row.id, audit_status: row.audit_status },
      },
    };
  });

  router.openGet('/uploads/documents/:file', (req): DevResponse => {
    const file = decodeURIComponent(req.params.file);
    // Uploaded files are tried first. Their names carry a counter after the expense id, as in
    // expense_501_1_receipt.jpg, so the demo patterns below cannot match them.
    const stored = storedDocuments(state).find((d) => d.name === file);
    if (stored) return { bytes: stored.bytes, contentType: stored.contentType };
    if (/^invoice_\d+\.pdf$/.test(file))
      return { bytes: RECEIPT_PDF, contentType: 'application/pdf' };
    const demo = /^expense_(\d+)\.(jpg|png)$/.exec(file);
    // The type follows the generated bytes, not the extension: expense_500.jpg is also sent as
    // image/png.
    if (demo) return { bytes: receiptPng(Number(demo[1])), contentType: 'image/png' };
    return { status: 404, text: 'Not found' };
  });
}

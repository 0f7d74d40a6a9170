/**
 * Expense requests (list with limit, status and q; one by id; create and
 * update as multipart forms with receipt pictures), the expense categories,
 * the quick expense creation with one cash payment (multipart or JSON), and
 * the uploaded request pictures under "/uploads/".
 *
 * Rights: the admin sees every request and may add and edit; the cashier sees
 * and adds their own; other users only see their own. A request may be edited
 * by its author or the admin until it is approved.
 */

import {
  buildExpenseRequests,
  categoryListJson,
  demoReceiptSvg,
  REQUEST_CATEGORIES,
  type RequestJson,
} from '../data/expenseRequests';
import { buildExpenses, type ExpenseJson } from '../data/expenses';
import { SHOP_LOCATIONS } from '../data/products';
import {
  type DevFile,
  type DevRequest,
  type DevResponse,
  intParam,
  invalid,
  notFound,
  type Router,
} from '../http';
import { isMap, money, serverTime } from '../json';
import type { DevState } from '../state';
import { keepDataUrlReceipts, keepFileReceipts } from './expenseReceipts';

/**
 * Lists, creates and updates expense requests, and creates expenses that carry a single cash
 * payment. A request starts as a draft; creating and updating share one function, which checks the
 * form, then the rights, and only then writes. Rows and pictures live in DevState collections and
 * are changed in place, so later requests see the result. Who may edit is worked out for each
 * answer and never stored on the row. The set here holds usernames, not roles, and admins may add
 * without being in it.
 */
const ADDERS = new Set(['admin', 'cashier']);

/**
 * One uploaded request picture. These are kept apart from expense receipts, and the name is also
 * the last part of the picture's address, so it has to be unique.
 */
interface StoredPicture {
  name: string;
  contentType: string;
  bytes: Buffer;
}

function requests(state: DevState): RequestJson[] {
  return state.collection('expenseRequests', () => buildExpenseRequests());
}

function pictures(state: DevState): StoredPicture[] {
  return state.collection<StoredPicture>('expenseRequestPictures', () => []);
}

/**
 * Uses the same collection key as expenseDetail.ts, which is why an expense created here can be
 * read, edited and audited there.
 */
function expenses(state: DevState): ExpenseJson[] {
  return state.collection('expenses', () => buildExpenses());
}

function unauthenticated(): DevResponse {
  return { status: 401, json: { message: 'Unauthenticated.' } };
}

/**
 * Returns a copy with can_edit for the asking user, since the same row gives different answers to
 * different people. An approved request is locked for everyone, admins included. save() relies on
 * this flag for its own check.
 */
function withRights(state: DevState, req: DevRequest, row: RequestJson): RequestJson {
  const user = state.user(req.userId);
  const mine = row.created_by === req.userId;
  const canEdit = !!user && (user.is_admin || mine) && row.status !== 'approved';
  return { ...row, can_edit: canEdit };
}

/**
 * The lookups by id also go through this filter, so another person's request is answered as not
 * found instead of forbidden.
 */
function visible(state: DevState, req: DevRequest): RequestJson[] {
  const user = state.user(req.userId);
  if (!user) return [];
  return requests(state).filter((r) => user.is_admin || r.created_by === user.id);
}

function list(state: DevState, req: DevRequest): DevResponse {
  const user = state.user(req.userId);
  if (!user) return unauthenticated();
  // No usable limit gives 50, and the rest is held between 1 and 1000: 5000 becomes 1000.
  const limit = Math.max(1, Math.min(1000, intParam(req.query.get('limit')) ?? 50));
  const status = req.query.get('status');
  const q = (req.query.get('q') ?? '').trim().toLowerCase();
  // visible() returns a new array, so sorting does not reorder the stored requests. Dates are
  // compared as text, which follows time order for year-first dates; on equal dates the higher id
  // comes first.
  const matching = visible(state, req)
    .filter((r) => status == null || status === '' || r.status === status)
    .filter(
      (r) =>
        q === '' ||
        [r.ref_no, r.category, r.additional_notes, r.location_name, r.created_by_name].some((v) =>
          String(v ?? '')
            .toLowerCase()
            .includes(q),
        ),
    )
    .sort(
      (a, b) =>
        String(b.transaction_date).localeCompare(String(a.transaction_date)) ||
        Number(b.id) - Number(a.id),
    );
  // Sums all matches, not just the returned page, and rounds to cents because adding fractions
  // drifts: 0.1 + 0.2 would otherwise give 0.30000000000000004.
  const totalAmount =
    Math.round(matching.reduce((s, r) => s + Number(r.final_total), 0) * 100) / 100;
  return {
    json: {
      success: true,
      data: matching.slice(0, limit).map((r) => withRights(state, req, r)),
      total: matching.length,
      total_amount: totalAmount,
      permissions: { add: user.is_admin || ADDERS.has(user.username), edit: user.is_admin },
    },
  };
}

/**
 * Stores the files of the 'documents[]' field, skips the others, and returns the entries for the
 * request's document list.
 */
function storePictures(state: DevState, files: DevFile[], id: number): RequestJson[] {
  const out: RequestJson[] = [];
  for (const file of files) {
    if (file.field !== 'documents[]') continue;
    // Other characters become underscores ('my bill.jpg' gives 'my_bill.jpg'), so the name fits in
    // one path segment without escaping. The serving route depends on this, as it compares names
    // without decoding.
    const safe = file.filename.replace(/[^A-Za-z0-9._-]/g, '_') || 'receipt.jpg';
    // The number of stored pictures keeps names apart when files with the same name arrive within
    // one millisecond.
    const name = `${id}-${Date.now()}-${pictures(state).length}-${safe}`;
    pictures(state).push({
      name,
      contentType: file.contentType || 'image/jpeg',
      bytes: file.bytes,
    });
    // Counted after the push, so the first picture gets 5001. The count covers all requests
    // together, so two requests do not share a document id.
    out.push({ id: 5000 + pictures(state).length, url: `/uploads/expense-requests/${name}` });
  }
  return out;
}

/**
 * Passing null creates a request, passing a row updates it. All checks finish before the first
 * write, so a refused form leaves neither a half-made row nor a stray picture. The form is checked
 * before the rights, so a bad amount gives 422 even to a user who would get 403.
 */
function save(state: DevState, req: DevRequest, existing: RequestJson | null): DevResponse {
  const user = state.user(req.userId);
  if (!user) return unauthenticated();
  const form = req.form;
  // A missing or blank amount becomes Number(''), which is 0, and is refused by the same test as a
  // real 0.
  const amount = Number((form.final_total ?? '').trim());
  if (!Number.isFinite(amount) || amount <= 0) {
    return invalid('The amount must be greater than 0.', {
      final_total: ['The amount must be greater than 0.'],
    });
  }
  const locationId = intParam(form.location_id ?? null);
  const location = SHOP_LOCATIONS.find((l) => l.id === locationId);
  if (!location)
    return invalid('The selected location is invalid.', {
      location_id: ['The selected location is invalid.'],
    });
  // An empty category is allowed and stored as null, while an id that is not in the list is
  // refused.
  const categoryText = (form.expense_category_id ?? '').trim();
  const categoryId = categoryText === '' ? null : intParam(categoryText);
  const category = categoryId == null ? null : REQUEST_CATEGORIES.find((c) => c.id === categoryId);
  if (categoryId != null && !category) return invalid('The selected category is invalid.');
  // The date must be day-only, because a fixed time is appended when it is stored: '2025-12-30'
  // becomes '2025-12-30T08:00:00'.
  const date = /^\d{4}-\d{2}-\d{2}$/.test(form.transaction_date ?? '')
    ? form.transaction_date
    : null;
  if (!date) return invalid('The transaction date is invalid.');
  const all = requests(state);
  let row: RequestJson;
  if (existing) {
    if (!withRights(state, req, existing).can_edit) {
      return { status: 403, json: { success: false, message: 'You cannot edit this request.' } };
    }
    row = existing;
  } else {
    if (!(user.is_admin || ADDERS.has(user.username))) {
      return { status: 403, json: { success: false, message: 'Unauthorized action.' } };
    }
    // The seed 299 makes 300 the first id of an empty list; with 311 as the highest, the next is
    // 312 and its reference ER2025/0312.
    const id = all.reduce((m, r) => Math.max(m, Number(r.id)), 299) + 1;
    row = {
      id,
      ref_no: `ER2025/${String(id).padStart(4, '0')}`,
      status: 'draft',
      expense_for: user.id,
      expense_for_name: `${user.first_name} ${user.last_name}`,
      created_by: user.id,
      created_by_name: `${user.first_name} ${user.last_name}`,
      document_items: [],
    };
    // The row joins the list before its amount, location and date are set; Object.assign below
    // fills in the same object within the same synchronous run.
    all.push(row);
  }
  // Ids arrive as one comma-separated text, such as '5001,5002'; pieces that do not read as a
  // number are dropped.
  const removed = new Set(
    (form.remove_document_ids ?? '')
      .split(',')
      .map((s) => intParam(s))
      .filter((n): n is number => n != null),
  );
  const kept = (Array.isArray(row.document_items) ? row.document_items : []).filter(
    (d) => isMap(d) && !removed.has(Number(d.id)),
  );
  // The kept documents come first and the new ones after them. The status is not among the fields,
  // so an edit leaves it as it was.
  Object.assign(row, {
    final_total: amount.toFixed(2),
    location_id: location.id,
    location_name: location.name,
    transaction_date: `${date}T08:00:00`,
    additional_notes: form.additional_notes ?? '',
    expense_category_id: categoryId,
    category: category ? String(category.name) : '',
    document_items: [...kept, ...storePictures(state, req.files, Number(row.id))],
  });
  return {
    json: {
      success: true,
      message: existing ? 'Expense request updated.' : 'Expense request created.',
      data: withRights(state, req, row),
    },
  };
}

/** The quick expense: one cash payment line, from a multipart form or JSON. */
function createExpense(state: DevState, req: DevRequest): DevResponse {
  const user = state.user(req.userId);
  if (!user) return unauthenticated();
  const json = isMap(req.json) ? req.json : null;
  // Reads from the JSON body if there is one, otherwise from the form. Number() below then accepts
  // both 25 and '25.0'.
  const field = (key: string): unknown => (json ? json[key] : req.form[key]);
  const total = Number(field('final_total'));
  const locationId = Number(field('location_id'));
  const location = SHOP_LOCATIONS.find((l) => l.id === locationId);
  if (!location) return invalid('The selected location is invalid.');
  if (!Number.isFinite(total) || total <= 0) return invalid('The amount must be greater than 0.');
  const payments = json && Array.isArray(json.payment) ? json.payment : null;
  const first = payments && isMap(payments[0]) ? payments[0] : null;
  // Only the first payment counts, and a form carries it under a flat key. A missing amount
  // becomes NaN, which fails both comparisons further down, so the expense is 'due' and its line
  // holds 0.
  const paid = Number(first ? first.amount : req.form['payment[0][amount]']);
  const forId = field('expense_for');
  const person = forId == null ? null : state.users.find((u) => u.id === Number(forId));
  const note = field('additional_notes');
  const all = expenses(state);
  // Needed before the receipts are kept, because their file names contain it. The highest id plus
  // one is used, not the row count, since deleted expenses leave gaps.
  const id = all.reduce((m, r) => Math.max(m, Number(r.id)), 0) + 1;
  // the receipts as they were sent, under their own names and types
  const documents =
    json && Array.isArray(json.documents)
      ? keepDataUrlReceipts(state, id, json.documents)
      : keepFileReceipts(state, id, req.files, 'documents[]');
  const now = Date.now();
  // With a total of 25, paying 25 gives 'paid', 10 gives 'partial' and 0 gives 'due'. The
  // documents list is stored even when empty, which stops the detail answer from deriving demo
  // receipts for this expense.
  const row: ExpenseJson = {
    id,
    business_id: 1,
    location_id: location.id,
    payment_status: paid >= total ? 'paid' : paid > 0 ? 'partial' : 'due',
    ref_no: `EP${new Date(now).getUTCFullYear()}/${String(id).padStart(4, '0')}`,
    transaction_date: serverTime(now),
    total_before_tax: money(total),
    tax_amount: money(0),
    final_total: money(total),
    additional_notes: typeof note === 'string' ? note : null,
    expense_category_id: null,
    document: documents[0] ?? null,
    documents,
    created_by: user.id,
    created_at: serverTime(now),
    updated_at: serverTime(now),
    expense_for: person
      ? {
          id: person.id,
          first_name: person.first_name,
          last_name: person.last_name,
          username: person.username,
        }
      : null,
    location_name: location.name,
    category: '',
    created_by_name: `${user.first_name} ${user.last_name}`,
    expense_for_name: person ? `${person.first_name} ${person.last_name}` : '',
    audit_status: 'No Status',
    payment_lines: [
      {
        id: id * 10,
        amount: money(Number.isFinite(paid) ? paid : 0),
        method: 'cash',
        note: typeof note === 'string' ? note : null,
        created_at: serverTime(now),
        updated_at: serverTime(now),
      },
    ],
    is_recurring: 0,
    status: 'final',
  };
  // New expenses go to the front of the shared list.
  all.unshift(row);
  return { status: 201, json: { success: true, message: 'Expense added successfully', data: row } };
}

export function expenseRequestsRoutes(router: Router, state: DevState): void {
  router.get('/expense-categories', () => ({ json: { success: true, data: categoryListJson() } }));
  router.post('/expenses/create', (req) => createExpense(state, req));
  router.get('/expense-requests', (req) => list(state, req));
  router.post('/expense-requests/create', (req) => save(state, req, null));
  router.get('/expense-requests/:id', (req) => {
    if (!state.user(req.userId)) return unauthenticated();
    const id = intParam(req.params.id ?? null);
    const row = visible(state, req).find((r) => r.id === id);
    if (!row) return notFound('Expense request not found');
    return { json: { success: true, data: withRights(state, req, row) } };
  });
  router.post('/expense-requests/:id/update', (req) => {
    if (!state.user(req.userId)) return unauthenticated();
    const id = intParam(req.params.id ?? null);
    const row = visible(state, req).find((r) => r.id === id);
    if (!row) return notFound('Expense request not found');
    // An approved request still passes the lookup above and is turned away with 403 inside save().
    return save(state, req, row);
  });
  router.openGet('/uploads/expense-requests/:file', (req): DevResponse => {
    const file = req.params.file;
    // Demo receipts are drawn from the number in their name and are not stored. Uploaded names
    // start with a request id, so they cannot match this pattern.
    const demo = /^demo-receipt-(\d+)\.svg$/.exec(file);
    if (demo) return { text: demoReceiptSvg(Number(demo[1])), contentType: 'image/svg+xml' };
    const found = pictures(state).find((p) => p.name === file);
    if (!found) return { status: 404, text: 'Not found' };
    return { bytes: found.bytes, contentType: found.contentType };
  });
}

/**
 * The expenses list in both of its query styles (limit and offset with from,
 * to, payment_status and ref_no; or page and per_page with status,
 * location_id, start_date and end_date), answered with `data` and the
 * `summary` of every matching row, and deleting an expense (DELETE, or POST
 * with `_method`), which needs the "expense.delete" right or the admin flag.
 */

import { buildExpenses, type ExpenseJson } from '../data/expenses';
import {
  type DevRequest,
  type DevResponse,
  intParam,
  MAX_LIMIT,
  notFound,
  type Router,
} from '../http';
import { isMap, shopDayOf } from '../json';
import type { DevState } from '../state';

function rows(state: DevState): ExpenseJson[] {
  return state.collection('expenses', () => buildExpenses());
}

function amount(row: ExpenseJson): number {
  const n = Number(row.final_total);
  return Number.isFinite(n) ? n : 0;
}

function newestFirst(a: ExpenseJson, b: ExpenseJson): number {
  const da = typeof a.transaction_date === 'string' ? a.transaction_date : null;
  const db = typeof b.transaction_date === 'string' ? b.transaction_date : null;
  if (da == null && db == null) return Number(b.id) - Number(a.id);
  if (da == null) return 1;
  if (db == null) return -1;
  return db.localeCompare(da) || Number(b.id) - Number(a.id);
}

function summaryOf(list: ExpenseJson[]) {
  const by = (status: string) => list.filter((r) => r.payment_status === status);
  const sum = (l: ExpenseJson[]) => Math.round(l.reduce((s, r) => s + amount(r), 0) * 100) / 100;
  return {
    total_final_amount: sum(list),
    total_paid_amount: sum(by('paid')),
    total_due_amount: sum(by('due')),
    total_partial_amount: sum(by('partial')),
    total_invoices: list.length,
    total_paid_invoices: by('paid').length,
    total_due_invoices: by('due').length,
    total_partial_invoices: by('partial').length,
  };
}

function list(state: DevState, req: DevRequest): DevResponse {
  const q = req.query;
  const from = q.get('from') ?? q.get('start_date');
  const to = q.get('to') ?? q.get('end_date');
  const status = q.get('payment_status');
  const ref = q.get('ref_no')?.trim().toLowerCase();
  const locationId = intParam(q.get('location_id'));
  const txStatus = q.get('status');
  const matching = rows(state)
    .filter((r) => {
      if (txStatus && r.status !== txStatus) return false;
      if (status && r.payment_status !== status) return false;
      if (locationId != null && r.location_id !== locationId) return false;
      if (
        ref &&
        !String(r.ref_no ?? '')
          .toLowerCase()
          .includes(ref)
      )
        return false;
      if (from || to) {
        const day = shopDayOf(r.transaction_date);
        if (day == null) return false;
        if (from && day < from) return false;
        if (to && day > to) return false;
      }
      return true;
    })
    .sort(newestFirst);
  const summary = summaryOf(matching);

  if (q.has('page') || q.has('per_page')) {
    const per = Math.min(
      MAX_LIMIT,
      Math.max(1, intParam(q.get('per_page')) ?? intParam(q.get('limit')) ?? 20),
    );
    const page = Math.max(1, intParam(q.get('page')) ?? 1);
    const lastPage = Math.max(1, Math.ceil(matching.length / per));
    const data = matching.slice((page - 1) * per, page * per);
    return {
      json: {
        data,
        summary,
        current_page: page,
        last_page: lastPage,
        per_page: per,
        total: matching.length,
        meta: { current_page: page, last_page: lastPage, per_page: per, total: matching.length },
      },
    };
  }
  const hasLimit = q.has('limit');
  const limit = Math.min(MAX_LIMIT, Math.max(1, intParam(q.get('limit')) ?? MAX_LIMIT));
  const offset = Math.max(0, intParam(q.get('offset')) ?? 0);
  const data = matching.slice(offset, offset + limit);
  return {
    json: {
      data,
      summary,
      total: matching.length,
      limit: hasLimit ? limit : matching.length,
      offset,
    },
  };
}

function remove(state: DevState, req: DevRequest): DevResponse {
  const user = state.user(req.userId);
  if (!user || !(user.is_admin || user.permissions.includes('expense.delete'))) {
    return { status: 403, json: { success: false, message: 'Unauthorized action.' } };
  }
  const all = rows(state);
  const id = intParam(req.params.id ?? null);
  const at = all.findIndex((r) => r.id === id);
  if (at < 0) return notFound('Expense not found');
  all.splice(at, 1);
  return { json: { success: true, msg: 'Expense deleted successfully' } };
}

export function expensesRoutes(router: Router, state: DevState): void {
  router.get('/expenses', (req) => list(state, req));
  router.delete('/expenses/delete/:id', (req) => remove(state, req));
  router.post('/expenses/delete/:id', (req) => {
    if (!isMap(req.json) || req.json._method !== 'DELETE') {
      return { status: 405, json: { message: 'The POST method is not supported for this route.' } };
    }
    return remove(state, req);
  });
}

/** The stand-in's expense by id, categories, update with its rights and checks, audit and receipts. */
import { describe, expect, it } from 'vitest';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { expenseDetailRoutes } from './expenseDetail';
import { expensesRoutes } from './expenses';

/**
 * Exercises reading, editing, paying and auditing expenses, and serving their receipts, against
 * one router and one DevState shared by all the tests. The list routes and the detail routes are
 * both registered on it and work on the same expense rows. An edit sent by PUT is therefore
 * checked by reading the expense again, and its new receipt by fetching the name that this read
 * returns.
 */
type Json = Record<string, unknown>;

const router = new Router();
const state = new DevState();
expensesRoutes(router, state);
expenseDetailRoutes(router, state);
const call = routeCaller(router);
/**
 * Picked by what the user lacks, not by a fixed id, so the 403 check below runs only when the user
 * data holds such a person.
 */
const cashier = state.users.find(
  (u: { is_admin: boolean; permissions: string[] }) =>
    !u.is_admin && !u.permissions.includes('expense.edit'),
);

describe('stand-in expense detail', () => {
  it('gives one expense with its receipts, one of them a PDF', async () => {
    const one = (await call('GET', '/expenses/500')).json as Json;
    const data = one.data as Json;
    expect(data.id).toBe(500);
    // 500 is even, so the detail adds a PDF invoice to the picture; an odd id would get no
    // invoice.
    expect(data.documents).toEqual(['expense_500.jpg', 'invoice_500.pdf']);
    const picture = await call('GET', '/uploads/documents/expense_500.jpg');
    expect(picture.contentType).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence the slice from 1
    // to 4.
    expect(picture.bytes?.subarray(1, 4).toString()).toBe('PNG');
    expect((await call('GET', '/uploads/documents/invoice_500.pdf')).contentType).toBe(
      'application/pdf',
    );
    expect((await call('GET', '/expenses/9999')).status).toBe(404);
  });

  it('updates with the edit right only, refuses a bad amount, and stores a receipt', async () => {
    const body = {
      final_total: 30.5,
      transaction_date: '2025-01-31 00:05',
      tax_rate_id: null,
      expense_for: 1,
      expense_category_id: 4,
      expense_sub_category_id: null,
      additional_notes: 'ប្រេង',
      location_id: 2,
      payment: [{ amount: 30.5, method: 'cash' }],
      documents: ['data:image/jpeg;base64,/9j/2Q=='],
    };
    if (cashier) {
      expect(
        (await call('PUT', '/expenses/501/update', { json: body, userId: cashier.id })).status,
      ).toBe(403);
    }
    // An amount of 0 is refused before anything is written, so the valid update that follows
    // starts from an unchanged row.
    expect(
      (await call('PUT', '/expenses/501/update', { json: { ...body, final_total: 0 } })).status,
    ).toBe(422);
    const saved = await call('PUT', '/expenses/501/update', { json: body });
    expect(saved.status ?? 200).toBe(200);
    const data = ((await call('GET', '/expenses/501')).json as Json).data as Json;
    // The answer holds stored forms, not the sent ones: 30.5 becomes '30.5000' and the time gains
    // its seconds. The 30.5 payment covers the total by itself, so the status is 'paid' whatever
    // was paid before.
    expect(data).toMatchObject({
      final_total: '30.5000',
      transaction_date: '2025-01-31 00:05:00',
      location_id: 2,
      category: 'ប្រេងឥន្ធនៈ (Fuel)',
      payment_status: 'paid',
    });
    // New receipts are appended after the existing ones, so the one just sent is last.
    const name = (data.documents as string[]).at(-1) ?? '';
    expect((await call('GET', `/uploads/documents/${name}`)).contentType).toBe('image/jpeg');
  });

  it('sets the audit status through the sells resource', async () => {
    const done = await call('PUT', '/sells/502', {
      json: { audit_status: 'Done', audit_note: 'ok' },
    });
    expect((done.json as Json).success).toBe(true);
    expect((await call('PUT', '/sells/502', { json: { audit_status: 'maybe' } })).status).toBe(422);
  });
});

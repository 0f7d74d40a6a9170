/** Expense records for the expense tests. */
import { Expense } from './expense';

/** An expense as the server lists it, with the given keys replaced. */
export function expenseJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    business_id: 1,
    location_id: 2,
    payment_status: 'paid',
    ref_no: 'EP2025/0001',
    transaction_date: '2025-01-15 03:00:00',
    final_total: '10.0000',
    category: 'Fuel',
    payment_lines: [],
    ...overrides,
  };
}

export function expense(overrides: Record<string, unknown> = {}): Expense {
  return Expense.fromJson(expenseJson(overrides));
}

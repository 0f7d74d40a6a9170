/**
 * Expense list benchmark: decoding a 1,000-expense answer (JSON text to sorted
 * records) plus the pay-due and today's-figures pass of the filter panel, in
 * Node (goal: under 20 ms).
 */
import { DateTime } from 'luxon';
import { buildExpenses } from '../devserver/data/expenses';
import { Expense } from '../src/features/expenses/expense';
import {
  computeTodayFigures,
  payDueFirst,
  selectPayDue,
} from '../src/features/expenses/filterPanel/expenseFilterRules';
import { goal } from './goals';

export interface ExpenseBenchFigures {
  rows: number;
  bestMs: number;
  medianMs: number;
  payDue: number;
}

export function expenseBench(runs = 15): ExpenseBenchFigures {
  const base = buildExpenses();
  // Base records repeat in turn to fill 1,000 rows, with the id replaced to keep rows distinct:
  // given 40 base records, index 40 copies the first one under id 41.
  const rows = Array.from({ length: 1000 }, (_, i) => ({ ...base[i % base.length], id: i + 1 }));
  // Built once outside the loop, so the timing covers parsing this text but not producing it.
  const body = JSON.stringify({ data: rows });
  const times: number[] = [];
  let payDue = 0;
  const warmUp = 3;
  for (let run = 0; run < runs + warmUp; run++) {
    const started = performance.now();
    const decoded = (JSON.parse(body).data as unknown[]).map((r) => Expense.fromJson(r));
    decoded.sort(Expense.newestFirst);
    const now = DateTime.now();
    const found = selectPayDue(decoded, now);
    const shown = payDueFirst(found, decoded);
    computeTodayFigures(shown, now);
    payDue = found.length;
    // Warm-up runs do the same work unrecorded: the default 15 runs loop 18 times and leave 15
    // figures.
    if (run >= warmUp) times.push(performance.now() - started);
  }
  // The comparator is needed because a plain sort compares numbers as text, putting 10 before 9.
  // With 15 times the median is index 7.
  const sorted = [...times].sort((a, b) => a - b);
  return {
    rows: rows.length,
    bestMs: sorted[0],
    medianMs: sorted[Math.floor(sorted.length / 2)],
    payDue,
  };
}

/** Prints the median against its goal. */
export function expenseGoals(f: ExpenseBenchFigures): void {
  goal(
    `expenses, ${f.rows} rows decoded with pay-due and today's figures, median`,
    f.medianMs,
    20,
    'ms',
    `best ${f.bestMs.toFixed(1)} ms`,
  );
}

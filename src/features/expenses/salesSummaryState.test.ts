/*
 * Checks the summary holder's starting values, its sharing of the handed list, and its
 * notifications, which a plain counter registered as a listener adds up.
 */
import { describe, expect, it } from 'vitest';
import { expense } from './expense.testing';
import { SalesSummaryState } from './salesSummaryState';

describe('SalesSummaryState', () => {
  it('starts with a count of 1 and an empty list', () => {
    const holder = new SalesSummaryState();
    expect(holder.totalFilterInvoice).toBe(1);
    expect(holder.filterResult).toEqual([]);
    expect(holder.statusFilter).toBe('');
  });

  it('holds the handed list itself, counts it once, and clears it in place', () => {
    const holder = new SalesSummaryState();
    let notified = 0;
    holder.addListener(() => notified++);
    const list = [expense({ id: 1 }), expense({ id: 2 }), expense({ id: 3 })];
    holder.setFilterResult(list);
    expect(holder.totalFilterInvoice).toBe(3);
    expect(notified).toBe(1);
    // The push goes through the caller's own reference, so the holder sees four entries, while the
    // count stays at the 3 taken when the list was set.
    list.push(expense({ id: 4 }));
    expect(holder.filterResult).toHaveLength(4);
    expect(holder.totalFilterInvoice).toBe(3);
    holder.clearFilterResult();
    expect(list).toEqual([]);
    expect(notified).toBe(2);
  });

  it('notifies on every setter even when the value stays', () => {
    const holder = new SalesSummaryState();
    let notified = 0;
    holder.addListener(() => notified++);
    // Each value here equals the starting one, so eight calls giving eight notifications shows
    // that no setter compares first.
    holder.setLoading(false);
    holder.setFilterPanelShown(false);
    holder.setStatusFilter('');
    holder.setTotalPaidAmount(0);
    holder.setTotalDueAmount(0);
    holder.setTotalDueInvoices(0);
    holder.setTotalPartialAmount(0);
    holder.setTotalFilterInvoice(1);
    expect(notified).toBe(8);
  });
});

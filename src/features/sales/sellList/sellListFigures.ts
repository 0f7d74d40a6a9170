/**
 * The figures of the sales list's filter panel and chart: the amounts and
 * counts by payment status, the server's summary, and today's sales and pay
 * due.
 */
import type { DateTime } from 'luxon';
import type { Sell } from '../../../store/records/sell';
import { SellSummary } from '../sellService';
import { type PaymentStatusSums, sumByPaymentStatus, todayFigures } from './sellListRules';

export class SellListFigures {
  paidAmount = 0;
  dueAmount = 0;
  partialAmount = 0;
  totalAmount = 0;
  paidCount = 0;
  dueCount = 0;
  partialCount = 0;
  todaySalesAmount = 0;
  todayPayDueAmount = 0;
  todaySalesCount = 0;
  todayPayDueCount = 0;
  chartData: Partial<Record<'Paid' | 'Due' | 'Partial', number>> = {};
  summary: SellSummary = SellSummary.empty;

  /** Today's sales and pay due of the rows; gives the pay-due rows among them. */
  takeToday(rows: readonly Sell[], now: DateTime): Sell[] {
    const figures = todayFigures(rows, now);
    this.todaySalesAmount = figures.todaySalesAmount;
    this.todaySalesCount = figures.todaySalesCount;
    this.todayPayDueAmount = figures.todayPayDueAmount;
    this.todayPayDueCount = figures.todayPayDueCount;
    return figures.payDueSells;
  }

  /** The amounts and counts of the rows by payment status, and the chart of them. */
  sumRows(rows: readonly Sell[]): void {
    this.set(sumByPaymentStatus(rows));
    this.updateChart();
  }

  /** The money figures and counts of the panel and the chart (those given). */
  set(figures: Partial<PaymentStatusSums>): void {
    Object.assign(this, figures);
  }

  updateChart(): void {
    this.chartData = { Paid: this.paidCount, Due: this.dueCount, Partial: this.partialCount };
  }
}

import type { DateTime } from 'luxon';
import type { Sell } from '../../../store/records/sell';

/** What the daily report opens with: the figures the opening list computed. */
export interface DailyReportInput {
  paidAmount: number;
  dueAmount: number;
  partialAmount: number;
  paymentMethodAmounts: Record<string, number>;
  todaySalesAmount: number;
  todaySalesCount: number;
  todayPayDueAmount: number;
  todayPayDueCount: number;
  /** Earlier invoices collected in the period (the income list gives them). */
  payDueSells?: readonly Sell[] | null;
  isExpense: boolean;
  dateRangeKey: string | null;
  fromDate: DateTime | null;
  toDate: DateTime | null;
}

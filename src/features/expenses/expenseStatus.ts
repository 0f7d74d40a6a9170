/** The Khmer labels and colours of an expense's payment status. */
import { BusinessCurrency } from '../../ui/businessCurrency';
import { AppColors } from '../../ui/theme';

export const ExpenseColors = Object.freeze({
  green: AppColors.green,
  red: AppColors.alertRed,
  amber: AppColors.amber,
  navy: AppColors.navy,
  navyDeep: AppColors.deepNavy,
  blue: AppColors.sky,
  grey: AppColors.slate,
  greyBar: AppColors.mist,
});

const LABELS: Readonly<Record<string, string>> = Object.freeze({
  paid: 'បង់រួច',
  partial: 'បង់ផ្នែក',
  due: 'ជំពាក់',
  pending: 'កំពុងរង់ចាំ',
  overdue: 'ហួសកំណត់',
  unpaid: 'មិនទាន់បង់',
  completed: 'បានបញ្ចប់',
  cancelled: 'បានលុបចោល',
});

const NO_STATUS_LABEL = 'មិនមានស្ថានភាព';

/** The label of a status, looked up in small letters; an unknown status shows as it came. */
export function expensePaymentStatusLabel(status: string | null | undefined): string {
  if (status == null) return NO_STATUS_LABEL;
  return LABELS[status.toLowerCase()] ?? status;
}

/** The colour of the status label. */
export function expensePaymentStatusColor(status: string | null | undefined): string {
  switch ((status ?? '').toLowerCase()) {
    case 'paid':
      return ExpenseColors.green;
    case 'partial':
      return ExpenseColors.navy;
    case 'due':
    case 'pending':
      return ExpenseColors.amber;
    case 'overdue':
      return ExpenseColors.red;
    default:
      return ExpenseColors.grey;
  }
}

/** The colour of the strip at the card's left edge. */
export function expensePaymentStatusBarColor(status: string | null | undefined): string {
  switch ((status ?? '').toLowerCase()) {
    case 'paid':
      return ExpenseColors.green;
    case 'partial':
      return ExpenseColors.blue;
    case 'due':
    case 'pending':
      return ExpenseColors.amber;
    case 'overdue':
      return ExpenseColors.red;
    default:
      return ExpenseColors.greyBar;
  }
}

/** The pill's text size: 14 when the text begins or ends with the currency symbol, else 13. */
export function statusPillFontSize(text: string): number {
  const symbol = BusinessCurrency.symbol;
  return symbol !== '' && (text.startsWith(symbol) || text.endsWith(symbol)) ? 14 : 13;
}

/** The card's and dialog's date: "dd/MM/yyyy", or "N/A" without one. */
export function expenseDateText(expense: {
  transaction_date: import('luxon').DateTime | null;
}): string {
  return expense.transaction_date?.toFormat('dd/MM/yyyy') ?? 'N/A';
}

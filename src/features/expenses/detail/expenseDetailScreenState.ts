/** The state of the expense detail screen: the load, the audit choice and note, the PDF. */
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { ScreenState } from '../../../platform/notifier';
import { parseServerDateTime } from '../../../store/dates';
import { shownErrorText, shownText } from '../../../ui/shownErrors';
import { AppColors } from '../../../ui/theme';
import { type AuditOutcome, ExpenseAuditService } from '../expenseAudit';
import { type ExpenseDetail, ExpenseDetailService, type LocationSummary } from '../expenseDetail';
import { expenseDocumentUrl } from '../expenseDocumentUrl';
import type { ExpenseDetailArgs } from '../expenseList/expensesScreenState';
import { LocationLookupService } from '../locationLookup';
import { type PaymentMethodLabels, ReferenceDataService } from '../referenceDataService';

export type AuditChoice = 'Done' | 'Problem';

export type { ExpenseDetailArgs };

export interface ExpenseDetailServices {
  fetchExpense(id: number): Promise<ExpenseDetail>;
  fetchLocation(id: number): Promise<LocationSummary>;
  updateAuditStatus(id: number, status: string, note: string): Promise<AuditOutcome>;
  /** The two reference loads the screen starts on opening and shows nothing of. */
  fetchPaymentMethodLabels?(): Promise<PaymentMethodLabels>;
  fetchPaymentAccounts?(): Promise<unknown>;
}

export function defaultExpenseDetailServices(): ExpenseDetailServices {
  const detail = new ExpenseDetailService();
  const locations = new LocationLookupService();
  const audit = new ExpenseAuditService();
  const reference = new ReferenceDataService();
  return {
    fetchExpense: (id) => detail.fetchExpense(id),
    fetchLocation: (id) => locations.fetchLocation(id),
    updateAuditStatus: (id, status, note) => audit.updateAuditStatus(id, status, note),
    fetchPaymentMethodLabels: () => reference.fetchPaymentMethodLabels(),
    fetchPaymentAccounts: () => reference.fetchPaymentAccounts(),
  };
}

/**
 * The expense's date and time as the detail shows it ("dd-MM-yyyy HH:mm" on the
 * phone's clock, as the list and the edit form show it), or "—".
 */
export function detailDateTimeText(text: string): string {
  if (text.trim() === '') return '—';
  try {
    return parseServerDateTime(text).toFormat('dd-MM-yyyy HH:mm');
  } catch {
    return '—';
  }
}

/** Navy for partial, amber for due, green for anything else. */
export function paymentStatusColor(status: string): string {
  const s = status.toLowerCase();
  if (s === 'partial') return AppColors.navy;
  if (s === 'due') return AppColors.amber;
  return AppColors.green;
}

/** Who the expense is for: the person's name, else the username, else `expense_for_name`. */
export function expenseForText(expense: ExpenseDetail): string {
  const person = expense.fields.expenseFor;
  if (person) {
    const name = `${person.firstName} ${person.lastName}`.trim();
    if (name !== '') return name;
    if (person.username !== '') return person.username;
  }
  return (expense.fields.expenseForName ?? '').trim();
}

/** The addresses of the receipt thumbnails: `documents`, else `document`, those that resolve. */
export function attachmentUrls(expense: ExpenseDetail): string[] {
  const candidates =
    expense.fields.documents.length > 0 ? expense.fields.documents : [expense.fields.document];
  return candidates.map((c) => expenseDocumentUrl(c)).filter((u): u is string => u != null);
}

export function canEditExpenses(isAdmin: boolean, permissions: readonly string[] | null): boolean {
  return isAdmin === true || (permissions?.includes('expense.edit') ?? false);
}

export class ExpenseDetailScreenState extends ScreenState {
  loading = true;
  error: string | null = null;
  expense: ExpenseDetail | null = null;
  location: LocationSummary | null = null;
  auditChoice: AuditChoice = 'Problem';
  auditNote = '';
  auditSubmitting = false;
  /** The refusal shown in the audit sheet, "កែប្រែបរាជ័យ: " and the message. */
  auditError: string | null = null;
  /** The last audit change lost its answer: the expense was loaded again, the sheet says so. */
  auditLost = false;
  /** The business's payment-method labels, once they arrived. */
  paymentMethods: PaymentMethodLabels | null = null;

  constructor(
    readonly args: ExpenseDetailArgs,
    private readonly services: ExpenseDetailServices,
  ) {
    super();
  }

  get canEdit(): boolean {
    return canEditExpenses(this.args.isAdmin, this.args.permissions);
  }

  /** The opening: the expense, the payment methods and the payment accounts, side by side. */
  start(): Promise<void> {
    const expense = this.loadExpense();
    void this.loadPaymentMethods();
    void this.loadPaymentAccounts();
    return expense;
  }

  async loadPaymentMethods(): Promise<void> {
    const fetch = this.services.fetchPaymentMethodLabels;
    if (!fetch) return;
    try {
      const methods = await fetch();
      if (!this.mounted) return;
      this.paymentMethods = methods;
      this.notifyListeners();
      log(`Fetched Payment Methods: ${JSON.stringify(Object.fromEntries(methods))}`);
    } catch (error) {
      log(`Failed to fetch payment methods: ${errorText(error)}`);
    }
  }

  async loadPaymentAccounts(): Promise<void> {
    const fetch = this.services.fetchPaymentAccounts;
    if (!fetch) return;
    try {
      await fetch();
    } catch (error) {
      log(`Error fetching payment accounts: ${errorText(error)}`);
    }
    this.redraw();
  }

  async loadExpense(): Promise<void> {
    try {
      const expense = await this.services.fetchExpense(this.args.expenseId);
      if (!this.mounted) return;
      const location = await this.services.fetchLocation(this.args.locationId);
      if (!this.mounted) return;
      this.expense = expense;
      this.location = location;
      this.loading = false;
    } catch (error) {
      if (!this.mounted) return;
      this.error = shownErrorText(error);
      this.loading = false;
    }
    this.notifyListeners();
  }

  setAuditChoice(choice: AuditChoice): void {
    this.auditChoice = choice;
    this.notifyListeners();
  }

  setAuditNote(note: string): void {
    this.auditNote = note;
    this.notifyListeners();
  }

  /** Sends the audit status; true when the server took it (the caller then opens a fresh list). */
  async submitAuditStatus(): Promise<boolean> {
    if (this.auditSubmitting) return false;
    this.auditSubmitting = true;
    this.auditError = null;
    this.notifyListeners();
    const outcome = await this.services.updateAuditStatus(
      this.args.expenseId,
      this.auditChoice,
      this.auditNote,
    );
    this.auditSubmitting = false;
    this.auditLost = outcome.answerLost === true;
    if (this.auditLost) this.auditError = shownText('change_maybe_saved');
    else if (!outcome.ok) this.auditError = `កែប្រែបរាជ័យ: ${outcome.message}`;
    this.redraw();
    // the status may have been set: the expense is shown as the server has it now
    if (this.auditLost && this.mounted) await this.loadExpense();
    return outcome.ok;
  }

  clearAuditError(): void {
    this.auditError = null;
    this.auditLost = false;
  }

  /** The receipt address the PDF shows: `document` resolved, or empty. */
  get pdfDocumentUrl(): string {
    return this.expense ? (expenseDocumentUrl(this.expense.fields.document) ?? '') : '';
  }
}

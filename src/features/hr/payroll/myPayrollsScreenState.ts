import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { ScreenState } from '../../../platform/notifier';
import type { SessionUser } from '../../../store/sessionUser';
import { formatAmount, formatMoney } from '../../../ui/format';
import { shownErrorText } from '../../../ui/shownErrors';
import { loadUserWithPlaceholders, type PlaceholderUserHost, UserService } from '../../session';
import type { PayrollListResponse, PayrollRow } from '../payrollRecords';
import { PayrollService } from '../payrollService';

/** The signed-in user's payroll page: the list answer, the user, and the loading flag. */
export class MyPayrollsScreenState extends ScreenState implements PlaceholderUserHost {
  user: SessionUser | null = null;
  loading = false;
  override mounted = true;
  answers: PayrollListResponse[] = [];
  /** Why the last list load gave no answer; null after a good one. */
  listError: string | null = null;

  constructor(
    readonly userId: number,
    readonly payrollService: Pick<PayrollService, 'loadPayrolls'> = new PayrollService(),
    readonly userService: UserService = new UserService(),
  ) {
    super();
  }

  init(): void {
    void this.refresh();
    void loadUserWithPlaceholders(this, { userService: this.userService });
  }

  async refresh(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const outcome = await this.payrollService.loadPayrolls();
      if (!this.mounted) return;
      if (outcome.ok) {
        this.answers = outcome.answers;
        this.listError = null;
      } else {
        this.answers = [];
        this.listError = outcome.error;
      }
    } catch (error) {
      // no token: nothing was sent, the list stays as it was
      log(`Error fetching payroll data: ${errorText(error)}`);
      if (!this.mounted) return;
      if (this.answers.length === 0) this.listError = shownErrorText(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** The rows in the server's order, oldest first; null without data or list. */
  get rows(): PayrollRow[] | null {
    return this.answers[0]?.data?.payrolls ?? null;
  }

  get basicSalary(): string {
    const r = this.rows;
    return r && r.length > 0 ? formatAmount(r[r.length - 1].basicSalary) : formatMoney(0);
  }

  get newSalary(): string {
    const r = this.rows;
    return r && r.length > 0 ? formatAmount(r[r.length - 1].finalTotal) : formatMoney(0);
  }

  get lastSalary(): string {
    const r = this.rows;
    return r && r.length > 1 ? formatAmount(r[r.length - 2].finalTotal) : formatMoney(0);
  }
}

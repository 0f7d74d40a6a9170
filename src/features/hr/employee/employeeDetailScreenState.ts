import { ScreenState } from '../../../platform/notifier';
import type { UserDetail } from '../../../store/sessionUser';
import { shownErrorText } from '../../../ui/shownErrors';
import { EmployeeService } from '../employeeService';

/** Where the employee's record stands: still coming, come (none for an unknown id), or failed. */
export type EmployeeDetailOutcome =
  { kind: 'loading' } | { kind: 'done'; user: UserDetail | null } | { kind: 'error'; text: string };

/** One staff member's record, asked for once when the screen opens. */
export class EmployeeDetailScreenState extends ScreenState {
  outcome: EmployeeDetailOutcome = { kind: 'loading' };

  constructor(
    readonly userId: number,
    readonly service: Pick<EmployeeService, 'fetchEmployeeById'> = new EmployeeService(),
  ) {
    super();
  }

  async start(): Promise<void> {
    try {
      this.outcome = { kind: 'done', user: await this.service.fetchEmployeeById(this.userId) };
    } catch (error) {
      this.outcome = { kind: 'error', text: shownErrorText(error) };
    }
    this.notifyListeners();
  }
}

/** One expense request in full; remembers whether it was edited while shown. */
import { ScreenState } from '../../../../platform/notifier';
import { shownErrorText } from '../../../../ui/shownErrors';
import type { ExpenseRequest } from '../expenseRequest';
import type { ExpenseRequestService } from '../expenseRequestService';

export interface ExpenseRequestDetailArgs {
  requestId: number;
}

export class ExpenseRequestDetailState extends ScreenState {
  override mounted = true;
  request: ExpenseRequest | null = null;
  error: string | null = null;
  /**
   * Never set back to false: one saved edit is enough for the screen to report a change on
   * leaving.
   */
  changed = false;

  constructor(
    readonly requestId: number,
    readonly service: Pick<ExpenseRequestService, 'fetchRequest'>,
  ) {
    super();
  }

  async load(): Promise<void> {
    try {
      const request = await this.service.fetchRequest(this.requestId);
      // The screen may have closed during the wait; then nothing is stored and no listener is
      // called.
      if (!this.mounted) return;
      this.request = request;
    } catch (error) {
      if (!this.mounted) return;
      this.error = shownErrorText(error);
    }
    this.notifyListeners();
  }

  retry(): void {
    // Cleared before the load starts, so that listeners see neither request nor error and the
    // screen can show its spinner.
    this.error = null;
    this.notifyListeners();
    void this.load();
  }

  /** Opens the form; after a save (exactly true) marks the change and reloads. */
  async openEdit(open: (request: ExpenseRequest) => Promise<unknown>): Promise<boolean> {
    if (!this.request) return false;
    const result = await open(this.request);
    if (result !== true || !this.mounted) return false;
    // Set before the reload, so the save is still reported if the reload fails or the screen
    // closes meanwhile.
    this.changed = true;
    await this.load();
    return true;
  }
}

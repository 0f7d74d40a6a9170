import { DateTime } from 'luxon';
import { errorText } from '../../../../platform/http';
import { log } from '../../../../platform/logger';
import { ScreenState } from '../../../../platform/notifier';
import { ResendGuard } from '../../../../ui/resendGuard';
import { shownText } from '../../../../ui/shownErrors';
import { type HrMessage, hrMessage } from '../../hrUi';
import { inclusiveDays, type LeaveType } from '../../leaveRecords';
import { LeaveService } from '../../leaveService';
import { LeaveTypeService } from '../../leaveTypeService';

export const FORM_FIRST_DATE = '2000-01-01';
export const FORM_LAST_DATE = '2101-01-01';

/** What the form needs of the screen around it once a request is filed. */
export interface LeaveFormHost {
  /** Reloads the first page of the notification list and waits for it. */
  reloadNotifications(): Promise<void>;
  /** Closes the form's page. */
  close(): void;
  /** Shows the success notice; not waited for. */
  showSuccess(text: string): void;
  /** Asks whether to file again a request whose last answer was lost. */
  confirmResend(): Promise<boolean>;
}

const noHost: LeaveFormHost = {
  reloadNotifications: async () => {},
  close: () => {},
  showSuccess: () => {},
  confirmResend: async () => true,
};

/** The leave request form: the leave types, the chosen type, the dates and the reason. */
export class LeaveRequestFormState extends ScreenState {
  override mounted = true;
  leaveTypes: LeaveType[] = [];
  loading = true;
  leaveType: LeaveType | null = null;
  startDate: DateTime | null = null;
  endDate: DateTime | null = null;
  reason = '';
  totalDays: number | null = null;
  submitting = false;
  message: HrMessage | null = null;
  host: LeaveFormHost = noHost;
  /** Set when a request's answer was lost: the form stays as typed and the next submit asks first. */
  readonly resend = new ResendGuard();

  constructor(
    readonly onSuccess: (() => void) | undefined = undefined,
    readonly leaveService: Pick<LeaveService, 'createLeave'> = new LeaveService(),
    readonly typeService: Pick<LeaveTypeService, 'fetchLeaveTypes'> = new LeaveTypeService(),
  ) {
    super();
  }

  async loadLeaveTypes(): Promise<void> {
    try {
      const types = await this.typeService.fetchLeaveTypes();
      if (!this.mounted) return;
      this.leaveTypes = types;
    } catch (error) {
      log(`Error fetching Model: ${errorText(error)}`);
      if (!this.mounted) return;
    }
    this.loading = false;
    this.notifyListeners();
  }

  chooseLeaveType(id: string): void {
    this.leaveType = this.leaveTypes.find((t) => t.id === id) ?? null;
    this.notifyListeners();
  }

  /**
   * A date picked in one of the two fields ("yyyy-MM-dd"); an empty or unreadable
   * pick changes nothing. An end before the start is refused, and a start after
   * the chosen end clears the end.
   */
  pickDate(isStart: boolean, text: string): void {
    if (text === '' || text < FORM_FIRST_DATE || text > FORM_LAST_DATE) return;
    const date = DateTime.fromISO(text);
    if (!date.isValid) return;
    if (isStart) {
      this.startDate = date;
      if (this.endDate && this.endDate < date) this.endDate = null;
    } else {
      if (this.startDate && date < this.startDate) return;
      this.endDate = date;
    }
    this.totalDays =
      this.startDate && this.endDate ? inclusiveDays(this.startDate, this.endDate) : null;
    this.notifyListeners();
  }

  setReason(text: string): void {
    this.reason = text;
    this.notifyListeners();
  }

  /** `LeaveRequestScreen.submit`. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    // sending again takes away the message of the last send
    this.message = null;
    this.notifyListeners();
    const { leaveType, startDate, endDate, reason } = this;
    if (!leaveType || !startDate || !endDate || reason.trim() === '' || endDate < startDate) {
      this.submitting = false;
      this.message = hrMessage('Please fill out all fields', 'plain');
      this.notifyListeners();
      return;
    }
    if (!(await this.resend.allows(() => this.host.confirmResend()))) {
      this.submitting = false;
      this.notifyListeners();
      return;
    }
    if (!this.mounted) return;
    let ok: boolean;
    try {
      ok = await this.leaveService.createLeave({ leaveType, startDate, endDate, reason });
      this.resend.settle();
    } catch (error) {
      // the answer was lost: the leave may have been filed
      if (!this.mounted) return;
      this.submitting = false;
      this.message = this.resend.settle(error)
        ? hrMessage(shownText('record_maybe_saved'), 'error', { persistent: true })
        : hrMessage('Failed to submit leave request', 'error');
      this.notifyListeners();
      return;
    }
    if (!this.mounted) return;
    this.submitting = false;
    if (!ok) {
      this.message = hrMessage('Failed to submit leave request', 'error');
      this.notifyListeners();
      return;
    }
    await this.host.reloadNotifications();
    this.host.close();
    this.host.showSuccess('Leave Request Successfully!');
    this.onSuccess?.();
    this.leaveType = null;
    this.startDate = null;
    this.endDate = null;
    this.totalDays = null;
    this.reason = '';
    this.notifyListeners();
  }

  clearMessage(id: number): void {
    if (this.message?.id !== id) return;
    this.message = null;
    this.notifyListeners();
  }
}

import type { DateTime } from 'luxon';
import { answerMayBeLost } from '../../../../api/request';
import { isTransportFailure, shownErrorText, shownText } from '../../../../ui/shownErrors';
import { type HrMessage, hrMessage } from '../../hrUi';
import {
  filterLeavesByPeriod,
  initialLeavePeriod,
  type LeavePeriodState,
  leavePeriodLabel,
} from '../../leavePeriod';
import { type LeaveRecord, leaveStatusLabel } from '../../leaveRecords';
import { LeaveService } from '../../leaveService';
import { LeavesLoadState } from '../leavesLoadState';

export type LeaveListService = Pick<LeaveService, 'fetchLeaves' | 'updateStatus' | 'deleteLeave'>;

/** The leave page: the loaded leaves, the period that narrows them, and the actions' progress. */
export class LeaveListScreenState extends LeavesLoadState<LeaveRecord> {
  period: LeavePeriodState = initialLeavePeriod();
  presetPanelOpen = false;
  customPanelOpen = false;
  /** The progress dialog shown while a status change or a delete runs. */
  progress: 'changing' | 'deleting' | null = null;
  message: HrMessage | null = null;
  private shownCache: {
    leaves: LeaveRecord[];
    period: LeavePeriodState;
    shown: LeaveRecord[];
  } | null = null;

  constructor(
    readonly isAdmin: boolean = false,
    readonly permissions: readonly string[] | null = null,
    readonly service: LeaveListService = new LeaveService(),
    readonly now: () => DateTime | undefined = () => undefined,
  ) {
    super();
  }

  get canChangeStatus(): boolean {
    return this.isAdmin;
  }

  get canDelete(): boolean {
    return this.isAdmin || (this.permissions ?? []).includes('leave.delete');
  }

  /** Loads the list afresh; an answer to an older load is dropped. */
  reload(): Promise<void> {
    return this.loadLeaves(() => this.service.fetchLeaves());
  }

  /** The loaded leaves of the chosen period, newest first (worked out again only on a change). */
  get shownLeaves(): LeaveRecord[] {
    const leaves = this.leaves ?? [];
    const cache = this.shownCache;
    if (cache && cache.leaves === leaves && cache.period === this.period) return cache.shown;
    const shown = filterLeavesByPeriod(this.period, leaves, this.now());
    this.shownCache = { leaves, period: this.period, shown };
    return shown;
  }

  get periodText(): string {
    return leavePeriodLabel(this.period);
  }

  togglePresetPanel(): void {
    this.presetPanelOpen = !this.presetPanelOpen;
    this.customPanelOpen = false;
    this.notifyListeners();
  }

  toggleCustomPanel(): void {
    this.customPanelOpen = !this.customPanelOpen;
    this.presetPanelOpen = false;
    this.notifyListeners();
  }

  choosePreset(label: string): void {
    this.period = { periodLabel: label, mode: 'preset', customStart: null, customEnd: null };
    this.presetPanelOpen = false;
    this.notifyListeners();
  }

  /** A picked range (`LeaveListScreen.pickCustomRange`); a range ending before it starts is turned round. */
  applyCustomRange(start: DateTime, end: DateTime): void {
    const [from, to] = end < start ? [end, start] : [start, end];
    this.period = { ...this.period, mode: 'custom', customStart: from, customEnd: to };
    this.presetPanelOpen = false;
    this.customPanelOpen = false;
    this.notifyListeners();
  }

  clearCustomRange(): void {
    this.period = initialLeavePeriod();
    this.customPanelOpen = false;
    this.notifyListeners();
  }

  async changeStatus(leave: LeaveRecord, status: string, note = ''): Promise<void> {
    this.progress = 'changing';
    this.notifyListeners();
    try {
      await this.service.updateStatus(leave.id, status, note);
      if (!this.mounted) return;
      this.progress = null;
      this.message = hrMessage(`បានប្តូរស្ថានភាពទៅជា ${leaveStatusLabel(status)} ដោយជោគជ័យ`, 'success');
      void this.reload();
    } catch (error) {
      if (!this.mounted) return;
      this.progress = null;
      if (this.reloadAfterLostAnswer(error)) return;
      this.message = hrMessage(`មានបញ្ហាក្នុងការប្តូរស្ថានភាព: ${shownErrorText(error)}`, 'error');
      this.notifyListeners();
      // a refusal may tell that the leave is already in another state (decided,
      // gone); a request that never reached the server changed nothing
      if (!isTransportFailure(error)) void this.reload();
    }
  }

  async deleteLeave(leave: LeaveRecord): Promise<void> {
    this.progress = 'deleting';
    this.notifyListeners();
    try {
      await this.service.deleteLeave(leave.id);
      if (!this.mounted) return;
      this.progress = null;
      this.message = hrMessage('បានលុបសំណើច្បាប់សម្រាកដោយជោគជ័យ', 'success');
      void this.reload();
    } catch (error) {
      if (!this.mounted) return;
      this.progress = null;
      if (this.reloadAfterLostAnswer(error)) return;
      this.message = hrMessage(`មានបញ្ហាក្នុងការលុប: ${shownErrorText(error)}`, 'error');
      this.notifyListeners();
      // a refusal may tell that the leave is already in another state (decided,
      // gone); a request that never reached the server changed nothing
      if (!isTransportFailure(error)) void this.reload();
    }
  }

  /**
   * A change whose answer was lost may have been made: the list is loaded
   * again and the message says so. Gives whether the failure was one.
   */
  private reloadAfterLostAnswer(error: unknown): boolean {
    if (!answerMayBeLost(error)) return false;
    this.message = hrMessage(shownText('change_maybe_saved'), 'error');
    void this.reload();
    return true;
  }

  clearMessage(id: number): void {
    if (this.message?.id !== id) return;
    this.message = null;
    this.notifyListeners();
  }
}

import type { DateTime } from 'luxon';
import { errorText } from '../../../../platform/http';
import { ChangeNotifier } from '../../../../platform/notifier';
import { type AdminDateFilter, type AdminStatusFilter, filterAdminLeaves } from '../../leavePeriod';
import type { AdminLeaveRecord } from '../../leaveRecords';
import { LeaveService, type StatusChangeOutcome } from '../../leaveService';

export type AdminLeaveService = Pick<LeaveService, 'fetchAdminLeaves' | 'updateLeaveStatus'>;

/** The admin leave list: every leave, narrowed by period and status on the phone. */
export class AdminLeaveListState extends ChangeNotifier {
  mounted = true;
  loading = true;
  leaves: AdminLeaveRecord[] | null = null;
  error: string | null = null;
  dateFilter: AdminDateFilter = 'Last 6 Months';
  statusFilter: AdminStatusFilter = 'All';
  private generation = 0;

  constructor(
    readonly service: AdminLeaveService = new LeaveService(),
    readonly now: () => DateTime | undefined = () => undefined,
  ) {
    super();
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const leaves = await this.service.fetchAdminLeaves();
      if (!this.mounted || generation !== this.generation) return;
      this.leaves = leaves;
    } catch (error) {
      if (!this.mounted || generation !== this.generation) return;
      this.leaves = null;
      this.error = errorText(error);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** `AdminLeaveListScreen.filterLeaves` over the loaded list. */
  get shownLeaves(): AdminLeaveRecord[] {
    return filterAdminLeaves(this.leaves ?? [], this.dateFilter, this.statusFilter, this.now());
  }

  setDateFilter(filter: AdminDateFilter): void {
    this.dateFilter = filter;
    this.notifyListeners();
  }

  setStatusFilter(filter: AdminStatusFilter): void {
    this.statusFilter = filter;
    this.notifyListeners();
  }

  /**
   * Sends the status (and the note, when typed); the outcome is for the screen
   * to show. The list loads again whatever the outcome.
   */
  async updateStatus(leaveId: number, status: string, note: string): Promise<StatusChangeOutcome> {
    const outcome = await this.service.updateLeaveStatus(leaveId, status, note);
    if (this.mounted) void this.load();
    return outcome;
  }
}

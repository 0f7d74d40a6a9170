import type { DateTime } from 'luxon';
import { type AdminDateFilter, type AdminStatusFilter, filterAdminLeaves } from '../../leavePeriod';
import type { AdminLeaveRecord } from '../../leaveRecords';
import { LeaveService, type StatusChangeOutcome } from '../../leaveService';
import { LeavesLoadState } from '../leavesLoadState';

export type AdminLeaveService = Pick<LeaveService, 'fetchAdminLeaves' | 'updateLeaveStatus'>;

/** The admin leave list: every leave, narrowed by period and status on the phone. */
export class AdminLeaveListState extends LeavesLoadState<AdminLeaveRecord> {
  dateFilter: AdminDateFilter = 'Last 6 Months';
  statusFilter: AdminStatusFilter = 'All';

  constructor(
    readonly service: AdminLeaveService = new LeaveService(),
    readonly now: () => DateTime | undefined = () => undefined,
  ) {
    super();
  }

  load(): Promise<void> {
    return this.loadLeaves(() => this.service.fetchAdminLeaves());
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

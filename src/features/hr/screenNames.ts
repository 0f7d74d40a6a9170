import type { AttendanceClockArgs } from './attendance/clock/AttendanceClockScreen';
import type { PresenceClockArgs } from './attendance/presence/PresenceClockSheet';
import type { LeaveDetailArgs } from './leaves/leaveDetail/LeaveDetailScreen';
import type { LeaveListArgs } from './leaves/leaveList/LeaveListScreen';
import type { LeaveRequestFormArgs } from './leaves/leaveRequest/LeaveRequestFormScreen';

declare module '../../ui/screens' {
  interface ScreenArgs {
    leaveList: LeaveListArgs;
    leaveRequestForm: LeaveRequestFormArgs;
    leaveDetail: LeaveDetailArgs;
    adminLeaveList: Record<string, never>;
    attendanceClock: AttendanceClockArgs;
    attendanceQuickPanel: PresenceClockArgs;
  }
}

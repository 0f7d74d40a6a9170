/*
 * Adds the HR screens to the `ScreenArgs` interface of `ui/screens`, pairing each screen name with
 * the type of the arguments it takes. It holds types only, and `import type` is erased on
 * compiling, so nothing here loads a screen's code.
 */
import type { AttendanceClockArgs } from './attendance/clock/AttendanceClockScreen';
import type { ImageViewerArgs } from './attendance/imageViewer/ImageViewerScreen';
import type { AttendanceMapArgs } from './attendance/map/AttendanceMapScreen';
import type { PresenceClockArgs } from './attendance/presence/PresenceClockSheet';
import type { AttendanceReportArgs } from './attendance/report/AttendanceReportScreen';
import type { EmployeeDetailArgs } from './employee/EmployeeDetailScreen';
import type { ScannedEmployeeArgs } from './employee/ScannedEmployeeScreen';
import type { LeaveDetailArgs } from './leaves/leaveDetail/LeaveDetailScreen';
import type { LeaveListArgs } from './leaves/leaveList/LeaveListScreen';
import type { LeaveRequestFormArgs } from './leaves/leaveRequest/LeaveRequestFormScreen';
import type { HrMenuArgs } from './menu/HrMenuScreen';
import type { MyPayrollsArgs } from './payroll/MyPayrollsScreen';
import type { PayslipArgs } from './payroll/PayrollScreen';

declare module '../../ui/screens' {
  // Declaration merging joins these keys to those the interface has elsewhere; repeating a key
  // with a different type is a compile error.
  interface ScreenArgs {
    leaveList: LeaveListArgs;
    leaveRequestForm: LeaveRequestFormArgs;
    leaveDetail: LeaveDetailArgs;
    /**
     * `Record<string, never>` accepts `{}` and rejects any property with a value, so this screen
     * takes no arguments.
     */
    adminLeaveList: Record<string, never>;
    attendanceClock: AttendanceClockArgs;
    /**
     * The key does not follow the component's name: these arguments belong to
     * `PresenceClockSheet`.
     */
    attendanceQuickPanel: PresenceClockArgs;
    attendanceReport: AttendanceReportArgs;
    attendanceMap: AttendanceMapArgs;
    imageViewer: ImageViewerArgs;
    hrMenu: HrMenuArgs;
    holidays: Record<string, never>;
    myPayrolls: MyPayrollsArgs;
    payroll: PayslipArgs;
    employeeDetail: EmployeeDetailArgs;
    /** The scanner opens it for an employee code. */
    scannedEmployee: ScannedEmployeeArgs;
  }
}

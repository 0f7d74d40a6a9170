import type { AttendanceClockArgs } from './attendance/clock/AttendanceClockScreen';
import type { PresenceClockArgs } from './attendance/presence/PresenceClockSheet';
import type { EmployeeDetailArgs } from './employee/EmployeeDetailScreen';
import type { ScannedEmployeeArgs } from './employee/ScannedEmployeeScreen';
import type { LeaveDetailArgs } from './leaves/leaveDetail/LeaveDetailScreen';
import type { LeaveListArgs } from './leaves/leaveList/LeaveListScreen';
import type { LeaveRequestFormArgs } from './leaves/leaveRequest/LeaveRequestFormScreen';
import type { HrMenuArgs } from './menu/HrMenuScreen';
import type { MyPayrollsArgs } from './payroll/MyPayrollsScreen';
import type { PayslipArgs } from './payroll/PayrollScreen';

declare module '../../ui/screens' {
  interface ScreenArgs {
    leaveList: LeaveListArgs;
    leaveRequestForm: LeaveRequestFormArgs;
    leaveDetail: LeaveDetailArgs;
    adminLeaveList: Record<string, never>;
    attendanceClock: AttendanceClockArgs;
    attendanceQuickPanel: PresenceClockArgs;
    hrMenu: HrMenuArgs;
    holidays: Record<string, never>;
    myPayrolls: MyPayrollsArgs;
    payslip: PayslipArgs;
    employeeDetail: EmployeeDetailArgs;
    /** The scanner opens it for an employee code. */
    scannedEmployee: ScannedEmployeeArgs;
  }
}

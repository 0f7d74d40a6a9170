export { formatKhmerDate } from './attendanceLabels';
export {
  AttendanceEntry,
  AttendanceRecord,
  type ClockStatus,
  parseLatLngText,
} from './attendanceRecords';
export { AttendanceService, attendanceClockUrl, attendanceUrl } from './attendanceService';
export { HrException, HrServiceBase } from './hrService';
export { HrStatusColors, lookUpStatus, type StatusIconKind, type StatusLook } from './hrStatus';
export { AdminLeaveRecord, LeaveRecord, LeaveType } from './leaveRecords';
export { LeaveService, LeaveTypeService } from './leaveService';
export { MyPayrollsScreenState } from './payroll/myPayrollsScreenState';
export {
  buildHolidayDayMap,
  Holiday,
  PayrollListResponse,
  PayslipResponse,
} from './payrollRecords';
export { EmployeeService, HolidayService, PayrollService } from './payrollService';

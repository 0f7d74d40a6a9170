export { formatKhmerDate } from './attendanceLabels';
export {
  AttendanceEntry,
  AttendanceRecord,
  type ClockStatus,
  parseLatLngText,
} from './attendanceRecords';
export { AttendanceService, attendanceClockUrl, attendanceUrl } from './attendanceService';
export { EmployeeService } from './employeeService';
export { HolidayService } from './holidayService';
export { HrException } from './hrService';
export { HrStatusColors, lookUpStatus, type StatusIconKind, type StatusLook } from './hrStatus';
export { AdminLeaveRecord, LeaveRecord, LeaveType } from './leaveRecords';
export { LeaveService } from './leaveService';
export { LeaveTypeService } from './leaveTypeService';
export { MyPayrollsScreenState } from './payroll/myPayrollsScreenState';
export {
  buildHolidayDayMap,
  Holiday,
  PayrollListResponse,
  PayslipResponse,
} from './payrollRecords';
export { PayrollService } from './payrollService';

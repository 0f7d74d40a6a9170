// The HR screens that open by name; the app's screen table loads this on first use.
export { AttendanceClockScreen } from './attendance/clock/AttendanceClockScreen';
export { ImageViewerScreen } from './attendance/imageViewer/ImageViewerScreen';
export { AttendanceMapScreen } from './attendance/map/AttendanceMapScreen';
export { PresenceClockSheet } from './attendance/presence/PresenceClockSheet';
export { AttendanceReportScreen } from './attendance/report/AttendanceReportScreen';
export { EmployeeDetailScreen } from './employee/EmployeeDetailScreen';
export { ScannedEmployeeScreen } from './employee/ScannedEmployeeScreen';
export { HolidayScreen } from './holidays/HolidayScreen';
export { AdminLeaveListScreen } from './leaves/adminLeaves/AdminLeaveListScreen';
export { LeaveDetailScreen } from './leaves/leaveDetail/LeaveDetailScreen';
export { LeaveListScreen } from './leaves/leaveList/LeaveListScreen';
export { LeaveRequestFormScreen } from './leaves/leaveRequest/LeaveRequestFormScreen';
export { HrMenuScreen } from './menu/HrMenuScreen';
export { MyPayrollsScreen } from './payroll/MyPayrollsScreen';
export { PayrollScreen } from './payroll/PayrollScreen';

export { OwnPayrollScreenState } from './userDetailScreens';

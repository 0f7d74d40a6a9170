import type { Router } from '../http';
import type { DevState } from '../state';
import { attendanceRoutes } from './attendance';
import { authRoutes } from './auth';
import { catalogRoutes } from './catalog';
import { contactsRoutes } from './contacts';
import { customerProfileRoutes } from './customerProfile';
import { expenseDetailRoutes } from './expenseDetail';
import { expenseRequestsRoutes } from './expenseRequests';
import { expensesRoutes } from './expenses';
import { fieldRoutes } from './field';
import { followUpsRoutes } from './followUps';
import { handOverRoutes } from './handOver';
import { leavesRoutes } from './leaves';
import { marketingRoutes } from './marketing';
import { notificationsRoutes } from './notifications';
import { onlineOrdersRoutes } from './onlineOrders';
import { payrollRoutes } from './payroll';
import { posRoutes } from './pos';
import { projectsRoutes } from './projects';
import { saleDetailRoutes } from './saleDetail';
import { salesRoutes } from './sales';
import { sessionRoutes } from './session';
import { workRoutes } from './work';

/** Every feature's endpoints; each feature adds its own file here. */
export function registerRoutes(router: Router, state: DevState): void {
  authRoutes(router, state);
  sessionRoutes(router, state);
  salesRoutes(router, state);
  // before the contact book's: its "/contacts/:id" would take "/contacts/map"
  fieldRoutes(router, state);
  // before the sale detail's: the contact book answers "/contacts/:id" for every contact
  contactsRoutes(router, state);
  customerProfileRoutes(router, state);
  saleDetailRoutes(router, state);
  handOverRoutes(router, state);
  catalogRoutes(router, state);
  notificationsRoutes(router, state);
  posRoutes(router, state);
  leavesRoutes(router, state);
  onlineOrdersRoutes(router, state);
  workRoutes(router, state);
  // after the options route: "/projects/:id" would take "/projects/options"
  projectsRoutes(router, state);
  // last: its plain customer list gives way to a fuller contacts route
  marketingRoutes(router, state);
  expensesRoutes(router, state);
  expenseRequestsRoutes(router, state);
  followUpsRoutes(router, state);
  attendanceRoutes(router, state);
  payrollRoutes(router, state);
  expenseDetailRoutes(router, state);
  // last: its attendance list gives way to the attendance feature's own
}

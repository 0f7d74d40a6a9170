import type { Router } from '../http';
import type { DevState } from '../state';
import { authRoutes } from './auth';
import { catalogRoutes } from './catalog';
import { expensesRoutes } from './expenses';
import { notificationsRoutes } from './notifications';
import { posRoutes } from './pos';
import { saleDetailRoutes } from './saleDetail';
import { salesRoutes } from './sales';

/** Every feature's endpoints; each feature adds its own file here. */
export function registerRoutes(router: Router, state: DevState): void {
  authRoutes(router, state);
  salesRoutes(router, state);
  saleDetailRoutes(router, state);
  catalogRoutes(router, state);
  notificationsRoutes(router, state);
  posRoutes(router, state);
  expensesRoutes(router, state);
}

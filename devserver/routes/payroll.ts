import { DEMO_HOLIDAYS, demoPayrollRows, demoPayslip } from '../data/payroll';
import { notFound, type Router } from '../http';
import type { DevState } from '../state';

const forbidden = () => ({
  status: 403,
  json: { success: false, message: 'Unauthorized action.' },
});

/**
 * The holiday and payroll endpoints: the holidays of the business, the signed-in
 * user's own payrolls, and one payslip (its owner's, or any for an admin).
 */
export function payrollRoutes(router: Router, state: DevState): void {
  router.get('/holidays', () => ({ json: { success: true, data: DEMO_HOLIDAYS } }));

  router.get('/payrolls/mine', (req) => {
    const user = state.user(req.userId);
    if (!user) return { status: 401, json: { message: 'Unauthenticated.' } };
    return {
      json: {
        success: true,
        data: {
          payrolls: demoPayrollRows(user),
          pay_components: [
            {
              id: 1,
              business_id: 1,
              description: 'Transport',
              type: 'allowance',
              amount: '120.0000',
              amount_type: 'fixed',
              applicable_date: '2026-01-01',
              user_id: user.id,
              allowance_deduction_id: 1,
            },
          ],
        },
        message: null,
      },
    };
  });

  router.get('/payrolls/:id', (req) => {
    const me = state.user(req.userId);
    if (!me) return { status: 401, json: { message: 'Unauthenticated.' } };
    const id = Number(req.params.id);
    const owner = state.users.find((u) => u.id === Math.trunc(id / 100));
    if (!owner || !Number.isInteger(id)) return notFound('Payroll not found.');
    if (owner.id !== me.id && !me.is_admin) return forbidden();
    const payslip = demoPayslip(owner, id % 100);
    if (!payslip) return notFound('Payroll not found.');
    return { json: { success: true, data: payslip, message: null } };
  });

  // the payslip calendar reads a user's attendance from the attendance routes
}

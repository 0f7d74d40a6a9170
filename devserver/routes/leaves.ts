/*
 * Registers the handlers that list, file, decide and delete leaves, all working on one "leaves"
 * collection held by the dev state. Each handler that depends on the caller looks the user up from
 * the request first, then narrows or refuses by administrator flag, permission or ownership.
 * Filing checks the whole body and gathers the errors before it builds and appends a row. Changes
 * are made directly on the array and rows that the collection hands out, so later requests rely on
 * getting that same array again.
 */
import { DEMO_LEAVE_TYPES, type DemoLeave, demoLeaves, PHNOM_PENH_OFFSET_MS } from '../data/leaves';
import { type DevRequest, invalid, notFound, type Router } from '../http';
import { isMap, serverTime } from '../json';
import type { DevState } from '../state';

/**
 * The comparison with this list is case-sensitive, so "PENDING" in a request is refused.
 */
const STATUSES = ['pending', 'approved', 'cancelled'];
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The pattern comes first because Date.parse accepts many other notations; the parse then refuses
 * days such as "2025-13-01". The fixed width also lets two accepted days be compared as text.
 */
function validDay(value: unknown): value is string {
  return typeof value === 'string' && DAY_TEXT.test(value) && !Number.isNaN(Date.parse(value));
}

/**
 * The leave endpoints: an administrator sees and manages every leave; anyone
 * else sees their own, may delete their own only with "leave.delete", and may
 * never change a status.
 */
export function leavesRoutes(router: Router, state: DevState): void {
  const rows = () => state.collection<DemoLeave>('leaves', () => demoLeaves());
  const userOf = (req: DevRequest) => state.user(req.userId);
  const visible = (req: DevRequest) => {
    const user = userOf(req);
    return user?.is_admin ? rows() : rows().filter((l) => l.user_id === req.userId);
  };

  router.get('/leaves', (req) => ({ json: { data: visible(req) } }));

  router.get('/leave-types', () => ({ json: { data: DEMO_LEAVE_TYPES } }));

  router.post('/leaves/create', (req) => {
    const user = userOf(req);
    const body = isMap(req.json) ? req.json : {};
    // Comparing as text lets the form send the id as 2 or "2"; a missing type becomes an empty
    // text.
    const type = DEMO_LEAVE_TYPES.find((t) => String(t.id) === String(body.leave_type ?? ''));
    const errors: Record<string, string[]> = {};
    if (!type) errors.leave_type = ['The selected leave type is invalid.'];
    if (!validDay(body.start_date)) errors.start_date = ['The start date is not a valid date.'];
    if (!validDay(body.end_date)) errors.end_date = ['The end date is not a valid date.'];
    else if (validDay(body.start_date) && body.end_date < body.start_date)
      errors.end_date = ['The end date must be a date after or equal to the start date.'];
    if (typeof body.reason !== 'string' || body.reason.trim() === '')
      errors.reason = ['The reason field is required.'];
    // The tests for the user and the type also tell the compiler that both exist in the code
    // below. A caller without a user record is refused here even when the body has no errors.
    if (!user || !type || Object.keys(errors).length > 0)
      return invalid('The given data was invalid.', errors);
    const start = body.start_date as string;
    const end = body.end_date as string;
    const all = rows();
    // Starting from 100 makes the first id 101 when there are no rows; otherwise it is one above
    // the highest.
    const id = all.reduce((m, l) => Math.max(m, l.id), 100) + 1;
    // The day count includes both ends: 2025-03-10 to 2025-03-12 is 2 days apart, plus 1 gives 3.
    // Date-only texts parse as UTC, so no clock change distorts the division. With id 101 the
    // reference reads "LV2025/0101".
    const row: DemoLeave = {
      id,
      business_id: 1,
      user_id: user.id,
      user: `${user.first_name} ${user.last_name}`,
      leave_type_id: type.id,
      leave_type: type.leave_type,
      start_date: start,
      end_date: end,
      total_days: Math.round((Date.parse(end) - Date.parse(start)) / 86_400_000) + 1,
      ref_no: `LV${start.slice(0, 4)}/${String(id).padStart(4, '0')}`,
      status: 'pending',
      reason: body.reason as string,
      status_note: '',
      created_at: serverTime(Date.now() + PHNOM_PENH_OFFSET_MS),
    };
    all.push(row);
    return { status: 201, json: { success: true, message: 'Leave request submitted', data: row } };
  });

  router.put('/leaves/:id/status', (req) => {
    // The right is checked before the lookup, so other users get 403 whether or not the leave
    // exists.
    if (!userOf(req)?.is_admin)
      return {
        status: 403,
        json: { success: false, message: 'You are not allowed to change the status of a leave.' },
      };
    const row = rows().find((l) => String(l.id) === req.params.id);
    if (!row) return notFound('Leave not found');
    const body = isMap(req.json) ? req.json : {};
    if (typeof body.status !== 'string' || !STATUSES.includes(body.status))
      return invalid('The given data was invalid.', {
        status: ['The selected status is invalid.'],
      });
    // A change to any listed status is accepted from whatever status the leave has now. The note
    // is replaced only when the body brings a text; otherwise the old one stays.
    row.status = body.status;
    if (typeof body.status_note === 'string') row.status_note = body.status_note;
    return { status: 204 };
  });

  router.delete('/leaves/:id', (req) => {
    const user = userOf(req);
    const mayDelete = user?.is_admin || user?.permissions.includes('leave.delete');
    if (!mayDelete)
      return {
        status: 403,
        json: { success: false, message: 'You are not allowed to delete leaves.' },
      };
    const all = rows();
    // A user with the delete permission who names someone else's leave finds no row and gets 404,
    // the same as for an unknown id.
    const index = all.findIndex(
      (l) => String(l.id) === req.params.id && (user?.is_admin || l.user_id === user?.id),
    );
    if (index < 0) return notFound('Leave not found');
    // The row is cut out of the array in place; filtering into a new array would leave the
    // collection unchanged.
    all.splice(index, 1);
    return { status: 204 };
  });
}

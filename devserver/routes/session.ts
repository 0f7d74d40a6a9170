/*
 * Adds POST /me/password to the given router; the handler edits the user record held in the
 * DevState it receives, so other routes built on that state see the change at once.
 */
import type { Router } from '../http';
import { isMap } from '../json';
import type { DevState } from '../state';

/** The signed-in user's own password: the current one is checked, then replaced. */
export function sessionRoutes(router: Router, state: DevState): void {
  router.post('/me/password', (req) => {
    const user = state.user(req.userId);
    if (!user) return { status: 401, json: { message: 'Unauthenticated.' } };
    const body = isMap(req.json) ? req.json : {};
    // A missing or non-text field becomes an empty string, so it meets the checks below instead of
    // throwing.
    const current = typeof body.current_password === 'string' ? body.current_password : '';
    const next = typeof body.new_password === 'string' ? body.new_password : '';
    if (current !== user.password) {
      return {
        status: 422,
        json: {
          success: false,
          message: 'The current password is incorrect.',
          errors: { current_password: ['The current password is incorrect.'] },
        },
      };
    }
    // Tested after the current password, so a request wrong in both gets only the first message.
    // "abcde" is refused, "abcdef" passes.
    if (next.length < 6) {
      return {
        status: 422,
        json: {
          success: false,
          message: 'The new password must be at least 6 characters.',
          errors: { new_password: ['The new password must be at least 6 characters.'] },
        },
      };
    }
    user.password = next;
    return { json: { success: true, message: 'Password updated.' } };
  });
}

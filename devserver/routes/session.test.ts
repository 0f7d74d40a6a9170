/** The stand-in's change of password: the current one is checked, the next login needs the new one. */
import { describe, expect, it } from 'vitest';
import { Router } from '../http';
import { DevState } from '../state';
import { routeCaller } from '../testing';
import { authRoutes } from './auth';
import { sessionRoutes } from './session';

/**
 * Both route sets are given the same DevState, which is how a password changed through one shows
 * up in a login through the other.
 */
const router = new Router();
const state = new DevState();
authRoutes(router, state);
sessionRoutes(router, state);
const call = routeCaller(router);

const login = (password: string) =>
  call('POST', '/auth/login', { json: { username: 'admin', password, device_name: 'x' } });

describe('stand-in change of password', () => {
  it('refuses a wrong current password with a message, then changes it for the next login', async () => {
    // The new password has eight characters, enough for the length rule, so a 422 here can come
    // only from the check of the current one.
    const wrong = await call('POST', '/me/password', {
      userId: 1,
      json: { current_password: 'nope', new_password: 'secret77' },
    });
    expect(wrong.status).toBe(422);
    expect((wrong.json as { message: string }).message).toBe('The current password is incorrect.');

    const done = await call('POST', '/me/password', {
      userId: 1,
      json: { current_password: 'admin123', new_password: 'secret77' },
    });
    expect([done.status, (done.json as { success: boolean }).success]).toEqual([200, true]);
    // The old password must stop working as well as the new one start.
    expect((await login('admin123')).status).toBe(401);
    expect((await login('secret77')).status).toBe(200);
    // The reset brings back the seeded password without registering the routes again.
    state.reset();
    expect((await login('admin123')).status).toBe(200);
  });
});

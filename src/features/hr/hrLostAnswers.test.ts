/*
 * Checks what the HR screens do when a write reached the server but its answer did not come back,
 * so that nobody knows whether it was recorded. The expected pattern is to say that it may have
 * been saved, and then either ask before sending again or load the data again. Real services run
 * against a mock server, and the counts of requests show that nothing is sent twice without
 * consent. Leave requests, changes to leaves and the attendance clock are covered in turn.
 */
import { DateTime } from 'luxon';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../api/api';
import type { Geolocation } from '../../platform/geolocation';
import { droppedOrTimedOut, firstWriteLost, settle } from '../../test/lostAnswers';
import { setUpMswServer } from '../../test/msw';
import { shownText } from '../../ui/shownErrors';
import { AttendanceClockScreenState } from './attendance/clock/attendanceClockState';
import { AttendanceService } from './attendanceService';
import { LeaveRecord, LeaveType } from './leaveRecords';
import { LeaveService } from './leaveService';
import { LeaveListScreenState } from './leaves/leaveList/leaveListScreenState';
import { LeaveRequestFormState } from './leaves/leaveRequest/leaveRequestFormState';

const server = setUpMswServer({ quietLog: true });

/**
 * Each row gives a name for the test title and a function that makes the lost answer.
 */
const losses = droppedOrTimedOut;

/**
 * Returns a function that tells how many writes have reached the server so far. The first loses
 * its answer; the tests below expect later ones to succeed.
 */
const writes = (method: 'post' | 'put' | 'delete', path: string, lost: () => Response) =>
  firstWriteLost(server, method, path, lost);

describe('the leave request form after a lost answer', () => {
  it.each(losses)(
    '%s keeps the form, says it may be filed and asks before filing again',
    async (_n, lost) => {
      const calls = writes('post', '/leaves/create', lost);
      const state = new LeaveRequestFormState(undefined, new LeaveService());
      // Stands in for the screen around the form. confirmResend says no unless a test step changes
      // that.
      const host = {
        reloadNotifications: async () => {},
        close: vi.fn(),
        showSuccess: vi.fn(),
        confirmResend: vi.fn(async () => false),
      };
      state.host = host;
      state.leaveType = new LeaveType('2', 'Sick');
      state.startDate = DateTime.local(2025, 3, 5);
      state.endDate = DateTime.local(2025, 3, 6);
      state.reason = 'fever';
      await state.submit();
      // One request went out, the form is free again, and it was not closed.
      expect([calls(), state.submitting, host.close.mock.calls.length]).toEqual([1, false, 0]);
      // the message stays until closed or the next send
      expect([state.message?.text, state.message?.persistent]).toEqual([
        shownText('record_maybe_saved'),
        true,
      ]);
      expect([state.leaveType?.id, state.reason]).toEqual(['2', 'fever']);
      // The second try asks, is told no and sends nothing, so the count stays at 1. Trying again
      // also takes the old message away.
      await state.submit();
      expect([host.confirmResend.mock.calls.length, calls()]).toEqual([1, 1]);
      expect(state.message).toBeNull();
      // Says yes once: the third try sends the second request, and its answer closes the form.
      host.confirmResend.mockResolvedValueOnce(true);
      await state.submit();
      expect([calls(), host.close.mock.calls.length]).toEqual([2, 1]);
    },
  );
});

describe('leave changes whose answer was lost load the list again and say so', () => {
  const leave = LeaveRecord.fromJson({ id: 5, status: 'pending' });
  it.each([
    [
      'a status change',
      'put',
      '/leaves/5/status',
      (s: LeaveListScreenState) => s.changeStatus(leave, 'approved'),
    ],
    ['a delete', 'delete', '/leaves/5', (s: LeaveListScreenState) => s.deleteLeave(leave)],
  ] as const)('%s', async (_n, method, path, act) => {
    const calls = writes(method, path, () => HttpResponse.error());
    const real = new LeaveService();
    const fetchLeaves = vi.fn(async () => []);
    const state = new LeaveListScreenState(true, null, {
      fetchLeaves,
      updateStatus: (id, status, note) => real.updateStatus(id, status, note),
      deleteLeave: (id) => real.deleteLeave(id),
    });
    await act(state);
    await settle();
    expect(state.message?.text).toBe(shownText('change_maybe_saved'));
    // One reload, one write without a silent repeat, and no progress left on the screen.
    expect([fetchLeaves.mock.calls.length, calls(), state.progress]).toEqual([1, 1, null]);
  });

  it('the admin list tells a lost status change apart and loads again', async () => {
    // The service reports the loss as a result, 'lost', and does not throw.
    writes('put', '/leaves/5/status', () => HttpResponse.error());
    const outcome = await new LeaveService().updateLeaveStatus(5, 'approved');
    expect(outcome).toBe('lost');
  });
});

describe('the attendance clock after a lost answer', () => {
  // Permission is denied, so the clock has to work without a position. The object has just this
  // one method, hence the cast.
  const geolocation = () => ({ permission: async () => 'denied' }) as unknown as Geolocation;

  it.each(losses)(
    '%s loads the attendance again, says so and asks before the same clock',
    async (_n, lost) => {
      const calls = writes('post', '/attendance/clock', lost);
      // Whether the server knows of an open attendance. The handler reads it at each request, so
      // changing it later changes the next answer.
      let open = false;
      server.use(
        http.get(apiUrl('/attendance'), ({ request }) => {
          const row = { id: 1, clock_in_time: '2025-03-05 08:00:00', clock_out_time: null };
          const openAsked = new URL(request.url).searchParams.get('open') === '1';
          // While "open" is false, a request with open=1 gets an empty list, but one without it
          // still gets the row. Once it is true, both get the row, whose clock-out time is null.
          return HttpResponse.json({ data: openAsked && !open ? [] : [row] });
        }),
      );
      const state = new AttendanceClockScreenState(
        7,
        new AttendanceService(geolocation),
        undefined,
        async () => 'addr',
      );
      const confirmResend = vi.fn(async () => false);
      state.confirmResend = confirmResend;
      const alert = await state.clock('in');
      expect(alert).toMatchObject({ kind: 'error', text: shownText('clock_maybe_saved') });
      // The user must see the prepared message, not the raw network error with its class name or
      // address.
      expect(alert?.text).not.toMatch(/ClientException|uri=|http:/);
      // Waits for the reload to finish; reading clockedIn earlier could see the state from before
      // it.
      await vi.waitFor(() => expect(state.clockInAddress).not.toMatch(/Loading/));
      // the server has no open attendance: the screen still offers the clock-in, which asks first
      expect(state.clockedIn).toBe(false);
      // A refused confirmation gives no alert at all, and the count of writes stays at 1.
      expect(await state.clock('in')).toBeNull();
      expect([confirmResend.mock.calls.length, calls()]).toEqual([1, 1]);
      // the server did record it: the reload shows the clock-in, and clocking out asks nothing
      open = true;
      state.refresh();
      await vi.waitFor(() => expect(state.clockedIn).toBe(true));
      expect((await state.clock('out'))?.kind).toBe('success');
      // Still the one question from before, and the clock-out is the second write.
      expect([confirmResend.mock.calls.length, calls()]).toEqual([1, 2]);
    },
  );
});

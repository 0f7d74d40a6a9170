/*
 * Drives AttendanceClockScreenState without a page, using fakes for the service, the image picker
 * and the address lookup. The fake service answers successive fetchOpenAttendance calls from a
 * list, which lets a test tell the opening load from the reload after a clock action. init and
 * refresh start work without returning a promise, so the tests call settle before they look at the
 * result.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeImagePicker } from '../../../../platform/imagePicker.testing';
import type { JsonMap } from '../../../../store/records/fields';
import type { FormClockAnswer } from '../../attendanceService';
import {
  AttendanceClockScreenState,
  type AttendanceClockService,
  NO_ATTENDANCE_DATA,
} from './attendanceClockState';

/**
 * The entries of open are handed out in order, one per load. The single clock value answers every
 * formClock call, and an Error there is thrown instead of returned.
 */
function fakeService(
  open: { data: JsonMap; clockedIn: boolean }[],
  clock: FormClockAnswer | Error,
) {
  // Counts the loads. Math.min holds it at the last entry: with two entries, three loads give
  // entries 0, 1 and 1.
  let i = 0;
  // photos collects the file name sent with each clock request, or null for a request without a
  // photo.
  const service: AttendanceClockService & { photos: (string | null)[] } = {
    photos: [],
    readToken: async () => 'tok',
    fetchAttendance: vi.fn(async () => []),
    fetchLatestAttendance: vi.fn(async () => {
      // Rejects, so loading has to end through fetchAttendance.
      throw new Error('none');
    }),
    fetchOpenAttendance: vi.fn(async () => open[Math.min(i++, open.length - 1)]),
    readClockPosition: vi.fn(async () => {}),
    formClock: vi.fn(async ({ photo }) => {
      // Noted before the possible throw, so a failing request is recorded as well.
      service.photos.push(photo?.name ?? null);
      if (clock instanceof Error) throw clock;
      return clock;
    }),
  };
  return service;
}

/**
 * A zero timeout fires after the pending promise callbacks, so a chain of already resolved fakes
 * has run to its end by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AttendanceClockScreenState', () => {
  // Each row gives the record, then the expected clock-in and clock-out lines. A null location and
  // a text with one part, '11.5', both read as not available; two parts that are not numbers read
  // as invalid; only a real pair reaches the address lookup.
  it.each([
    [{}, NO_ATTENDANCE_DATA, NO_ATTENDANCE_DATA],
    [
      { clock_in_location: '11.5564,104.9282', clock_out_location: null },
      'addr 11.5564 104.9282',
      'Clock-out location not available',
    ],
    [
      { clock_in_location: 'abc, def', clock_out_location: '11.5' },
      'Invalid clock-in location',
      'Clock-out location not available',
    ],
  ])('fills the addresses of %j', async (data, clockIn, clockOut) => {
    const state = new AttendanceClockScreenState(
      1,
      fakeService([{ data, clockedIn: false }], { accepted: true, status: 200, body: '{}' }),
      () => new FakeImagePicker(),
      async (lat, lng) => `addr ${lat} ${lng}`,
    );
    state.init();
    await settle();
    await settle();
    expect(state.loading).toBe(false);
    expect([state.clockInAddress, state.clockOutAddress]).toEqual([clockIn, clockOut]);
  });

  it('clocks in with the photo, then forgets it; clocks out next', async () => {
    // The first entry serves the opening load and the second the reload after the clock-in. The
    // reload after the clock-out gets the second one again.
    const service = fakeService(
      [
        { data: {}, clockedIn: false },
        { data: { clock_in_time: 'x' }, clockedIn: true },
      ],
      { accepted: true, status: 200, body: '{}' },
    );
    const picker = new FakeImagePicker();
    const state = new AttendanceClockScreenState(
      1,
      service,
      () => picker,
      async () => 'a',
    );
    state.init();
    await settle();
    picker.queue.push({
      data: new Blob(['x']),
      name: 'p.jpg',
      path: 'p.jpg',
      previewUrl: 'blob:p',
    });
    await state.pickPhoto('camera');
    state.setNote('hello');
    expect(await state.confirmClock()).toMatchObject({
      kind: 'success',
      text: 'Clock-in successful.',
    });
    // The note is cleared by confirmClock whatever the outcome, the photo by clock() only after an
    // accepted answer.
    expect(state.note).toBe('');
    expect(state.photo).toBeNull();
    // Lets the reload finish, so the next confirmClock picks its action from the clockedIn value
    // that the service returned.
    await settle();
    expect(state.clockedIn).toBe(true);
    await state.confirmClock();
    // The null proves that the first clock's photo is not sent a second time.
    expect(service.photos).toEqual(['p.jpg', null]);
    expect(vi.mocked(service.formClock).mock.calls.map((c) => c[0].action)).toEqual(['in', 'out']);
  });

  // The no-shift refusal is recognised in error.message as well as in a top-level message, and has
  // its own wording for each action. Otherwise the top-level message wins over the inner one
  // ('Already in', not 'inner'), and a body with neither gets the fallback text of its action.
  it.each([
    [
      'in',
      { error: { message: 'No active shift for this time' } },
      'ចុះវត្តមានបរាជ័យ!',
      'អស់សិទ្ធ(No active shift for this time)',
    ],
    [
      'out',
      { message: 'No active shift for this time' },
      'Clock-Out Failed',
      'No active shift for this time.',
    ],
    ['in', { message: 'Already in', error: { message: 'inner' } }, 'Error', 'Already in'],
    ['out', { success: false }, 'Error', 'Failed to clock out. Please try again.'],
  ] as const)('a refused clock-%s answered %j', async (action, body, title, text) => {
    const state = new AttendanceClockScreenState(
      1,
      fakeService([{ data: {}, clockedIn: false }], {
        accepted: false,
        status: 400,
        body: JSON.stringify(body),
      }),
    );
    expect(await state.clock(action)).toEqual({ kind: 'error', title, text, color: '#C62828' });
    expect(state.progress).toBe(false);
  });

  it('shows the unexpected error for a body that is not JSON, and nothing without a token', async () => {
    // Parsing '<html>' as JSON throws inside clock(), so the general error text comes from its
    // catch block, not from the refusal handling.
    const service = fakeService([{ data: {}, clockedIn: false }], {
      accepted: false,
      status: 500,
      body: '<html>',
    });
    const state = new AttendanceClockScreenState(1, service);
    expect((await state.clock('out'))?.text).toBe('An unexpected error occurred.');
    (service as { readToken: () => Promise<string | null> }).readToken = async () => null;
    expect(await state.clock('in')).toBeNull();
    // Still one call, from the first clock: without a token, the second returned before reaching
    // formClock.
    expect(service.formClock).toHaveBeenCalledTimes(1);
  });

  it('loads the attendance again after a refusal that tells the clock is already in', async () => {
    // The service refuses the clock-in, yet its next load reports an open attendance, as when the
    // user has clocked in elsewhere.
    const service = fakeService(
      [
        { data: {}, clockedIn: false },
        { data: { clock_in_time: 'x' }, clockedIn: true },
      ],
      {
        accepted: false,
        status: 400,
        body: JSON.stringify({ success: false, message: 'You are already clocked in.' }),
      },
    );
    const state = new AttendanceClockScreenState(1, service, undefined, async () => 'a');
    state.init();
    await settle();
    expect(state.clockedIn).toBe(false);
    expect((await state.confirmClock())?.text).toBe('You are already clocked in.');
    await settle();
    expect(state.clockedIn).toBe(true);
    // One load comes from init and one from the refresh that follows a refusal with a status other
    // than 401.
    expect(service.fetchOpenAttendance).toHaveBeenCalledTimes(2);
  });
});

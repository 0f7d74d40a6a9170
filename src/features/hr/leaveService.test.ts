/*
 * Runs the leave services against a mock server and checks both sides of each exchange: the
 * request that was sent, and the result or error text the caller gets. A recurring distinction is
 * between a refusal, where the server clearly said no, and a lost answer, where the change may
 * have been made although no usable reply came back. Each test installs its own handlers, and a
 * test with several answers resets them in between.
 */
import { DateTime } from 'luxon';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../api/api';
import { answerMayBeLost } from '../../api/request';
import { errorText } from '../../platform/http';
import { clearLogLines, recentLogLines } from '../../platform/logger';
import { setUpMswServer } from '../../test/msw';
import { LeaveType } from './leaveRecords';
import { LeaveService } from './leaveService';
import { LeaveTypeService } from './leaveTypeService';

/**
 * The log is emptied before each test, so checks on log lines see only what that test wrote.
 */
const server = setUpMswServer({ token: 'tok-9', quietLog: true, beforeEachTest: clearLogLines });

const service = new LeaveService();
const sick = new LeaveType('2', 'ឈឺ (Sick Leave)');
const day = (text: string) => DateTime.fromISO(text);

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Answers one path with a fixed reply and records the requests that reach it. The body may be null
 * because a 204 response cannot be built with a body, not even an empty string.
 */
function capture(
  status: number,
  body: string | null,
  path: string,
  method: 'get' | 'post' | 'put' | 'delete',
) {
  const seen: Seen[] = [];
  server.use(
    http[method](apiUrl(path), async ({ request }) => {
      seen.push({
        method: request.method,
        url: request.url,
        headers: Object.fromEntries(request.headers.entries()),
        body: await request.text(),
      });
      return new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  // The handler fills this same array later, so it is empty until the service call has been
  // awaited.
  return seen;
}

describe('LeaveService lists', () => {
  // Elements that are not objects are skipped, and a "data" that is not a list gives an empty
  // list, not an error.
  it('reads the leaves bare or under "data", skipping elements that are not objects', async () => {
    const seen = capture(
      200,
      JSON.stringify({ data: [{ id: 1 }, 'x', null, { id: 2 }] }),
      '/leaves',
      'get',
    );
    expect((await service.fetchLeaves()).map((l) => l.id)).toEqual([1, 2]);
    expect(seen[0].headers.authorization).toBe('Bearer tok-9');
    expect(seen[0].headers['content-type']).toBe('application/json');
    server.resetHandlers();
    capture(200, JSON.stringify([{ id: 3 }]), '/leaves', 'get');
    expect((await service.fetchLeaves()).map((l) => l.id)).toEqual([3]);
    server.resetHandlers();
    capture(200, JSON.stringify({ data: { id: 1 } }), '/leaves', 'get');
    expect(await service.fetchLeaves()).toEqual([]);
  });

  // `catch(errorText)` turns the failure into the text to compare. Had the call succeeded, the
  // list itself would reach `toBe` and fail the test.
  it('turns refusals into the texts the screens show', async () => {
    capture(500, '{"message":"Server Error"}', '/leaves', 'get');
    await expect(service.fetchLeaves().catch(errorText)).resolves.toBe(
      'Exception: Failed to load leave data',
    );
    await expect(service.fetchAdminLeaves().catch(errorText)).resolves.toBe(
      'Exception: Error: Exception: Failed to load leaves',
    );
    server.resetHandlers();
    // Unlike an element that is not an object, an object with a bad field is not skipped: the id
    // in text fails the whole list.
    capture(200, JSON.stringify([{ id: '12' }]), '/leaves', 'get');
    await expect(service.fetchLeaves()).rejects.toThrow();
  });

  // The empty `seen` shows that the missing token stops the call before any request leaves. The
  // list call throws, while `createLeave` answers false.
  it('sends nothing without a stored token', async () => {
    await server.secure.delete('accessToken');
    const seen = capture(200, '[]', '/leaves', 'get');
    await expect(service.fetchLeaves().catch(errorText)).resolves.toBe(
      'Exception: Token not found',
    );
    expect(seen).toHaveLength(0);
    expect(
      await service.createLeave({
        leaveType: sick,
        startDate: day('2025-03-05'),
        endDate: day('2025-03-05'),
        reason: 'x',
      }),
    ).toBe(false);
  });

  // The second type has neither an id nor a name, so its numeric key becomes the id as text and
  // the name gets the default.
  it('reads the leave types', async () => {
    capture(
      200,
      JSON.stringify({ data: [{ id: 1, leave_type: 'A' }, { key: 4 }] }),
      '/leave-types',
      'get',
    );
    expect(await new LeaveTypeService().fetchLeaveTypes()).toEqual([
      new LeaveType('1', 'A'),
      new LeaveType('4', 'No Leave Type'),
    ]);
    server.resetHandlers();
    capture(404, '', '/leave-types', 'get');
    await expect(new LeaveTypeService().fetchLeaveTypes()).rejects.toThrow(
      'Failed to load leave type data',
    );
  });
});

describe('LeaveService.createLeave', () => {
  // The reason keeps its outer blanks, and the dates are sent as plain days without a time or
  // zone.
  it('posts the type id, the padded dates and the reason as typed', async () => {
    const seen = capture(200, '{"success":true}', '/leaves/create', 'post');
    expect(
      await service.createLeave({
        leaveType: sick,
        startDate: day('2025-03-05'),
        endDate: day('2025-03-06'),
        reason: '  fever ',
      }),
    ).toBe(true);
    expect(JSON.parse(seen[0].body)).toEqual({
      leave_type: '2',
      start_date: '2025-03-05',
      end_date: '2025-03-06',
      reason: '  fever ',
    });
    // `toEqual` ignores the order of keys, so the order in the sent body is checked separately.
    expect(Object.keys(JSON.parse(seen[0].body))).toEqual([
      'leave_type',
      'start_date',
      'end_date',
      'reason',
    ]);
  });

  // With status 200 the body decides, and "success" must be the boolean true. A 201 is accepted
  // even with an empty body, and a 422 gives false instead of throwing.
  it.each([
    [200, '{"success":false,"message":"no"}', false],
    [200, '{"success":"true"}', false],
    [200, '{"id":5}', true],
    [201, '{"data":{"id":5}}', true],
    [201, '', true],
    [422, '{"message":"The given data was invalid."}', false],
  ])('status %s with %s gives %s, and logs no body', async (status, body, expected) => {
    capture(status, body, '/leaves/create', 'post');
    expect(
      await service.createLeave({
        leaveType: sick,
        startDate: day('2025-03-05'),
        endDate: day('2025-03-05'),
        reason: 'secret reason',
      }),
    ).toBe(expected);
    const logged = recentLogLines().join('\n');
    expect(logged).not.toContain('secret reason');
    // Every string contains the empty string, so without this guard the case with an empty body
    // would fail.
    if (body) expect(logged).not.toContain(body);
  });

  // These cases must throw and not return false, because false reads as a refusal and could lead
  // the user to file the same leave twice.
  it.each([
    ['a dropped connection', () => HttpResponse.error()],
    ['an unreadable 200', () => new HttpResponse('<html></html>', { status: 200 })],
    ['a gateway time-out', () => new HttpResponse('<html></html>', { status: 504 })],
  ])('%s fails as a lost answer: the leave may have been filed', async (_name, answer) => {
    server.use(http.post(apiUrl('/leaves/create'), answer));
    // The error is caught and kept as a value, so that both its kind and the log line can be
    // checked.
    const failure = await service
      .createLeave({
        leaveType: sick,
        startDate: day('2025-03-05'),
        endDate: day('2025-03-05'),
        reason: 'x',
      })
      .catch((error: unknown) => error);
    expect(answerMayBeLost(failure)).toBe(true);
    expect(recentLogLines().at(-1)).toMatch(/^Error submitting leave request: /);
  });
});

describe('LeaveService status changes and deletes', () => {
  // A note of blanks only is left out of the body altogether; it is not sent as an empty text.
  it('puts the status, and the note only when one is typed', async () => {
    const seen = capture(200, '{"success":true}', '/leaves/5/status', 'put');
    await service.updateStatus(5, 'approved', '  ');
    await service.updateStatus(5, 'cancelled', 'Short of staff');
    expect(seen.map((s) => JSON.parse(s.body))).toEqual([
      { status: 'approved' },
      { status: 'cancelled', status_note: 'Short of staff' },
    ]);
  });

  // Here an empty 200 or 204 counts as done, but a 200 whose body says `success: false` still
  // fails with the same text as a 403.
  it.each([
    [200, '', null],
    [204, '', null],
    [200, '{"success":false}', 'Exception: Failed to update leave status'],
    [403, '{"message":"no"}', 'Exception: Failed to update leave status'],
  ])('a status answer %s %s', async (status, body, error) => {
    capture(status, body || null, '/leaves/5/status', 'put');
    // Success becomes null and failure becomes its text, so one comparison covers both columns of
    // the table.
    const outcome = await service.updateStatus(5, 'approved').then(() => null, errorText);
    expect(outcome).toBe(error);
  });

  // This variant returns its outcome instead of throwing. A 403 is a clear refusal, while a
  // dropped connection or a 504 leaves open whether the status was changed, so both give 'lost'.
  it('the admin variant tells done, refused or lost, with "Accept" sent', async () => {
    const seen = capture(204, null, '/leaves/5/status', 'put');
    expect(await service.updateLeaveStatus(5, 'approved', 'ok')).toBe('done');
    expect(seen[0].headers.accept).toBe('application/json');
    server.resetHandlers();
    capture(403, '{"message":"no"}', '/leaves/5/status', 'put');
    expect(await service.updateLeaveStatus(5, 'approved')).toBe('refused');
    server.resetHandlers();
    server.use(http.put(apiUrl('/leaves/5/status'), () => HttpResponse.error()));
    expect(await service.updateLeaveStatus(5, 'approved')).toBe('lost');
    server.resetHandlers();
    capture(504, '<html>Gateway Timeout</html>', '/leaves/5/status', 'put');
    expect(await service.updateLeaveStatus(5, 'approved')).toBe('lost');
  });

  // A successful delete resolves without a value to check, so the recorded method shows that the
  // request was made.
  it('deletes with 200 or 204 and fails otherwise', async () => {
    const seen = capture(204, null, '/leaves/8', 'delete');
    await service.deleteLeave(8);
    expect(seen[0].method).toBe('DELETE');
    server.resetHandlers();
    capture(403, '{"message":"no"}', '/leaves/8', 'delete');
    await expect(service.deleteLeave(8).catch(errorText)).resolves.toBe(
      'Exception: Failed to delete leave',
    );
  });
});

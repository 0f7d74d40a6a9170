/*
 * Drives audit updates against a mock server and checks what each leaves behind: the result,
 * `lastError`, `answerLost`, the last log line and the stored mark. An accepted update stores its
 * mark through `recordAuditMark`, and `loadAuditMarks` reads it back. The second group leaves the
 * server out and works on the stored text, for order, overlapping writes, the limit and damaged
 * input. The cases need the preferences to start empty, since several compare the full set of ids
 * or expect no text at all.
 */
import { DateTime } from 'luxon';
import { http, HttpResponse as MswResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../api/api';
import { recentLogLines } from '../../platform/logger';
import { getPreferences } from '../../platform/preferences';
import { MemorySecureStore, setSecureStoreForTesting } from '../../platform/secureStore';
import { setUpMswServer } from '../../test/msw';
import { shownText } from '../../ui/shownErrors';
import { AUDIT_MARK_LIMIT, AUDITS_BY_SALE_KEY, SellAuditService } from './sellAuditService';

const server = setUpMswServer({ quietLog: true });
const auditUrl = apiUrl('/sells/:id/audit');

/**
 * Reads the raw preference, because `loadAuditMarks` gives an empty map both for no text and for
 * damaged text, and its map does not show how the text was laid out.
 */
async function storedText(): Promise<string | null> {
  return (await getPreferences()).getString(AUDITS_BY_SALE_KEY);
}

describe('SellAuditService.updateAudit', () => {
  it('sends the status and note as POST and stores the mark on success', async () => {
    const seen: { method: string; body: unknown; auth: string | null }[] = [];
    server.use(
      http.post(auditUrl, async ({ request }) => {
        seen.push({
          method: request.method,
          body: await request.json(),
          auth: request.headers.get('Authorization'),
        });
        return MswResponse.json({ success: true });
      }),
    );
    const service = new SellAuditService();
    // A leftover failure text, so the check for null below proves that a success clears it.
    service.lastError = 'old';
    expect(await service.updateAudit(42, 'Done', '')).toBe(true);
    // An empty note is still sent as an empty text, not dropped from the body.
    expect(seen).toEqual([
      { method: 'POST', body: { audit_status: 'Done', audit_note: '' }, auth: 'Bearer tok-1' },
    ]);
    expect(service.lastError).toBeNull();
    const marks = await SellAuditService.loadAuditMarks();
    expect(marks.get(42)?.status).toBe('Done');
  });

  // Both rows refuse the PUT with 405 as well, and the update must stop there without a third
  // request. An empty body gives the bare status; a body with a `message` gives that message
  // followed by the status in brackets.
  it.each([
    ['405 to both', 405, '', 'HTTP 405'],
    [
      '405 to both with a message',
      405,
      '{"message":"Method not allowed"}',
      'Method not allowed (405)',
    ],
  ])('retries a 405 as PUT once: %s', async (_name, putStatus, putBody, expected) => {
    const methods: string[] = [];
    server.use(
      http.post(auditUrl, () => {
        methods.push('POST');
        return new MswResponse(null, { status: 405 });
      }),
      http.put(auditUrl, () => {
        methods.push('PUT');
        return new MswResponse(putBody, { status: putStatus });
      }),
    );
    const service = new SellAuditService();
    expect(await service.updateAudit(7, 'Problem', 'wrong box')).toBe(false);
    expect(methods).toEqual(['POST', 'PUT']);
    expect(service.lastError).toBe(expected);
    expect(recentLogLines().at(-1)).toBe(`Failed to update audit status: ${expected}`);
    expect(await storedText()).toBeNull();
  });

  it('takes the PUT answer after a 405 when it succeeds', async () => {
    server.use(
      http.post(auditUrl, () => new MswResponse(null, { status: 405 })),
      http.put(auditUrl, () => new MswResponse('ok', { status: 201 })),
    );
    expect(await new SellAuditService().updateAudit(7, 'Done', 'n')).toBe(true);
    // The mark depends on the last answer alone, so the refused POST before it does not matter.
    expect((await SellAuditService.loadAuditMarks()).get(7)?.status).toBe('Done');
  });

  // The body can overrule a good status: 200 with `success` false is a refusal, yet 201 with a
  // body that is not JSON is accepted. A blank `msg` is passed over in favour of the bare status.
  it.each([
    [200, '{"success":false,"message":"Locked"}', false, 'Locked (200)'],
    [201, 'not json', true, null],
    [422, '{"msg":"  "}', false, 'HTTP 422'],
  ])('status %i with body %s gives %s', async (status, body, ok, error) => {
    server.use(http.post(auditUrl, () => new MswResponse(body, { status })));
    const service = new SellAuditService();
    expect(await service.updateAudit(3, 'Done', '')).toBe(ok);
    expect(service.lastError).toBe(error);
  });

  it('sends nothing without a token', async () => {
    setSecureStoreForTesting(new MemorySecureStore());
    const service = new SellAuditService();
    expect(await service.updateAudit(3, 'Done', '')).toBe(false);
    expect(service.lastError).toBe('Not signed in. Please log in again.');
    expect(recentLogLines().at(-1)).toBe('Token not found. Please login again.');
  });

  it('sends nothing when the token cannot be read', async () => {
    let asked = false;
    server.use(
      http.post(auditUrl, () => {
        asked = true;
        return MswResponse.json({ success: true });
      }),
    );
    // Here the read itself throws, unlike the empty store above; both must end in the same sign-in
    // text, and `asked` shows that no request went out.
    server.secure.failWith = new Error('store broken');
    const service = new SellAuditService();
    expect(await service.updateAudit(3, 'Done', '')).toBe(false);
    expect(asked).toBe(false);
    expect(service.lastError).toBe('Not signed in. Please log in again.');
    expect(recentLogLines().at(-1)).toBe('Token not found. Please login again.');
  });

  // An answer is lost when the server may have taken the status without our hearing of it. A
  // dropped connection and a 504 leave that open; a 403 is a definite answer.
  it.each<[string, () => Response, boolean]>([
    ['a dropped connection', () => MswResponse.error(), true],
    ['a gateway time-out', () => new MswResponse('', { status: 504 }), true],
    ['a refusal', () => MswResponse.json({ message: 'No' }, { status: 403 }), false],
  ])('after %s tells whether the answer was lost', async (_, answer, lost) => {
    server.use(http.post(auditUrl, answer));
    const service = new SellAuditService();
    expect(await service.updateAudit(3, 'Done', '')).toBe(false);
    expect(service.answerLost).toBe(lost);
    // The error's class name and the request address belong in the log, not in the text shown to
    // the user.
    expect(service.lastError).not.toMatch(/ClientException|uri=/);
  });

  it('shows a transport failure as a sentence and logs the failure itself', async () => {
    server.use(http.post(auditUrl, () => MswResponse.error()));
    const service = new SellAuditService();
    expect(await service.updateAudit(3, 'Done', '')).toBe(false);
    expect(service.lastError).toBe(shownText('transport_failed'));
    expect(recentLogLines().at(-1)).toMatch(/^Error updating audit status: ClientException: /);
  });
});

describe('audit marks', () => {
  it('puts the newest mark first and moves a sale set again to the front', async () => {
    await SellAuditService.recordAuditMark(1, 'Done');
    await SellAuditService.recordAuditMark(2, 'Problem');
    await SellAuditService.recordAuditMark(1, 'Problem');
    const text = (await storedText()) ?? '';
    // Compares positions in the raw text, because a parsed object lists integer-like keys in
    // ascending order and would put 1 before 2 whichever was stored first.
    expect(text.indexOf('"1"')).toBeLessThan(text.indexOf('"2"'));
    const member = JSON.parse(text)['1'];
    expect(member.status).toBe('Problem');
    expect(member.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect([...(await SellAuditService.loadAuditMarks()).keys()].sort()).toEqual([1, 2]);
  });

  it('never loses a mark when writes overlap', async () => {
    // All five calls start before the first has finished. Without the `markWrites` chain they
    // could read the same old object, and the last write would erase the other marks.
    await Promise.all([1, 2, 3, 4, 5].map((id) => SellAuditService.recordAuditMark(id, 'Done')));
    expect([...(await SellAuditService.loadAuditMarks()).keys()].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it('drops the oldest mark beyond the limit', async () => {
    // Lies a day back so that the mark recorded below, stamped with the present time, is clearly
    // the newest.
    const base = DateTime.local().minus({ days: 1 });
    const members: string[] = [];
    for (let i = 0; i < AUDIT_MARK_LIMIT; i++) {
      // newest first: sale 0 is the newest, sale 1999 the oldest
      const at = base.minus({ minutes: i }).toISO({ includeOffset: false });
      members.push(`"${i}":{"status":"Done","at":"${at}"}`);
    }
    await (await getPreferences()).setString(AUDITS_BY_SALE_KEY, `{${members.join(',')}}`);
    // The store is exactly full with sales 0 to 1999, so this makes 2001 marks and pushes out the
    // oldest, sale 1999, while sale 0 stays.
    await SellAuditService.recordAuditMark(5000, 'Problem');
    const marks = await SellAuditService.loadAuditMarks();
    expect(marks.size).toBe(AUDIT_MARK_LIMIT);
    expect(marks.has(5000)).toBe(true);
    expect(marks.has(AUDIT_MARK_LIMIT - 1)).toBe(false);
    expect(marks.has(0)).toBe(true);
  });

  // Text that is no JSON map yields no marks, whereas a bad member costs only itself. The name
  // 'abc', the plain text under 11, the empty status of 12 and the unreadable time of 13 are
  // skipped. Sale 14 stays although its time has a space for the `T` and no milliseconds.
  it.each([
    ['not JSON', '{oops', []],
    ['a list', '[1,2]', []],
    [
      'mixed members',
      JSON.stringify({
        '10': { status: 'Done', at: '2024-03-05T15:05:00.000' },
        abc: { status: 'Done', at: '2024-03-05T15:05:00.000' },
        '11': 'Done',
        '12': { status: '', at: '2024-03-05T15:05:00.000' },
        '13': { status: 'Done', at: 'yesterday' },
        '14': { status: 'Problem', at: '2024-03-06 08:00:00' },
      }),
      [10, 14],
    ],
  ])('loads %s', async (_name, text, ids) => {
    await (await getPreferences()).setString(AUDITS_BY_SALE_KEY, text);
    expect([...(await SellAuditService.loadAuditMarks()).keys()].sort()).toEqual(ids);
  });
});

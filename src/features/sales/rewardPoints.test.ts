/*
 * Checks `fetchRewardPoints` against mocked HTTP answers: a success, a broken connection and a
 * refusal. The tests share one mock server and the log buffer, which is emptied before each of
 * them.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiUrl } from '../../api/api';
import { clearLogLines, recentLogLines, setLogSink } from '../../platform/logger';
import { setUpMswServer } from '../../test/msw';
import { shownText } from '../../ui/shownErrors';
import { fetchRewardPoints } from './rewardPoints';

const server = setUpMswServer();
const path = apiUrl('/contacts/7/reward-points');

beforeEach(() => {
  // Lines left by an earlier test could otherwise satisfy the log check in the connection failure
  // case.
  setLogSink(null);
  clearLogLines();
});

describe('fetchRewardPoints', () => {
  it('gives the summary under "data"', async () => {
    server.use(http.get(path, () => HttpResponse.json({ data: { enabled: true, balance: 12 } })));
    const result = await fetchRewardPoints(7, 1);
    expect(result.data).toEqual({ enabled: true, balance: 12 });
  });

  it('tells a connection failure in the plain sentence and logs its full text', async () => {
    // This answer acts as a network error, so no status or body reaches the caller.
    server.use(http.get(path, () => HttpResponse.error()));
    const result = await fetchRewardPoints(7, 1);
    expect(result.isSuccess).toBe(false);
    expect(result.error).toBe(shownText('transport_failed'));
    expect(result.error).not.toContain('Exception');
    expect(recentLogLines().some((l) => l.includes('ClientException'))).toBe(true);
  });

  it("keeps the server's own refusal text", async () => {
    // A 403 is still an answer, so its own message comes back unchanged.
    server.use(http.get(path, () => HttpResponse.json({ message: 'Forbidden' }, { status: 403 })));
    expect((await fetchRewardPoints(7, 1)).error).toBe('Forbidden');
  });
});

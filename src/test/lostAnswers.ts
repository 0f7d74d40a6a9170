/** The set-up of the tests of writes whose answer is lost. */
import { HttpResponse, http } from 'msw';
import type { SetupServer } from 'msw/node';
import { apiUrl } from '../api/api';

/** Lets the work queued behind the awaited one (a load again, say) run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** The two ways an answer is lost between the server and a write that reached it. */
export const droppedOrTimedOut = [
  ['a dropped connection', () => HttpResponse.error()],
  ['a gateway time-out', () => new HttpResponse('<html>504</html>', { status: 504 })],
] as const;

/**
 * Counts the writes of a method to a path; the first one loses its answer as
 * `lost` tells, the rest are answered `saved` (a plain success unless given).
 */
export function firstWriteLost(
  server: SetupServer,
  method: 'post' | 'put' | 'delete',
  path: string,
  lost: () => Response,
  saved: object = { success: true },
): () => number {
  let calls = 0;
  server.use(
    http[method](apiUrl(path), () => {
      calls += 1;
      return calls === 1 ? lost() : HttpResponse.json(saved);
    }),
  );
  return () => calls;
}

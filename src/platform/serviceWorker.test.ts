/*
 * Checks what startWaitingVersion posts, returns and reloads, using a hand-made container in place
 * of the browser's. The fake worker changes state only after it has been sent a message, and each
 * test picks the state it ends in. The container is passed in through the second argument, as are
 * the reload spy and a short wait where a test needs them.
 */
import { describe, expect, it, vi } from 'vitest';
import { startWaitingVersion } from './serviceWorker';

/** A service worker container with a running version and, when told, a waiting one. */
function fakeContainer(opts: {
  waiting: boolean;
  controlled?: boolean;
  /** What the waiting version becomes once told to take over (nothing: it stays waiting). */
  becomes?: 'activated' | 'redundant' | null;
}) {
  const posted: unknown[] = [];
  const worker = Object.assign(new EventTarget(), {
    state: 'installed',
    postMessage: (message: unknown) => {
      posted.push(message);
      // Left out and null differ here: left out means 'activated', null means the worker never
      // moves. A plain ?? would merge the two.
      const next = opts.becomes === undefined ? 'activated' : opts.becomes;
      if (next == null) return;
      // The state changes after postMessage has returned. The 'activating' event must settle
      // nothing, as only 'activated' and 'redundant' decide the outcome.
      queueMicrotask(() => {
        worker.state = 'activating';
        worker.dispatchEvent(new Event('statechange'));
        worker.state = next;
        worker.dispatchEvent(new Event('statechange'));
      });
    },
  });
  // It has no addEventListener, so the controllerchange route is skipped and the worker's
  // statechange alone decides.
  const container = {
    controller: opts.controlled === false ? null : {},
    getRegistration: vi.fn(async () => ({ waiting: opts.waiting ? worker : null })),
  } as unknown as ServiceWorkerContainer;
  return { container, posted };
}

describe('startWaitingVersion', () => {
  it('lets a waiting version take over and starts the page again under it', async () => {
    const { container, posted } = fakeContainer({ waiting: true });
    const reload = vi.fn();
    expect(await startWaitingVersion(() => false, { container, reload })).toBe(true);
    expect(posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // In the second row a worker is waiting, but keepsWork is asked before the message is posted, so
  // nothing is sent.
  it.each([
    ['no version is waiting', { waiting: false }, false],
    ['the start holds typed work', { waiting: true }, true],
  ])('changes nothing when %s', async (_case, opts, keepsWork) => {
    const { container, posted } = fakeContainer(opts);
    const reload = vi.fn();
    expect(await startWaitingVersion(() => keepsWork, { container, reload })).toBe(false);
    expect(posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('lets it take over without a restart when no worker answered this page', async () => {
    // A null controller still lets the message go out, but the function returns false without
    // waiting for the takeover.
    const { container, posted } = fakeContainer({ waiting: true, controlled: false });
    const reload = vi.fn();
    expect(await startWaitingVersion(() => false, { container, reload })).toBe(false);
    expect(posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['does not take over in time', null],
    ['fails to take over', 'redundant' as const],
  ])('goes on with the running version when the new one %s', async (_case, becomes) => {
    const { container } = fakeContainer({ waiting: true, becomes });
    const reload = vi.fn();
    // Only the null case runs into the 10 ms limit; 'redundant' settles as soon as its event
    // arrives.
    expect(await startWaitingVersion(() => false, { container, reload, waitMs: 10 })).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('goes on when the registration cannot be read', async () => {
    const container = {
      // The rejection comes from the first call on the container, so the fake needs nothing else;
      // the catch turns it into false.
      getRegistration: async () => Promise.reject(new Error('denied')),
    } as unknown as ServiceWorkerContainer;
    expect(await startWaitingVersion(() => false, { container })).toBe(false);
  });
});

/*
 * Runs the order watcher on in-memory preferences and fake notifications, page visibility and
 * token, so that polls need no server. The first group calls `check` directly through a helper
 * that hands one queued answer to each poll, then looks at the published count, the stored newest
 * id and the notices. The second group runs `start` under fake timers, where the interval fires
 * only when a test advances the clock. Each watcher started there is disposed at the end, which
 * stops its interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../../platform/localNotifications.testing';
import { FakePageVisibility } from '../../platform/pageVisibility.testing';
import { memoryPreferencesBackend, Preferences } from '../../platform/preferences';
import {
  LAST_SEEN_ORDER_KEY,
  NEW_ORDER_TITLE,
  newOrderBody,
  OnlineOrderWatcher,
} from './onlineOrderWatcher';

type Count = { waiting: number; latestId: number };

/** A watcher over fakes; `answers` are the count poll's answers in order (an Error fails). */
function watcherWith(answers: (Count | Error)[], options: { token?: string | null } = {}) {
  const prefs = new Preferences(memoryPreferencesBackend());
  const notifications = new FakeLocalNotifications();
  const visibility = new FakePageVisibility();
  const fetchCount = vi.fn(async () => {
    // Takes the answer off the caller's array, so each poll uses up one entry.
    const next = answers.shift();
    // `check` swallows this error like any failed poll, so a test that runs out of answers sees no
    // exception, only an unchanged count. The call itself is still recorded by the mock.
    if (next == null) throw new Error('no answer left');
    if (next instanceof Error) throw next;
    return next;
  });
  const watcher = new OnlineOrderWatcher({
    service: { fetchCount },
    notifications,
    // The same object is handed out at every poll, so the stored id lasts between polls and the
    // test can read it afterwards.
    preferences: async () => prefs,
    visibility,
    // Compares with `undefined` so that an explicit null keeps its meaning of no token; `??` would
    // turn it into `'tok'`.
    readToken: async () => (options.token === undefined ? 'tok' : options.token),
  });
  return { watcher, prefs, notifications, visibility, fetchCount };
}

describe('OnlineOrderWatcher.check', () => {
  // The stored id only ever rises, and a notice needs three things: an id stored earlier, a newer
  // one in the answer, and at least one waiting order. With 50 stored, the answer 52 with none
  // waiting moves the id to 52 but posts nothing, and 40 leaves it at 50.
  it.each([
    {
      name: 'the first poll stores the newest id and posts nothing',
      stored: null,
      answer: { waiting: 3, latestId: 50 },
      after: 50,
      body: null,
    },
    {
      name: 'a newer order with one waiting posts the singular body (Khmer digit)',
      stored: 50,
      answer: { waiting: 1, latestId: 51 },
      after: 51,
      body: 'មានការបញ្ជាទិញ ១ កំពុងរង់ចាំ · 1 order is waiting to be accepted',
    },
    {
      name: 'a newer order with twelve waiting posts the count in both halves',
      stored: 50,
      answer: { waiting: 12, latestId: 60 },
      after: 60,
      body: 'មានការបញ្ជាទិញ 12 កំពុងរង់ចាំ · 12 orders are waiting',
    },
    {
      name: 'a growth while none is waiting is stored silently',
      stored: 50,
      answer: { waiting: 0, latestId: 52 },
      after: 52,
      body: null,
    },
    {
      name: 'the same newest id changes nothing',
      stored: 50,
      answer: { waiting: 4, latestId: 50 },
      after: 50,
      body: null,
    },
    {
      name: 'a smaller newest id changes nothing',
      stored: 50,
      answer: { waiting: 4, latestId: 40 },
      after: 50,
      body: null,
    },
  ])('$name', async ({ stored, answer, after, body }) => {
    const { watcher, prefs, notifications } = watcherWith([answer]);
    if (stored != null) await prefs.setInt(LAST_SEEN_ORDER_KEY, stored);
    await watcher.check();
    // The count is published in every row, whether or not a notice is due.
    expect(watcher.waitingCount.value).toBe(answer.waiting);
    expect(await prefs.getInt(LAST_SEEN_ORDER_KEY)).toBe(after);
    expect(notifications.shown.map((n) => n.body)).toEqual(body == null ? [] : [body]);
    expect(watcher.busy).toBe(false);
  });

  it('posts under one id on the orders channel, each notice replacing the last', async () => {
    const { watcher, prefs, notifications } = watcherWith([
      { waiting: 1, latestId: 11 },
      { waiting: 2, latestId: 12 },
    ]);
    // Without a stored id the first poll would only record 11 silently, and just one notice would
    // follow.
    await prefs.setInt(LAST_SEEN_ORDER_KEY, 10);
    await watcher.check();
    await watcher.check();
    expect(notifications.shown).toHaveLength(2);
    expect(notifications.shown[1]).toMatchObject({
      id: 7001,
      title: NEW_ORDER_TITLE,
      payload: '',
      channelId: 'online_orders',
      channelName: 'Online orders',
      channelDescription: 'A new order from BriskoShop',
      highImportance: true,
    });
    // Both notices carry the id 7001, so the second takes the first one's place and only the text
    // for two waiting orders remains.
    const posted = await notifications.posted();
    expect(posted).toHaveLength(1);
    expect(posted[0].body).toBe(newOrderBody(2));
  });

  it('keeps the count and the stored id when a poll fails', async () => {
    const { watcher, prefs, notifications } = watcherWith([
      { waiting: 3, latestId: 20 },
      new Error('ClientException: Failed to fetch'),
    ]);
    await watcher.check();
    // This poll throws before the count or the stored id is touched, so both keep the first poll's
    // values, 3 and 20.
    await watcher.check();
    expect(watcher.waitingCount.value).toBe(3);
    expect(await prefs.getInt(LAST_SEEN_ORDER_KEY)).toBe(20);
    expect(notifications.shown).toEqual([]);
    expect(watcher.busy).toBe(false);
  });

  it('sends nothing while no access token is stored', async () => {
    const { watcher, fetchCount } = watcherWith([{ waiting: 1, latestId: 1 }], { token: null });
    await watcher.check();
    // The token is read before the request, and `check` returns early when it is null, still
    // clearing `busy` on the way out.
    expect(fetchCount).not.toHaveBeenCalled();
    expect(watcher.busy).toBe(false);
  });

  it('tells the listeners of the count when it changes', async () => {
    const { watcher } = watcherWith([
      { waiting: 2, latestId: 1 },
      { waiting: 2, latestId: 1 },
      { waiting: 5, latestId: 1 },
    ]);
    const seen: number[] = [];
    watcher.waitingCount.addListener(() => seen.push(watcher.waitingCount.value));
    await watcher.check();
    await watcher.check();
    await watcher.check();
    // Starting from 0, the answers 2, 2 and 5 change the value twice; the repeated 2 is not
    // announced.
    expect(seen).toEqual([2, 5]);
  });
});

describe('OnlineOrderWatcher.start', () => {
  beforeEach(() => {
    // Must come before `start`, so that its interval is created on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('polls at once and then every 30 seconds, with one timer however often it starts', async () => {
    const answers = Array.from({ length: 20 }, () => ({ waiting: 1, latestId: 5 }));
    const { watcher, fetchCount, notifications } = watcherWith(answers);
    await watcher.start();
    expect(fetchCount).toHaveBeenCalledTimes(1);
    // A second start clears the old interval, sets a new one and polls at once. From here the
    // calls add up as 2, then 3 after 30 seconds, then 5 after 60 more; a leftover interval would
    // push the numbers higher.
    await watcher.start();
    expect(fetchCount).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetchCount).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fetchCount).toHaveBeenCalledTimes(5);
    expect(vi.getTimerCount()).toBe(1);
    // notifications are set up and the permission asked only at the first start
    expect(notifications.initializeCalls).toBe(1);
    expect(notifications.permissionRequests).toBe(1);
    expect(notifications.defaultIcon).toBe('@mipmap/launcher_icon');
    watcher.dispose();
  });

  it('skips a tick that falls inside a slow poll', async () => {
    let release: (value: Count) => void = () => {};
    const fetchCount = vi.fn(
      () =>
        new Promise<Count>((ok) => {
          // Keeps the resolver of the latest request, so the test decides when the poll ends.
          release = ok;
        }),
    );
    const watcher = new OnlineOrderWatcher({
      service: { fetchCount },
      notifications: new FakeLocalNotifications(),
      preferences: async () => new Preferences(memoryPreferencesBackend()),
      visibility: new FakePageVisibility(),
      readToken: async () => 'tok',
    });
    // Not awaited here: `start` waits for its first poll, which cannot finish before `release` is
    // called, so awaiting it would hang the test.
    const started = watcher.start();
    // Moving the clock by zero lets the pending promise steps run, which takes the poll as far as
    // the request.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchCount).toHaveBeenCalledTimes(1);
    // The interval fires, but `check` finds `busy` set and returns without a request.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetchCount).toHaveBeenCalledTimes(1);
    release({ waiting: 0, latestId: 1 });
    // Waits until the slow poll has cleared `busy`; only then can the next tick poll again.
    await started;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetchCount).toHaveBeenCalledTimes(2);
    watcher.dispose();
  });

  it('goes on polling when setting up notifications fails or the permission is refused', async () => {
    const { watcher, notifications, fetchCount } = watcherWith(
      Array.from({ length: 5 }, () => ({ waiting: 0, latestId: 1 })),
    );
    notifications.initializeError = new Error('no notifications here');
    await watcher.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetchCount).toHaveBeenCalledTimes(2);
    // The failed setup jumps over the permission request, since both sit in the same `try`; the
    // page listener and the timer are set up after it.
    expect(notifications.permissionRequests).toBe(0);

    const refused = watcherWith(Array.from({ length: 5 }, () => ({ waiting: 0, latestId: 1 })));
    refused.notifications.permission = false;
    await refused.watcher.start();
    await refused.watcher.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // Two starts and one tick make three polls. The refusal changes nothing, and the second start
    // does not ask again.
    expect(refused.fetchCount).toHaveBeenCalledTimes(3);
    expect(refused.notifications.permissionRequests).toBe(1);
    watcher.dispose();
    refused.watcher.dispose();
  });

  it('polls at once when the page is shown again, and a tap runs the tap action', async () => {
    const { watcher, visibility, notifications, fetchCount, prefs } = watcherWith([
      { waiting: 1, latestId: 8 },
      { waiting: 2, latestId: 9 },
    ]);
    // Equal to the first answer's id, so the poll at start posts nothing and the single notice
    // comes from id 9.
    await prefs.setInt(LAST_SEEN_ORDER_KEY, 8);
    await watcher.start();
    visibility.show();
    // The page listener does not wait for its poll, so the pending steps are run here, without the
    // 30 seconds passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchCount).toHaveBeenCalledTimes(2);
    expect(notifications.shown).toHaveLength(1);

    // a tap before the home screen set the action does nothing
    notifications.tap(7001);
    const tapped = vi.fn();
    // The action is looked up at the moment of the tap, so setting it after `start` works without
    // setting up the notifications again.
    watcher.onNotificationTap = tapped;
    notifications.tap(7001);
    expect(tapped).toHaveBeenCalledTimes(1);
    watcher.dispose();
  });
});

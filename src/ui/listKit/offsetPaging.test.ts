/*
 * Drives the paging classes through whole sequences of loads, with answers released by hand so
 * that two queries can overlap in a chosen order. Paging state moves only when the caller reports
 * back: a load gives an outcome, then `took`, `failed`, `placeAt` or `failedFirst` changes the
 * offset and the end. The tests therefore look at both the outcome and the state left behind,
 * above all after an answer that was dropped. The search tests run on fake timers, and the
 * remaining ones call plain functions and counters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NextPageGuard } from '../nextPageGuard';
import {
  AddressPaging,
  LatestRequest,
  ListSearch,
  nextOffsetOf,
  OffsetPaging,
} from './offsetPaging';

/** A reader whose answers the test gives, one pending read at a time. */
function reader() {
  const asked: number[] = [];
  const waiting: Array<{ ok: (rows: number[]) => void; fail: (e: Error) => void }> = [];
  // A promise's executor runs synchronously, and `load` reaches `read` before its first await, so
  // `asked` and `waiting` are already filled when `load` returns its promise.
  const read = (offset: number) =>
    new Promise<number[]>((ok, fail) => {
      asked.push(offset);
      waiting.push({ ok, fail });
    });
  return { asked, waiting, read };
}

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);

/** One load answered with `n` rows (or failing for a negative n), taken in when it came. */
async function page(paging: OffsetPaging, n: number) {
  const r = reader();
  const loading = paging.load(r.read);
  // When the paging refuses the load, nothing was read and `waiting` is empty; the optional call
  // then does nothing and `load` has already settled on null.
  if (n < 0) r.waiting[0]?.fail(new Error('HTTP 500'));
  else r.waiting[0]?.ok(rows(n));
  const outcome = await loading;
  // `load` itself never moves the offset. This plays the list's part: rows taken in move it on, a
  // failure goes to the guard, and a null outcome reports neither.
  if (outcome?.ok) paging.took(outcome.value.length);
  if (outcome && !outcome.ok) paging.failed();
  return { outcome, asked: r.asked };
}

describe('OffsetPaging', () => {
  it.each<[string, number[], { offsets: number[]; offset: number; atEnd: boolean }]>([
    ['full pages move on by their rows', [10, 10], { offsets: [0, 10], offset: 20, atEnd: false }],
    ['a short page is the last', [10, 4, 10], { offsets: [0, 10], offset: 14, atEnd: true }],
    ['an empty first page is the last', [0, 10], { offsets: [0], offset: 0, atEnd: true }],
    [
      'a failure leaves the offset, and the retry asks it',
      [10, -1, 10],
      {
        offsets: [0, 10, 10],
        offset: 20,
        atEnd: false,
      },
    ],
  ])('%s', async (_case, answers, expected) => {
    const paging = new OffsetPaging(10);
    const offsets: number[] = [];
    // A refused load adds no offset. With answers 10, 4, 10 the second page brings the offset to
    // 14 and sets the end, so the third answer is never asked for and `offsets` stays at 0, 10.
    for (const n of answers) offsets.push(...(await page(paging, n)).asked);
    expect({ offsets, offset: paging.offset, atEnd: paging.atEnd }).toEqual(expected);
    expect(paging.loading).toBe(false);
  });

  it('runs one load at a time and tells when it starts', async () => {
    const paging = new OffsetPaging(10);
    const r = reader();
    const started = vi.fn();
    const first = paging.load(r.read, { started });
    expect([paging.loading, started.mock.calls.length]).toEqual([true, 1]);
    // The refusal comes back as null at once, without waiting for the first load, and `read` is
    // not called a second time.
    expect(await paging.load(r.read)).toBeNull();
    r.waiting[0].ok(rows(10));
    expect(await first).toEqual({ ok: true, value: rows(10) });
    expect(r.asked).toEqual([0]);
  });

  it.each<[string, 'ok' | 'fail']>([
    ['answer', 'ok'],
    ['failure', 'fail'],
  ])('drops the %s of a query that a new one replaced: the newest answer wins', async (_c, how) => {
    const paging = new OffsetPaging(10);
    const r = reader();
    const old = paging.load(r.read);
    // Restarting clears `loading` although the old read is still pending; without that the next
    // load would be refused.
    paging.restart();
    const current = paging.load(r.read);
    if (how === 'ok') r.waiting[0].ok(rows(3));
    else r.waiting[0].fail(new Error('x'));
    expect(await old).toBeNull();
    // The dropped answer must not clear `loading`, which now belongs to the second load. Its three
    // rows would also have been a short page, so a wrongly taken answer could show as an end.
    expect([paging.loading, paging.atEnd, paging.offset]).toEqual([true, false, 0]);
    r.waiting[1].ok(rows(10));
    expect((await current)?.ok).toBe(true);
    expect(paging.loading).toBe(false);
  });

  it('changes nothing when the answer comes after the list is gone', async () => {
    const paging = new OffsetPaging(10);
    const r = reader();
    let live = true;
    const pending = paging.load(r.read, { live: () => live });
    live = false;
    r.waiting[0].ok(rows(10));
    expect(await pending).toBeNull();
    // A list that is gone gets no state change at all, so even `loading` stays set; `run` returns
    // before the line that clears it.
    expect(paging.loading).toBe(true);
  });

  it('with the next-page guard, a failure holds loads until the end is reached afresh', async () => {
    const guard = new NextPageGuard();
    const paging = new OffsetPaging(10, { guard });
    await page(paging, -1);
    guard.messageGone();
    // The message going away is not enough to release the hold; leaving the end is.
    expect(paging.mayLoad).toBe(false);
    guard.leftEnd();
    expect(paging.mayLoad).toBe(true);
    await page(paging, -1);
    // A new query resets the guard, so the second failure does not hold the restarted list.
    paging.restart();
    expect(paging.mayLoad).toBe(true);
  });

  it.each<[string, Array<[number, boolean | undefined]>, { pages: number; atEnd: boolean }]>([
    [
      'without a word, a short page is the last',
      [
        [15, undefined],
        [3, undefined],
      ],
      { pages: 2, atEnd: true },
    ],
    [
      'a short page the server says is not the last',
      [
        [3, false],
        [15, undefined],
      ],
      { pages: 2, atEnd: false },
    ],
    ['a full page the server says is the last', [[15, true]], { pages: 1, atEnd: true }],
  ])('counts the pages taken, and ends where told: %s', (_case, taken, expected) => {
    const paging = new OffsetPaging(15);
    // An `undefined` second argument makes the default of `took` apply: 3 rows against a page size
    // of 15 end the list, while an explicit false keeps it open.
    for (const [n, last] of taken) paging.took(n, last);
    expect({ pages: paging.pages, atEnd: paging.atEnd }).toEqual(expected);
    paging.restart();
    expect([paging.pages, paging.offset]).toEqual([0, 0]);
  });

  it.each<[string, (p: OffsetPaging) => void, { offset: number; atEnd: boolean }]>([
    ['the answer names the next offset', (p) => p.placeAt(120), { offset: 120, atEnd: false }],
    ['the answer says none follows', (p) => p.placeAt(null), { offset: 50, atEnd: true }],
    ['a superseding query keeps the place', (p) => p.supersede(), { offset: 50, atEnd: false }],
    ['a restart goes back to the start', (p) => p.restart(), { offset: 0, atEnd: false }],
  ])('%s', (_case, act, expected) => {
    const paging = new OffsetPaging(10);
    // Starting at 50 rather than 0 lets the cases tell a kept place from one set back to the
    // start.
    paging.placeAt(50);
    act(paging);
    expect({ offset: paging.offset, atEnd: paging.atEnd }).toEqual(expected);
  });

  it('a superseding query drops the answer of the page still loading, and lets the next load start', async () => {
    const paging = new OffsetPaging(10);
    const r = reader();
    const old = paging.load(r.read);
    paging.supersede();
    expect(paging.mayLoad).toBe(true);
    r.waiting[0].ok(rows(10));
    expect(await old).toBeNull();
    expect(paging.offset).toBe(0);
  });

  it('the page before the rows is held by a running load only, neither by the end nor the guard', async () => {
    const guard = new NextPageGuard();
    const paging = new OffsetPaging(10, { guard });
    await page(paging, -1);
    // Sets the end flag, which would refuse `load`; `loadBefore` looks at `loading` alone and
    // still starts.
    paging.placeAt(null);
    const r = reader();
    const before = paging.loadBefore(() => r.read(-1));
    expect(await paging.loadBefore(() => r.read(-2))).toBeNull();
    // The lock is shared in both directions: a running earlier page holds the next page too.
    expect(await paging.load(r.read)).toBeNull();
    r.waiting[0].ok(rows(3));
    expect(await before).toEqual({ ok: true, value: rows(3) });
    // Only -1 was read, as both refused calls never reached the reader, and the three rows left
    // the offset at 0.
    expect([r.asked, paging.offset, paging.loading]).toEqual([[-1], 0, false]);
    const dropped = paging.loadBefore(() => r.read(-3));
    paging.supersede();
    // A failure that arrives after a newer query is dropped as an answer would be: null, not an
    // outcome with `ok: false`.
    r.waiting[1].fail(new Error('x'));
    expect(await dropped).toBeNull();
  });

  it.each<[string, 'ok' | 'fail', 'newer' | 'gone' | null, boolean]>([
    ['the answer of the newest query is given', 'ok', null, true],
    ['its failure is given too', 'fail', null, true],
    ['an answer a newer query replaced is dropped', 'ok', 'newer', false],
    ['a failure a newer query replaced is dropped', 'fail', 'newer', false],
    ['an answer after the list went is dropped', 'ok', 'gone', false],
  ])('a first answer read apart: %s', async (_case, how, after, given) => {
    const paging = new OffsetPaging(10);
    paging.placeAt(30);
    const r = reader();
    let live = true;
    const started = vi.fn();
    const first = paging.readFirst(() => r.read(0), { started, live: () => live });
    expect(started).toHaveBeenCalledTimes(1);
    // `readFirst` noted its query number when it was called, so raising it now makes the pending
    // answer an old one.
    if (after === 'newer') paging.supersede();
    if (after === 'gone') live = false;
    if (how === 'ok') r.waiting[0].ok(rows(3));
    else r.waiting[0].fail(new Error('x'));
    const outcome = await first;
    // Folds three results into one value: true for an answer, false for a failure that is passed
    // on, null for a dropped one.
    expect(outcome == null ? null : outcome.ok).toBe(given ? how === 'ok' : null);
    // the place of the rows shown stays until the caller places the list
    expect([paging.offset, paging.loading]).toEqual([30, false]);
  });

  it('after a failed first page holds no place and asks no next page until a new query', () => {
    const paging = new OffsetPaging(10);
    paging.took(10);
    // Superseding alone would keep offset 10 and one page for the rows still shown; the failed
    // first page is what clears them.
    paging.supersede();
    paging.failedFirst();
    // `loading` is false here, so it is the end flag that blocks the next page, and `restart`
    // lifts it.
    expect([paging.offset, paging.pages, paging.mayLoad]).toEqual([0, 0, false]);
    paging.restart();
    expect(paging.mayLoad).toBe(true);
  });

  it('ends on request whatever came', () => {
    const paging = new OffsetPaging(10);
    paging.end();
    expect([paging.atEnd, paging.mayLoad]).toEqual([true, false]);
  });
});

describe('AddressPaging', () => {
  const address = 'https://shop.example/api/sells?status=final&limit=50';

  it.each<[string, (p: AddressPaging) => void, string | null]>([
    ['nothing read yet has no next page', () => {}, null],
    [
      'the next page is the address at the next offset',
      (p) => p.placeFrom(address, 50),
      'https://shop.example/api/sells?status=final&limit=50&offset=50',
    ],
    [
      'an offset already in the address is replaced in place',
      (p) => p.placeFrom(`${address}&offset=50&q=a`, 100),
      'https://shop.example/api/sells?status=final&limit=50&offset=100&q=a',
    ],
    ['the last page has none', (p) => p.placeFrom(address, null), null],
    [
      'a new query keeps the next page of the rows shown',
      (p) => {
        p.placeFrom(address, 50);
        p.supersede();
      },
      'https://shop.example/api/sells?status=final&limit=50&offset=50',
    ],
    [
      "a new query whose first page failed keeps no next page of the earlier query's rows",
      (p) => {
        p.placeFrom(address, 50);
        p.supersede();
        p.failedFirst();
      },
      null,
    ],
    [
      'a retry after a failed first page is placed afresh',
      (p) => {
        // The failure sets the end and superseding leaves it set; only the placing with a next
        // offset clears it again.
        p.failedFirst();
        p.supersede();
        p.placeFrom(address, 50);
      },
      'https://shop.example/api/sells?status=final&limit=50&offset=50',
    ],
  ])('%s', (_case, act, next) => {
    const paging = new AddressPaging(50);
    act(paging);
    // The two getters work out the end separately, so each case checks that they agree.
    expect([paging.nextAddress, paging.hasNext]).toEqual([next, next != null]);
  });
});

describe('nextOffsetOf', () => {
  it.each<[string, unknown, number | null]>([
    ['more rows than the page holds', { total: 120, limit: 50, offset: 0 }, 50],
    ['a page in the middle', { total: 200, limit: 50, offset: 100 }, 150],
    ['numbers sent as texts', { total: '45', limit: '20', offset: '20' }, 40],
    ['the last page', { total: 50, limit: 50, offset: 0 }, null],
    ['no paging numbers', { data: [] }, null],
    ['a limit of 0', { total: 10, limit: 0, offset: 0 }, null],
    ['not an object', [1, 2], null],
  ])('%s', (_case, answer, next) => {
    expect(nextOffsetOf(answer)).toBe(next);
  });
});

describe('ListSearch', () => {
  // Only the two timer functions `ListSearch` uses are faked; everything else keeps its real
  // behaviour.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each<[string, (s: ListSearch) => Promise<void>, string[]]>([
    [
      'quick keystrokes run once, after the wait',
      async (s) => {
        for (const t of ['b', 'be', 'bee']) {
          s.changed(t);
          // One millisecond short of the 400 ms wait, so each keystroke cancels a timer that was
          // about to fire.
          await vi.advanceTimersByTimeAsync(399);
        }
        // Completes 400 ms since the last keystroke, and the query runs with the latest text only.
        await vi.advanceTimersByTimeAsync(1);
      },
      ['bee'],
    ],
    [
      'submit runs at once, and the waiting one not',
      async (s) => {
        s.changed('tea');
        s.submit();
        // Well past the wait: a timer that `submit` had left running would show up as a second
        // 'tea'.
        await vi.advanceTimersByTimeAsync(1000);
      },
      ['tea'],
    ],
    [
      'clear runs empty at once',
      async (s) => {
        s.changed('tea');
        s.clear();
        await vi.advanceTimersByTimeAsync(1000);
      },
      [''],
    ],
    [
      'cancel drops the waiting one',
      async (s) => {
        s.changed('tea');
        s.cancel();
        await vi.advanceTimersByTimeAsync(1000);
      },
      [],
    ],
  ])('%s', async (_case, act, runs) => {
    const ran: string[] = [];
    const search = new ListSearch(400, (t) => ran.push(t));
    await act(search);
    expect(ran).toEqual(runs);
  });
});

describe('LatestRequest', () => {
  it('keeps only the latest request current', () => {
    const latest = new LatestRequest();
    const first = latest.begin();
    expect(first()).toBe(true);
    const second = latest.begin();
    // Beginning the second request turns the first checker false, although that checker was true a
    // moment ago; each closure compares its own ticket with the shared latest one.
    expect([first(), second()]).toEqual([false, true]);
  });
});

/*
 * Drives an `AppNavigator` without drawing anything: routes are plain strings, and the checks read
 * the stack, the returned promises and `openedFrom`. Back presses come from a fake history that
 * only records pushed entries. The dialog case needs real elements and timers, as its result
 * depends on the focus and on event-loop order.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, type HistoryLike } from './navigator';

function fakeHistory() {
  let listener: (() => void) | null = null;
  const pushes: unknown[] = [];
  const history: HistoryLike = {
    pushState: (data) => void pushes.push(data),
    back: () => listener?.(),
    addPopListener: (l) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
  };
  // The listener is looked up at each press, so one registered later by `attachHistory` is found;
  // with none registered a press does nothing.
  return { history, pushes, pressBack: () => listener?.() };
}

describe('AppNavigator', () => {
  it('push resolves with what pop hands back; replace and popUntilFirst complete the removed routes', async () => {
    const nav = new AppNavigator();
    void nav.push('home');
    const second = nav.push<string>('detail');
    nav.pop('saved');
    await expect(second).resolves.toBe('saved');

    const third = nav.push('a');
    const fourth = nav.replace('b');
    await expect(third).resolves.toBeUndefined();
    nav.popUntilFirst();
    await expect(fourth).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    // the first page is never popped
    nav.pop();
    expect(nav.routes).toHaveLength(1);
  });

  it('pushAndRemoveUntil leaves only the new page when nothing is kept', async () => {
    const nav = new AppNavigator();
    const first = nav.push('login');
    void nav.push('home');
    // With no `keep`, even the first page goes, which `pop` would refuse.
    void nav.pushAndRemoveUntil('login again');
    await expect(first).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.content)).toEqual(['login again']);
  });

  it('browser back closes the top route, asks its back handler first, and keeps a trap entry', async () => {
    const nav = new AppNavigator();
    const { history, pushes, pressBack } = fakeHistory();
    nav.attachHistory(history);
    void nav.push('home');
    expect(pushes).toHaveLength(0);
    const detail = nav.push('detail');
    expect(pushes).toHaveLength(1);
    // The press uses up the entry; another is pushed at once, while two routes are still there,
    // and then `detail` is removed with no result.
    pressBack();
    await expect(detail).resolves.toBeUndefined();

    let asked = 0;
    nav.setBackHandler(nav.top!, () => {
      asked++;
      return true;
    });
    pressBack();
    await Promise.resolve();
    expect(asked).toBe(1);
    expect(nav.routes).toHaveLength(1);
  });

  it('a dialog opened as the sequel of one that just closed goes back where that one would have', async () => {
    const field = document.createElement('button');
    const elsewhere = document.createElement('button');
    document.body.append(field, elsewhere);
    const nav = new AppNavigator();
    void nav.push('form');
    field.focus();
    const day = nav.showDialog('day');
    const dayRoute = nav.top;
    // the day's own OK has the focus as it closes
    elsewhere.focus();
    dayRoute?.pop('2027-01-01');
    // This resumes in a microtask, before the zero-delay timer that forgets the closed dialog, so
    // `time` takes `day`'s opener and not the focused `elsewhere`.
    await day;
    void nav.showDialog('time');
    expect(nav.top?.openedFrom).toBe(field);

    // later on, a dialog is what opened it
    nav.top?.pop();
    // Queued after the navigator's own timer, so the closed dialog is forgotten once this
    // resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    void nav.showDialog('note');
    expect(nav.top?.openedFrom).toBe(elsewhere);

    // a key the browser takes before that turn ends is the user's next step
    nav.top?.pop();
    field.focus();
    // The navigator's keydown listener on the document forgets `note` here, ahead of the timer;
    // otherwise `picker` would take `note`'s opener, `elsewhere`.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    void nav.showDialog('picker');
    expect(nav.top?.openedFrom).toBe(field);
    field.remove();
    elsewhere.remove();
  });
});

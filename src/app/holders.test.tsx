/*
 * Fills the app-wide holders with one user's data, registers their resets for the end of a
 * session, and checks that ending it leaves nothing for the next user. Both ways in are used: the
 * full end, which also removes stored keys, and the reset of the holders alone. Registrations are
 * shared across the module, so each test's are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNotification, NotificationsState } from '../features/notifications';
import { CartItem, CartLine, CartProvider } from '../features/pos';
import { OnlineOrderWatcher } from '../features/sales';
import { onSessionEnd, UserProfileState } from '../features/session';
import { endSession, resetSessionHolders } from '../features/session/sessionEnd';
import { getPreferences } from '../platform/preferences';
import { MemorySecureStore, setSecureStoreForTesting } from '../platform/secureStore';
import { SessionUser } from '../store/sessionUser';
import {
  createInnerHolders,
  type InnerHolders,
  type OuterHolders,
  resetInnerHolders,
  resetOuterHolders,
} from './holders';

/**
 * The functions that undo each registration made with `onSessionEnd`. A registration left behind
 * would run its reset, or its deliberate failure, in later tests too.
 */
const stops: (() => void)[] = [];

beforeEach(() => setSecureStoreForTesting(new MemorySecureStore()));
afterEach(() => {
  // `splice(0)` hands over the entries and empties the list in one step, so none is called a
  // second time.
  for (const stop of stops.splice(0)) stop();
  OnlineOrderWatcher.resetForTesting();
  setSecureStoreForTesting(null);
});

/** Every holder the app makes, filled as a signed-in user leaves them, and registered as the app does. */
function filledHolders(): { outer: OuterHolders; inner: InnerHolders } {
  const cart = new CartProvider();
  cart.setLines([
    CartLine.fromCartItem(
      CartItem.added({ productId: 1, variationId: 1, name: 'x', imageUrl: null, price: 1 }),
    ),
  ]);
  const userProfile = new UserProfileState({ fetchCurrentUser: vi.fn() });
  userProfile.user = SessionUser.placeholder({ id: 7 });
  const notifications = new NotificationsState();
  // Ten unread entries on page 2 of 3, so the list, the unread count and both page numbers all
  // differ from their empty state and a forgotten field would show.
  notifications.items = Array.from({ length: 10 }, (_, i) =>
    AppNotification.fromJson({
      id: i,
      msg: `for the previous user ${i}`,
      icon_class: 'fa',
      link: '/',
      read_at: null,
      created_at: '2024-05-01 10:20:30',
    }),
  );
  notifications.currentPage = 2;
  notifications.lastPage = 3;
  const inner = createInnerHolders();
  const summary = inner.salesSummary;
  summary.setTotalPaidAmount(120);
  summary.setTotalDueAmount(30);
  summary.setTotalDueInvoices(2);
  summary.setTotalPartialAmount(5);
  summary.setStatusFilter('due');
  summary.setFilterPanelShown(true);
  summary.setLoading(true);
  // Only the length of the list matters to the reset, so an empty object stands in for an invoice.
  summary.filterResult.push({} as never);
  const outer = { cart, userProfile, notifications };
  // The outer and inner holders are registered separately, so both registrations have to run
  // before `expectEmpty` can pass.
  stops.push(onSessionEnd(() => resetOuterHolders(outer)));
  stops.push(onSessionEnd(() => resetInnerHolders(inner)));
  return { outer, inner };
}

function expectEmpty({ outer, inner }: { outer: OuterHolders; inner: InnerHolders }) {
  expect(outer.cart.lines).toEqual([]);
  expect(outer.userProfile.user).toBeNull();
  expect(outer.notifications.items).toEqual([]);
  expect(outer.notifications.unreadCount).toBe(0);
  expect([outer.notifications.currentPage, outer.notifications.lastPage]).toEqual([1, 1]);
  // Compared with a newly made summary rather than with written-out values, so the check follows
  // the defaults if they change. A field added to the summary is not covered until its name joins
  // the list below.
  const fresh = createInnerHolders().salesSummary;
  const summary = inner.salesSummary;
  for (const key of [
    'totalPaidAmount',
    'totalDueAmount',
    'totalDueInvoices',
    'totalFilterInvoice',
    'filterPanelShown',
    'loading',
    'filterResult',
    'statusFilter',
    'totalPartialAmount',
  ] as const) {
    // The key is passed as the message, so a failure names the field that kept its value.
    expect(summary[key], key).toEqual(fresh[key]);
  }
}

describe('the end of a session', () => {
  it('empties every app-wide holder and the order count, and removes the session keys', async () => {
    const holders = filledHolders();
    const watcher = OnlineOrderWatcher.instance;
    watcher.waitingCount.value = 4;
    const prefs = await getPreferences();
    await prefs.setBool('isLoggedIn', true);
    await prefs.setString('loggedInUser', 'sokha');
    await prefs.setBool('rememberMe', true);

    await endSession();

    expectEmpty(holders);
    expect(watcher.waitingCount.value).toBe(0);
    expect(await prefs.containsKey('isLoggedIn')).toBe(false);
    expect(await prefs.containsKey('loggedInUser')).toBe(false);
    // the remembered login is the phone's, not the session's
    expect(await prefs.getBool('rememberMe')).toBe(true);
  });

  it('empties the other holders when one of them fails', () => {
    // Registered ahead of the real resets, so a run in order of registration that stopped at the
    // first error would leave the holders full.
    stops.push(
      onSessionEnd(() => {
        throw new Error('broken');
      }),
    );
    const holders = filledHolders();
    resetSessionHolders();
    expectEmpty(holders);
  });

  it('leaves the holders as they were when the keys cannot be removed', async () => {
    const holders = filledHolders();
    const prefs = await getPreferences();
    // With removal refused, `endSession` must reject and the cart must keep its line. This fixes
    // the order: the keys go first and the holders are emptied afterwards, so a failed end does
    // not leave a session that is still stored but has lost its data.
    vi.spyOn(prefs, 'remove').mockRejectedValue(new Error('store closed'));
    await expect(endSession()).rejects.toThrow('store closed');
    expect(holders.outer.cart.lines).toHaveLength(1);
  });

  it('a holder no longer registered is left alone', () => {
    const { outer } = filledHolders();
    // Undoes the registrations in the middle of the test, so the reset below finds neither holder
    // and the ten notifications stay.
    for (const stop of stops.splice(0)) stop();
    resetSessionHolders();
    expect(outer.notifications.items).toHaveLength(10);
  });
});

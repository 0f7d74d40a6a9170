/*
 * Mounts the Today tab with a hand-made service and checks what a user would see and tap. A
 * default service answers each of the five loads at once, and a test overrides just the loads it
 * cares about, so values in the defaults and in the expectations belong together. Sections are
 * found by test ids ending in the refresh count: a pull turns "orders0" into "orders1". The
 * refresh tests render under real timers and switch to fake ones before the pull, so that the
 * ring's 600 ms can be stepped by hand.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/lang/en.json';
import { MapCustomer } from '../../../features/field';
import { OnlineOrder, TodayOrdersSummary } from '../../../features/sales';
import { StockItem } from '../../../store/records';
import { AppStrings } from '../../../ui/texts';
import { StaticAppStringsProvider } from '../../../ui/textsContext';
import type { TodayFlags } from '../../menu/permissions';
import { TodayScreen } from '../TodayScreen';
import { SectionUnavailable, type TodayService } from './todayService';

const strings = AppStrings.fromTexts('en', en);
const ALL: TodayFlags = {
  orders: true,
  customers: true,
  followUps: true,
  tasks: true,
  stock: true,
  createInvoice: true,
  createCustomer: true,
};

/**
 * The same number fills both ids, which is why the rows are looked up as "stock_3/3" and
 * "stock_4/4". One location holds the whole quantity, so the row's total equals `qty`.
 */
function item(id: number, qty: number): StockItem {
  return new StockItem('', id, id, `Item ${id}`, `SKU${id}`, 5, new Map([['Shop', qty]]));
}

/**
 * The overrides are spread last, so a test's own loader replaces the default of the same name and
 * the other four keep working.
 */
function service(over: Partial<TodayService> = {}): TodayService {
  return {
    loadWaitingOrders: async () =>
      new TodayOrdersSummary(4, [
        OnlineOrder.fromJson({
          id: 12,
          customer_name: 'Sokha',
          invoice_no: 'W-12',
          item_count: 3,
          total: 12.5,
        }),
      ]),
    // A distance of 1250 is expected on the row as "1.3 km".
    loadTodayNearby: async () => ({
      customers: [
        {
          customer: new MapCustomer(7, 'Dara', '', '012 345', 1, 1),
          distance: 1250,
        },
      ],
      position: { latitude: 1, longitude: 1 },
    }),
    // The blank title makes the row fall back to the contact's name. The counts 2 and 4 add up to
    // the badge, and `more` puts the plus behind it: "6+".
    loadTodayFollowUps: async () => ({
      followUps: [{ title: ' ', contact_name: 'Vanna', start_datetime: '2026-03-04 09:05:00' }],
      overdueCount: 2,
      todayCount: 4,
      more: true,
    }),
    loadTodayTasks: async () => ({
      tasks: [{ id: 9, title: 'Count the shelf', due_date: '2026-03-05 17:00:00' }],
      todayCount: 2,
      overdueCount: 1,
    }),
    // One broken and one whole quantity cover both ways of writing the total: "2.50" and "3".
    loadTodayLowStock: async () => ({
      items: [item(3, 2.5), item(4, 3)],
      examinedCount: 180,
      moreToCheck: true,
    }),
    ...over,
  };
}

/**
 * Returns only the two callbacks the tests inspect; the other handlers do nothing.
 */
function renderToday(svc: TodayService, flags: TodayFlags = ALL) {
  const openPage = vi.fn();
  const openSection = vi.fn();
  render(
    <StaticAppStringsProvider strings={strings}>
      <TodayScreen
        firstName="Dara"
        businessName="Sokha Shop"
        flags={flags}
        avatar={null}
        onAvatarTap={() => {}}
        onScan={() => {}}
        onCreateInvoice={() => {}}
        onCreateCustomer={() => {}}
        openSection={openSection}
        headerActions={[]}
        openPage={openPage}
        service={svc}
      />
    </StaticAppStringsProvider>,
  );
  return { openPage, openSection };
}

/**
 * Reads the headers in document order, so one comparison checks which sections exist and how they
 * are arranged.
 */
const sectionIds = () =>
  [...document.querySelectorAll('[data-testid$="_header"]')].map((e) =>
    e.getAttribute('data-testid'),
  );

// Runs after a failed test too, so fake timers cannot leak into the next one and stall its waiting
// queries.
afterEach(() => vi.useRealTimers());

describe('TodayScreen sections', () => {
  it.each([
    ['a readable text', '7.5', '$7.50'],
    ['a missing total', null, '$0.00'],
    ['"NaN"', 'NaN', '—'],
    ['"Infinity"', 'Infinity', '—'],
  ])('writes an online order total of %s', async (_name, total, shown) => {
    renderToday(
      service({
        loadWaitingOrders: async () =>
          new TodayOrdersSummary(1, [OnlineOrder.fromJson({ id: 5, invoice_no: 'W-5', total })]),
      }),
    );
    const row = await screen.findByTestId('order_5');
    expect(row.textContent).toContain(shown);
    // The dash has to stand alone, without a currency sign before it.
    if (shown === '—') expect(row.textContent).not.toContain('$');
  });

  it('shows the five sections in order with their rows, badges and notes; taps open by name', async () => {
    const { openPage, openSection } = renderToday(service());
    // Read before anything is awaited: the headers are already in place while the sections load.
    expect(sectionIds()).toEqual([
      'orders0_header',
      'near0_header',
      'fu0_header',
      'tasks0_header',
      'stock0_header',
    ]);
    // Only this first row is awaited. The default loads settle together without timers, so the
    // lookups below read the screen directly.
    expect((await screen.findByTestId('order_12')).textContent).toContain('Sokha');
    expect(screen.getByTestId('order_12').textContent).toContain('W-12 · 3 items');
    expect(screen.getByTestId('order_12').textContent).toContain('$12.50');
    // One order is listed but four are waiting: the badge follows the summary's count, not the
    // rows.
    expect(within(screen.getByTestId('orders0')).getByTestId('today_badge').textContent).toContain(
      '4',
    );
    expect(screen.getByTestId('near_7').textContent).toContain('1.3 km');
    expect(within(screen.getByTestId('fu0')).getByTestId('today_badge').textContent).toContain(
      '6+',
    );
    expect(screen.getByTestId('fu0').textContent).toContain('Vanna · 04/03/2026 09:05');
    expect(
      within(screen.getByTestId('fu0')).getByTestId('today_overdue_note').textContent,
    ).toContain('2 overdue');
    // Two due today plus one overdue.
    expect(within(screen.getByTestId('tasks0')).getByTestId('today_badge').textContent).toContain(
      '3',
    );
    expect(screen.getByTestId('task_9').textContent).toContain('05/03/2026 17:00');
    expect(screen.getByTestId('stock_3/3').textContent).toContain('2.50');
    // Anchored at the end, because "3.00" would also contain a 3.
    expect(screen.getByTestId('stock_4/4').textContent).toMatch(/3$/);
    expect(within(screen.getByTestId('stock0')).queryByTestId('today_badge')).toBeNull();
    expect(screen.getByTestId('today_stock_footer').textContent).toContain(
      'Checked the first 180 products',
    );

    fireEvent.click(screen.getByTestId('task_9'));
    fireEvent.click(screen.getByTestId('order_12'));
    fireEvent.click(screen.getByTestId('near_7'));
    fireEvent.click(screen.getByTestId('stock0_header'));
    fireEvent.click(screen.getByTestId('orders0_header'));
    // The calls come in the order of the three row taps; the two header taps go to `openSection`
    // instead.
    expect(openPage.mock.calls.map((c) => c[0])).toEqual([
      'taskDetail',
      'onlineOrderDetail',
      'customerProfile',
    ]);
    expect(openPage.mock.calls[0][1]).toMatchObject({ taskId: 9 });
    expect(openSection.mock.calls).toEqual([['stock'], ['orders']]);
  });

  it('hides unavailable sections, shows failure with retry, and empty texts', async () => {
    // Lets the first load fail and the second succeed, and proves at the end that the retry loaded
    // exactly once more.
    let tasksCalls = 0;
    renderToday(
      service({
        loadWaitingOrders: () => Promise.reject(new SectionUnavailable()),
        loadTodayTasks: () => {
          tasksCalls++;
          return tasksCalls === 1
            ? Promise.reject(new Error('secret server text'))
            : Promise.resolve({ tasks: [], todayCount: 0, overdueCount: 0 });
        },
        // Without a position the empty section asks for location instead of saying that nobody is
        // near.
        loadTodayNearby: async () => ({ customers: [], position: null }),
        // More products remain to be checked, yet the footer must stay away because there are no
        // rows for it to follow.
        loadTodayLowStock: async () => ({ items: [], examinedCount: 240, moreToCheck: true }),
      }),
    );
    // The card is there while its load runs and goes once the rejection arrives, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('orders0')).toBeNull());
    expect(await screen.findByText(en.turn_on_location)).toBeTruthy();
    expect(await screen.findByText(en.today_stock_none)).toBeTruthy();
    expect(screen.queryByTestId('today_stock_footer')).toBeNull();
    // This element is used again after the retry, which works because a retry redraws the same
    // card under the same key.
    const tasks = screen.getByTestId('tasks0');
    expect(tasks.textContent).toContain(en.today_load_failed);
    expect(tasks.textContent).not.toContain('secret');
    fireEvent.click(within(tasks).getByTestId('today_retry'));
    expect(await within(tasks).findByText(en.today_tasks_none)).toBeTruthy();
    expect(tasksCalls).toBe(2);
  });

  it('shows only the flagged sections', () => {
    renderToday(service(), { ...ALL, orders: false, followUps: false, tasks: false, stock: false });
    expect(sectionIds()).toEqual(['near0_header']);
  });

  it('a refresh replaces every section; answers of replaced ones are dropped', async () => {
    // Collects the resolver of each load: index 0 belongs to the card first shown, index 1 to the
    // one that replaces it.
    const pending: ((v: TodayOrdersSummary) => void)[] = [];
    renderToday(
      service({
        loadWaitingOrders: () => new Promise((resolve) => pending.push(resolve)),
      }),
      { ...ALL, customers: false, followUps: false, tasks: false, stock: false },
    );
    // Must come before the pull, or the ring's timer would be a real one that the advance below
    // cannot reach.
    vi.useFakeTimers();
    const area = screen.getByTestId('today_refresh');
    fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 90 }] });
    fireEvent.touchEnd(area);
    expect(screen.getByTestId('orders1')).toBeTruthy();
    expect(screen.queryByTestId('orders0')).toBeNull();
    expect(pending).toHaveLength(2);
    // The replaced card's answer arrives late. Its order must not show up, and the new card must
    // still be loading.
    act(() => pending[0](new TodayOrdersSummary(9, [OnlineOrder.fromJson({ id: 1 })])));
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('order_1')).toBeNull();
    expect(within(screen.getByTestId('orders1')).getByTestId('today_section_loading')).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(600);
    });
    // `findByText` waits by means of timers, so the real ones have to be back before it is used.
    vi.useRealTimers();
    act(() => pending[1](new TodayOrdersSummary(0, [])));
    expect(await screen.findByText(en.today_orders_none)).toBeTruthy();
  });

  it('each pull raises the count in every section key; the ring ends 600 ms after the pull', async () => {
    renderToday(service());
    vi.useFakeTimers();
    const area = screen.getByTestId('today_refresh');
    const pull = () => {
      fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 90 }] });
      fireEvent.touchEnd(area);
    };
    // The second round shows that the count goes on rising and that a finished ring can start
    // again.
    for (const count of [1, 2]) {
      pull();
      expect(sectionIds()).toEqual(
        ['orders', 'near', 'fu', 'tasks', 'stock'].map((id) => `${id}${count}_header`),
      );
      // Steps to one millisecond before the end, then over it, which pins the duration at 600 ms
      // from both sides.
      await act(async () => {
        vi.advanceTimersByTime(599);
      });
      expect(screen.queryByTestId('pull_refresh_indicator')).not.toBeNull();
      await act(async () => {
        vi.advanceTimersByTime(1);
      });
      expect(screen.queryByTestId('pull_refresh_indicator')).toBeNull();
    }
  });
});

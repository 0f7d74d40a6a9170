/*
 * Checks that the home tabs, the More page and the Today flags agree on what a user may open. Each
 * case gives one user with the tabs and entries expected, and the same user goes through
 * `visibleHomeTabIds`, `buildMoreGroups` and `todayFlagsFor`. The expected flags are worked out
 * from the expected tabs and entries, so a list changed for one view but not for another shows up
 * as a failure. A second suite covers the unread badge and the size of the table.
 */
import { describe, expect, it } from 'vitest';
import { buildMoreGroups, type MoreActions, moreMenuTable } from './moreMenu';
import { type PermissionSubject, todayFlagsFor, visibleHomeTabIds } from './permissions';

/**
 * In navigation order, which matters because `toEqual` compares arrays position by position.
 */
const ALL_TABS = ['today', 'customers', 'orders', 'follow_ups', 'more'];
/**
 * Read from the table, so the cases where a user sees everything follow it when an entry is added
 * or moved.
 */
const ALL_ENTRIES = moreMenuTable.flatMap((g) => g.entries.map((e) => e.id));
/**
 * The ten entries with a null list, written out by hand so that gating one of them fails the
 * restricted cases. Their order does not matter here, as the check sorts by the table.
 */
const ALWAYS = [
  'attendance',
  'hrm',
  'notifications',
  'scan',
  'printer',
  'documents',
  'song',
  'how_to',
  'products_web',
  'profile',
];

/**
 * Answers every property read with a function that does nothing, so `actions[rule.id]` works for
 * each id without 24 stubs.
 */
const noActions = new Proxy({}, { get: () => () => {} }) as MoreActions;

// The first three cases reach the early returns of `hasAnyPermission`: admin, empty list and null
// list. The others hold at least one key and depend on the any-of match.
describe('the permission rules of the home tabs and the More page', () => {
  // `groups` is optional and given where the case also pins which titled cards remain.
  it.each<{
    name: string;
    user: PermissionSubject;
    tabs: string[];
    entries: string[];
    groups?: string[];
  }>([
    {
      name: 'an admin sees everything whatever the keys say',
      user: { isAdmin: true, permissions: ['leave.view_own'] },
      tabs: ALL_TABS,
      entries: ALL_ENTRIES,
    },
    {
      name: 'an empty permission list sees everything',
      user: { isAdmin: false, permissions: [] },
      tabs: ALL_TABS,
      entries: ALL_ENTRIES,
    },
    {
      name: 'no permission list at all sees everything',
      user: { isAdmin: false, permissions: null },
      tabs: ALL_TABS,
      entries: ALL_ENTRIES,
      groups: [
        'more_group_people',
        'more_group_sales',
        'more_group_crm',
        'more_group_work',
        'more_group_money',
        'more_group_tools',
      ],
    },
    {
      name: 'only customer.view: the customers tab, leads and the map, no work or money',
      user: { isAdmin: false, permissions: ['customer.view'] },
      tabs: ['today', 'customers', 'more'],
      entries: [...ALWAYS, 'leads', 'customers_map'],
      groups: ['more_group_people', 'more_group_crm', 'more_group_tools'],
    },
    {
      name: 'only quotation.view_own: quotations but not invoices or the daily report',
      user: { isAdmin: false, permissions: ['quotation.view_own'] },
      tabs: ['today', 'more'],
      entries: [...ALWAYS, 'quotations'],
    },
    {
      name: 'all_expense.access opens both expense entries',
      user: { isAdmin: false, permissions: ['all_expense.access'] },
      tabs: ['today', 'more'],
      entries: [...ALWAYS, 'expenses', 'expense_request'],
    },
    {
      name: 'a cashier: orders, customers, stock, sells and creating invoices',
      user: {
        isAdmin: false,
        permissions: ['sell.view', 'sell.create', 'customer.view', 'product.view'],
      },
      tabs: ['today', 'customers', 'orders', 'more'],
      entries: [
        ...ALWAYS,
        'stock',
        'invoices',
        'create_invoice',
        'quotations',
        'daily_report',
        'leads',
        'customers_map',
      ],
    },
    {
      name: 'follow-up and leave keys',
      user: { isAdmin: false, permissions: ['crm.access_own_schedule', 'leave.add', 'tasks.view'] },
      tabs: ['today', 'follow_ups', 'more'],
      entries: [...ALWAYS, 'leave', 'follow_ups', 'tasks'],
    },
    {
      name: 'keys are compared exactly, letter case included',
      user: { isAdmin: false, permissions: ['Customer.View'] },
      tabs: ['today', 'more'],
      entries: ALWAYS,
    },
  ])('$name', ({ user, tabs, entries, groups }) => {
    expect(visibleHomeTabIds(user)).toEqual(tabs);
    // The identity function stands in for the translator, so titles come back as their keys and
    // can be compared with `groups`.
    const built = buildMoreGroups(user, noActions, (k) => k, 0);
    // Flattened over the groups, so this compares which entries show and in what order, not which
    // card holds them.
    const ids = built.flatMap((g) => g.entries.map((e) => e.id));
    // entries keep the page's order
    expect(ids).toEqual(ALL_ENTRIES.filter((id) => entries.includes(id)));
    // Also proves that emptied groups are gone: with 'customer.view' alone, sales, work and money
    // must be missing.
    if (groups) expect(built.map((g) => g.title)).toEqual(groups);
    // These flags read the same lists as the tabs, so the tab ids serve as the expected values.
    const flags = todayFlagsFor(user);
    expect(flags.customers).toBe(tabs.includes('customers'));
    expect(flags.orders).toBe(tabs.includes('orders'));
    expect(flags.followUps).toBe(tabs.includes('follow_ups'));
    // No tab stands for this list, so the More entry gives the expected value. The cashier gets it
    // through 'sell.create'.
    expect(flags.createInvoice).toBe(entries.includes('create_invoice'));
    // Both flags come from the `customers` list: whoever may view customers is also offered to
    // create one.
    expect(flags.createCustomer).toBe(flags.customers);
  });
});

// Badge counts do not depend on permissions, so they are checked apart from the cases above.
describe('buildMoreGroups', () => {
  it('shows the unread count on the notifications entry only', () => {
    // An admin keeps every entry, so a badge on a wrong one could not be hidden by filtering.
    const groups = buildMoreGroups({ isAdmin: true, permissions: null }, noActions, (k) => k, 3);
    const badges = groups.flatMap((g) =>
      g.entries.filter((e) => e.badgeCount > 0).map((e) => e.id),
    );
    expect(badges).toEqual(['notifications']);
    // A fixed number on purpose, as `ALL_ENTRIES` follows the table: 3 + 5 + 3 + 2 + 3 + 8 entries
    // make 24. Adding or removing an entry means changing it here.
    expect(ALL_ENTRIES).toHaveLength(24);
  });
});

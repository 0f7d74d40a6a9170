/**
 * The permission keys with which the server grants the signed-in user access to
 * features, and the one test that the home tabs, the More page and the Today
 * dashboard share.
 */

/** What the permission test reads of the signed-in user. */
export interface PermissionSubject {
  readonly isAdmin: boolean;
  /** The user's `all_permissions`; none when the server sent none. */
  readonly permissions: readonly string[] | null | undefined;
}

/** Every list is an any-of list: one of its keys opens the feature. */
export const PermissionLists = Object.freeze({
  customers: ['customer.view', 'customer.view_own'],
  orders: [
    'sell.view',
    'sell.update',
    'direct_sell.access',
    'direct_sell.view',
    'direct_sell.update',
    'view_own_sell_only',
  ],
  followUps: ['crm.access_all_schedule', 'crm.access_own_schedule'],
  stock: ['product.view', 'stock_report.view'],
  leave: [
    'leave.add',
    'leave.view_own',
    'leave.view_all',
    'essentials.crud_all_leave',
    'essentials.crud_own_leave',
  ],
  sells: ['sell.view', 'direct_sell.view', 'view_own_sell_only', 'view_commission_agent_sell'],
  createInvoice: ['sell.create', 'direct_sell.access'],
  quotations: [
    'sell.view',
    'direct_sell.view',
    'view_own_sell_only',
    'view_commission_agent_sell',
    'quotation.view_all',
    'quotation.view_own',
  ],
  leads: ['crm.access_all_leads', 'crm.access_own_leads', 'customer.view'],
  projects: ['project.view'],
  tasks: ['tasks.view'],
  expenses: ['expense.access', 'expense.view', 'all_expense.access'],
  expenseRequests: [
    'all_expense.access',
    'view_own_expense',
    'module.expenserequest',
    'expense.add',
  ],
  marketingRequests: ['marketing_material_request.access', 'marketing_material_request.approve'],
} satisfies Record<string, readonly string[]>);

export type PermissionListName = keyof typeof PermissionLists;

/**
 * True for an admin, for a user without any permission keys (such a user sees
 * everything), and otherwise when the user holds at least one of the keys,
 * compared exactly.
 */
export function hasAnyPermission(user: PermissionSubject, keys: readonly string[]): boolean {
  if (user.isAdmin) return true;
  const held = user.permissions;
  if (held == null || held.length === 0) return true;
  return keys.some((key) => held.includes(key));
}

/** Which quick actions and sections the Today tab shows. */
export interface TodayFlags {
  readonly orders: boolean;
  readonly customers: boolean;
  readonly followUps: boolean;
  readonly tasks: boolean;
  readonly stock: boolean;
  readonly createInvoice: boolean;
  readonly createCustomer: boolean;
}

export function todayFlagsFor(user: PermissionSubject): TodayFlags {
  const can = (list: PermissionListName) => hasAnyPermission(user, PermissionLists[list]);
  return {
    orders: can('orders'),
    customers: can('customers'),
    followUps: can('followUps'),
    tasks: can('tasks'),
    stock: can('stock'),
    createInvoice: can('createInvoice'),
    createCustomer: can('customers'),
  };
}

export type HomeTabId = 'today' | 'customers' | 'orders' | 'follow_ups' | 'more';

/** The tabs of the bottom navigation in their order, each with the list that gates it. */
const homeTabTable: readonly { id: HomeTabId; list: PermissionListName | null }[] = [
  { id: 'today', list: null },
  { id: 'customers', list: 'customers' },
  { id: 'orders', list: 'orders' },
  { id: 'follow_ups', list: 'followUps' },
  { id: 'more', list: null },
];

/** The ids of the tabs this user sees, in order. */
export function visibleHomeTabIds(user: PermissionSubject): HomeTabId[] {
  return homeTabTable
    .filter((tab) => tab.list == null || hasAnyPermission(user, PermissionLists[tab.list]))
    .map((tab) => tab.id);
}

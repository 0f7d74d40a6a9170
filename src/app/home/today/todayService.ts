/**
 * The five loaders of the Today dashboard. Each answers a small summary for
 * its section, fails with `SectionUnavailable` when the server lacks (or
 * refuses) the feature, and with an ordinary error for anything else.
 */
import { apiGetPaged } from '../../../features/contacts';
import {
  type Coordinate,
  loadMapCustomers,
  type NearbyCustomer,
  sortCustomersByDistance,
} from '../../../features/field';
import {
  OnlineOrderService,
  OnlineOrdersUnavailable,
  type TodayOrdersSummary,
} from '../../../features/sales';
import { ProductStockPager } from '../../../features/stock';
import { loadTasks } from '../../../features/work';
import { GeolocationError, getGeolocation } from '../../../platform/geolocation';
import { errorText } from '../../../platform/http';
import { log } from '../../../platform/logger';
import { localDateTimeMillisOrNull } from '../../../store/dates';
import type { JsonMap } from '../../../store/product';
import type { StockItem } from '../../../store/records';

/** The server does not offer the section's feature: the dashboard leaves the section out. */
export class SectionUnavailable extends Error {
  constructor() {
    super('Section not available');
    this.name = 'SectionUnavailable';
  }
}

export interface TodayTasks {
  readonly tasks: readonly JsonMap[];
  readonly todayCount: number;
  readonly overdueCount: number;
}

export interface TodayFollowUps {
  readonly followUps: readonly JsonMap[];
  readonly overdueCount: number;
  readonly todayCount: number;
  readonly more: boolean;
}

export interface TodayNearby {
  readonly customers: readonly NearbyCustomer[];
  readonly position: Coordinate | null;
}

export interface TodayLowStock {
  readonly items: readonly StockItem[];
  readonly examinedCount: number;
  readonly moreToCheck: boolean;
}

/** The loaders the dashboard's sections run; tests pass their own. */
export interface TodayService {
  loadWaitingOrders(): Promise<TodayOrdersSummary>;
  loadTodayNearby(): Promise<TodayNearby>;
  loadTodayFollowUps(): Promise<TodayFollowUps>;
  loadTodayTasks(): Promise<TodayTasks>;
  loadTodayLowStock(): Promise<TodayLowStock>;
}

// ---------------------------------------------------------------------------
// Online orders

export async function loadWaitingOrders(
  service: OnlineOrderService = new OnlineOrderService(),
): Promise<TodayOrdersSummary> {
  try {
    return await service.loadTodaySummary();
  } catch (error) {
    if (error instanceof OnlineOrdersUnavailable) throw new SectionUnavailable();
    throw error;
  }
}

// ---------------------------------------------------------------------------
// My tasks

const TASKS_LIMIT = 10;

export async function loadTodayTasks(): Promise<TodayTasks> {
  const today = await loadTasks({ due: 'today', limit: TASKS_LIMIT, scope: 'mine' });
  if (today.unsupported) throw new SectionUnavailable();
  if (!today.isSuccess || today.data == null) throw new Error(today.error ?? 'tasks');
  const overdue = await loadTasks({ due: 'overdue', limit: TASKS_LIMIT, scope: 'mine' });
  if (!overdue.isSuccess || overdue.data == null) throw new Error(overdue.error ?? 'tasks');
  // a task due earlier today is also overdue: the server lists it in both answers, and
  // it is shown and counted once, as overdue
  const overdueIds = new Set(overdue.data.rows.map(taskKey).filter((k) => k != null));
  const todayOnly = today.data.rows.filter((t) => {
    const key = taskKey(t);
    return key == null || !overdueIds.has(key);
  });
  const inBoth = today.data.rows.length - todayOnly.length;
  return {
    tasks: [...overdue.data.rows, ...todayOnly].slice(0, 3),
    todayCount: Math.max(0, (today.data.total ?? today.data.rows.length) - inBoth),
    overdueCount: overdue.data.total ?? overdue.data.rows.length,
  };
}

/** A task's `id` as text, or null when it has none to tell it by. */
function taskKey(task: JsonMap): string | null {
  const id = task.id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
}

// ---------------------------------------------------------------------------
// Follow-ups due

const FOLLOW_UP_PAGE = 50;
const FOLLOW_UP_PAGES = 6;

/** The `start_datetime` of a row as local time, in epoch ms: missing is the empty text, other values their text. */
function followUpStart(row: JsonMap): number | null {
  const value = row.start_datetime;
  return localDateTimeMillisOrNull(value == null ? '' : String(value));
}

export async function loadTodayFollowUps(now: Date = new Date()): Promise<TodayFollowUps> {
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  const kept: { row: JsonMap; at: number }[] = [];
  let overdueCount = 0;
  let todayCount = 0;
  let more = true;
  for (let page = 0; page < FOLLOW_UP_PAGES; page++) {
    const answer = await apiGetPaged('/follow-ups', {
      limit: String(FOLLOW_UP_PAGE),
      offset: String(page * FOLLOW_UP_PAGE),
      status: 'scheduled',
    });
    if (answer.unsupported) throw new SectionUnavailable();
    if (answer.error != null || answer.data == null) throw new Error(answer.error ?? 'follow-ups');
    const rows = answer.data.rows;
    for (const row of rows) {
      const at = followUpStart(row);
      if (at == null) continue;
      if (at >= endOfToday) continue;
      kept.push({ row, at });
      if (at < startOfToday) overdueCount++;
      else todayCount++;
    }
    if (rows.length < FOLLOW_UP_PAGE) {
      more = false;
      break;
    }
  }
  // ordered by the moment each starts, whatever form its text is written in
  kept.sort((a, b) => a.at - b.at);
  return { followUps: kept.slice(0, 3).map((k) => k.row), overdueCount, todayCount, more };
}

// ---------------------------------------------------------------------------
// Customers near me

const HIGH_ACCURACY_MS = 10_000;
const LOW_ACCURACY_MS = 8_000;

/** The device position, trying hard, or none; never fails. */
export async function readDevicePosition(): Promise<Coordinate | null> {
  const geo = getGeolocation();
  try {
    const permission = await geo.permission();
    if (permission === 'denied' || permission === 'unavailable') return null;
    for (const request of [
      { highAccuracy: true, timeoutMs: HIGH_ACCURACY_MS },
      { highAccuracy: false, timeoutMs: LOW_ACCURACY_MS },
    ]) {
      try {
        const p = await geo.currentPosition(request);
        return { latitude: p.latitude, longitude: p.longitude };
      } catch (error) {
        // a refusal at the prompt is final; a time-out or a missing fix tries again
        if (error instanceof GeolocationError && error.code === 'denied') return null;
      }
    }
    return null;
  } catch (error) {
    log(`Error getting current location: ${errorText(error)}`);
    return null;
  }
}

export async function loadTodayNearby(
  readPosition: () => Promise<Coordinate | null> = readDevicePosition,
): Promise<TodayNearby> {
  const result = await loadMapCustomers();
  if (result.forbidden) throw new SectionUnavailable();
  if (result.error != null) throw new Error(result.error);
  const position = await readPosition();
  if (position == null) return { customers: [], position: null };
  return { customers: sortCustomersByDistance(result.customers, position, 3), position };
}

// ---------------------------------------------------------------------------
// Low stock

const STOCK_PAGES = 4;

export async function loadTodayLowStock(
  pager: ProductStockPager = new ProductStockPager(),
): Promise<TodayLowStock> {
  let pages = 0;
  try {
    while (pages < STOCK_PAGES && !pager.endFlag) {
      await pager.fetchNextPage();
      pages++;
    }
  } catch (error) {
    if (errorText(error).includes('forbidden')) throw new SectionUnavailable();
    throw error;
  }
  const items: StockItem[] = [];
  for (const item of pager.items) {
    if (!item.isLowStock) continue;
    items.push(item);
    if (items.length === 3) break;
  }
  return { items, examinedCount: pager.items.length, moreToCheck: !pager.endFlag };
}

/** The app's loaders, one shared instance. */
export const todayService: TodayService = {
  loadWaitingOrders: () => loadWaitingOrders(),
  loadTodayNearby: () => loadTodayNearby(),
  loadTodayFollowUps: () => loadTodayFollowUps(),
  loadTodayTasks: () => loadTodayTasks(),
  loadTodayLowStock: () => loadTodayLowStock(),
};

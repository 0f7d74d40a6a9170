/*
 * Builds a SellListScreenState on fakes and supplies the small tools its tests share. makeState
 * wires the state to mock services and dialogs with harmless default answers, and returns those
 * mocks beside the state so that a test can steer and inspect them. row and page shape the
 * server's JSON, deferred controls when an answer arrives, and settle gives started work a turn to
 * run. The clock is fixed, so what counts as today does not depend on the day the tests run.
 */
import { DateTime } from 'luxon';
import { vi } from 'vitest';
import { AppNavigator } from '../../../platform/navigator';
import { sellJson } from '../../../store/records/fixtures.testing';
import type { SessionUser } from '../../../store/sessionUser';
import type { ScreenContext } from '../screenContext';
import { SellListScreenState, type SellListServices, type SellListUi } from './sellListScreenState';

/* The sales list's state with fake services, for the state's tests. */
export type JsonMap = Record<string, unknown>;

/** Noon of 15 January 2025 in Phnom Penh. */
const NOW = DateTime.fromISO('2025-01-15T12:00:00', { zone: 'Asia/Phnom_Penh' });
/** Server times (UTC) on the 15th and the 14th in Phnom Penh. */
export const TODAY = '2025-01-15 03:00:00';
/**
 * 03:00 UTC is 10:00 in Phnom Penh (UTC+7), so the calendar day is the same in both zones.
 */
export const YESTERDAY = '2025-01-14 03:00:00';

/**
 * The overrides are spread last and win. Rows are dated yesterday by default, so a test that
 * counts today's sales must set the date itself.
 */
export function row(id: number, overrides: JsonMap = {}): JsonMap {
  return sellJson({
    id,
    invoice_no: `INV-${id}`,
    transaction_date: YESTERDAY,
    payment_lines: [],
    shipping_status: null,
    ...overrides,
  });
}

/**
 * Paging numbers are absent unless passed in extra, and a data key in extra would replace the
 * rows.
 */
export function page(rows: JsonMap[], extra: JsonMap = {}): JsonMap {
  return { data: rows, ...extra };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the ! marks tell the compiler so.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type FetchList = (context: ScreenContext, url: string) => Promise<JsonMap>;

export function makeState(
  options: {
    fetchList?: FetchList;
    permissions?: string[] | null;
    isAdmin?: boolean;
    isQuotation?: boolean;
    cached?: JsonMap | null;
    /**
     * Merged one level deep: passing sells or listCache replaces that whole group, and the
     * returned fetchList or cache mocks are then no longer the ones in use.
     */
    services?: Partial<SellListServices>;
    ui?: Partial<SellListUi>;
  } = {},
) {
  const fetchList = vi.fn(options.fetchList ?? (async () => page([])));
  const cacheRead = vi.fn(async () => options.cached ?? null);
  const cacheWrite = vi.fn(async () => {});
  // The fake keyFor answers null as soon as the query has one of four filter names, even with an
  // undefined value, since "in" tests presence. Otherwise it gives one fixed key, whatever the
  // mode.
  const services: SellListServices = {
    sells: {
      fetchList: fetchList as SellListServices['sells']['fetchList'],
      deleteSell: vi.fn(async () => true as const),
    },
    listCache: {
      keyFor: vi.fn(async (query) =>
        ['from', 'to', 'location_id', 'payment_status'].some((k) => k in query)
          ? null
          : 'invoice_list_cache:admin:invoices:final',
      ),
      read: cacheRead,
      write: cacheWrite,
    },
    shipmentLookups: {
      fetchShipment: vi.fn(async () => null),
      fetchAllShipments: vi.fn(async () => new Map()),
    },
    shipmentUpdates: { updateShippingStatus: vi.fn(async () => true) },
    users: { fetchCurrentUser: vi.fn(async () => ({ id: 1 }) as SessionUser) },
    locations: { fetchLocations: vi.fn(async () => []) },
    loadAuditMarks: vi.fn(async () => new Map()),
    clearPrinterCache: vi.fn(async () => {}),
    readSelectedLocation: vi.fn(async () => ({ id: 2, name: 'Head Office BKK1' })),
    // Returns the key itself with a prefix, so a test can tell which text was asked for.
    translate: (key: string) => `text:${key}`,
    now: () => NOW,
    ...options.services,
  };
  // By default the user confirms a deletion and picks no date, and showProgress returns a function
  // that does nothing.
  const ui: SellListUi = {
    showSaleActions: vi.fn(async () => null),
    showEditUnavailable: vi.fn(async () => {}),
    showShippingStatusDialog: vi.fn(async () => {}),
    confirmDelete: vi.fn(async () => true),
    showProgress: vi.fn(() => () => {}),
    showUpdateError: vi.fn(async () => {}),
    pickDate: vi.fn(async () => null),
    openSaleDetail: vi.fn(async () => {}),
    openHandOver: vi.fn(async () => {}),
    openCreateSell: vi.fn(async () => {}),
    openDailyReport: vi.fn(async () => {}),
    ...options.ui,
  };
  const state = new SellListScreenState(
    {
      permissions: options.permissions === undefined ? null : options.permissions,
      isAdmin: options.isAdmin ?? false,
      isQuotation: options.isQuotation ?? false,
    },
    new AppNavigator(),
    services,
    ui,
  );
  return { state, services, ui, fetchList, cacheRead, cacheWrite };
}

export const ids = (list: readonly { id: number }[]) => list.map((s) => s.id);
/**
 * Gives null for an absent parameter, which differs from an empty one. The address must be
 * absolute, or URL throws.
 */
export const param = (url: string, key: string) => new URL(url).searchParams.get(key);

/** Lets the state's pending steps run. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

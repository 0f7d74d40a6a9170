/**
 * The app-wide watcher of online orders: polls the waiting count every 30
 * seconds, publishes it, and posts a local notification when an order newer
 * than any seen before has arrived.
 */
import { readAccessToken } from '../../api/api';
import {
  getLocalNotifications,
  type LocalNotificationsPlatform,
} from '../../platform/localNotifications';
import { ValueNotifier } from '../../platform/notifier';
import { getPageVisibility, type PageVisibility } from '../../platform/pageVisibility';
import { getPreferences, type Preferences } from '../../platform/preferences';
import { onSessionEnd } from '../session';
import { OnlineOrderService } from './onlineOrderService';

/** The highest `latest_id` the watcher has seen. */
export const LAST_SEEN_ORDER_KEY = 'online_orders_last_seen_id';
const ORDER_POLL_INTERVAL_MS = 30_000;
const NEW_ORDER_NOTICE_ID = 7001;
export const NEW_ORDER_TITLE = '🛒 ការបញ្ជាទិញថ្មី · New online order';
const ORDERS_CHANNEL = {
  id: 'online_orders',
  name: 'Online orders',
  description: 'A new order from BriskoShop',
} as const;

/** The notice's body for a number of waiting orders. */
export function newOrderBody(waiting: number): string {
  if (waiting === 1) return 'មានការបញ្ជាទិញ ១ កំពុងរង់ចាំ · 1 order is waiting to be accepted';
  return `មានការបញ្ជាទិញ ${waiting} កំពុងរង់ចាំ · ${waiting} orders are waiting`;
}

export interface OnlineOrderWatcherDeps {
  service?: Pick<OnlineOrderService, 'fetchCount'>;
  notifications?: LocalNotificationsPlatform;
  preferences?: () => Promise<Preferences>;
  visibility?: PageVisibility;
  readToken?: () => Promise<string | null>;
}

export class OnlineOrderWatcher {
  private static current: OnlineOrderWatcher | null = null;

  /** The one watcher of the app, made on first use; its count is emptied when a session ends. */
  static get instance(): OnlineOrderWatcher {
    if (OnlineOrderWatcher.current == null) {
      const watcher = new OnlineOrderWatcher();
      OnlineOrderWatcher.current = watcher;
      onSessionEnd(() => watcher.clear());
    }
    return OnlineOrderWatcher.current;
  }

  /** Tests start from a new watcher (the old one's timer is stopped). */
  static resetForTesting(next: OnlineOrderWatcher | null = null): void {
    OnlineOrderWatcher.current?.dispose();
    OnlineOrderWatcher.current = next;
  }

  /** The number of waiting online orders, as the server last said. */
  readonly waitingCount = new ValueNotifier<number>(0);
  /** What a tap on a new-order notice does (the home screen sets it). */
  onNotificationTap: (() => void) | null = null;
  /** Set at the first start; never cleared. */
  started = false;
  /** Set while a poll is under way. */
  busy = false;

  private timer: ReturnType<typeof setInterval> | null = null;
  /** Raised by `clear`: a poll that set out before the session ended is dropped. */
  private sessionEnds = 0;
  private stopVisibility: (() => void) | null = null;
  private readonly service: Pick<OnlineOrderService, 'fetchCount'>;
  private readonly preferences: () => Promise<Preferences>;
  private readonly visibility: PageVisibility;
  private readonly readToken: () => Promise<string | null>;
  readonly notifications: LocalNotificationsPlatform;

  constructor(deps: OnlineOrderWatcherDeps = {}) {
    this.service = deps.service ?? new OnlineOrderService();
    this.notifications = deps.notifications ?? getLocalNotifications();
    this.preferences = deps.preferences ?? getPreferences;
    this.visibility = deps.visibility ?? getPageVisibility();
    this.readToken = deps.readToken ?? readAccessToken;
  }

  /**
   * Starts the polling: the first time it also sets up the notifications and
   * asks for the permission to post them; every time it replaces the timer
   * and polls at once. Never fails.
   */
  async start(): Promise<void> {
    if (!this.started) {
      this.started = true;
      try {
        await this.notifications.initialize({
          defaultIcon: '@mipmap/launcher_icon',
          onTap: () => this.onNotificationTap?.(),
        });
        // the answer is not used, and a prompt the user leaves open must not hold up the polling
        void this.notifications.requestPermission().catch(() => null);
      } catch {
        // notifications then simply do not appear
      }
      // a page that comes back into view polls at once
      this.stopVisibility = this.visibility.onShown(() => void this.check());
    }
    if (this.timer != null) clearInterval(this.timer);
    this.timer = setInterval(() => void this.check(), ORDER_POLL_INTERVAL_MS);
    await this.check();
  }

  /** One poll; skipped while another is under way, silent on every failure. */
  async check(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const sessionEnds = this.sessionEnds;
    try {
      // without a token there is nobody to ask for; the timer goes on
      if ((await this.readToken()) == null) return;
      const { waiting, latestId } = await this.service.fetchCount();
      if (sessionEnds !== this.sessionEnds) return;
      this.waitingCount.value = waiting;
      const prefs = await this.preferences();
      const lastSeen = await prefs.getInt(LAST_SEEN_ORDER_KEY);
      if (lastSeen == null) {
        await prefs.setInt(LAST_SEEN_ORDER_KEY, latestId);
        return;
      }
      if (latestId > lastSeen) {
        await prefs.setInt(LAST_SEEN_ORDER_KEY, latestId);
        if (waiting > 0) await this.notifyNew(newOrderBody(waiting));
      }
    } catch {
      // the next tick tries again
    } finally {
      this.busy = false;
    }
  }

  /** Shows the new-order notice; each one replaces the last. */
  async notifyNew(body: string): Promise<void> {
    await this.notifications.show({
      id: NEW_ORDER_NOTICE_ID,
      title: NEW_ORDER_TITLE,
      body,
      payload: '',
      channelId: ORDERS_CHANNEL.id,
      channelName: ORDERS_CHANNEL.name,
      channelDescription: ORDERS_CHANNEL.description,
      highImportance: true,
    });
  }

  /** Forgets the count of the session that ended; the next poll asks for the new user's. */
  clear(): void {
    this.sessionEnds++;
    this.waitingCount.value = 0;
  }

  /** Whether the poll timer runs. */
  get polling(): boolean {
    return this.timer != null;
  }

  /** Stops the timer and the page listener (the app itself never does). */
  dispose(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
    this.stopVisibility?.();
    this.stopVisibility = null;
  }
}

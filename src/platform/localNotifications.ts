/**
 * Local notifications: notices the app posts on the device itself. In a
 * browser they are shown through the service worker's registration (so they
 * stay in the system tray and a tap reaches the app through the worker's
 * click handler, `public/local-notifications-sw.js`); without a worker they
 * fall back to page notifications. Tests install `FakeLocalNotifications` (localNotifications.testing.ts).
 */

/** A notice as the app asks for it (the fields an Android channel takes too). */
export interface LocalNotice {
  /** Notices with the same id replace each other. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** High importance: sound and vibration. */
  readonly highImportance: boolean;
}

/** A notice the device holds right now. */
export interface PostedNotice {
  readonly id: number;
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
  readonly channelId: string;
}

/** What a tap on a notice reports. */
export interface NoticeTap {
  readonly id: number;
  readonly payload: string;
}

export interface LocalNotificationsSettings {
  /** The small icon's resource name ("@mipmap/launcher_icon"). */
  readonly defaultIcon: string;
  readonly onTap: (tap: NoticeTap) => void;
}

export interface LocalNotificationsPlatform {
  /** Sets up the tap handling; false when the device has no notifications at all. */
  initialize(settings: LocalNotificationsSettings): Promise<boolean>;
  /** Asks for the permission to post; null when the device cannot tell. */
  requestPermission(): Promise<boolean | null>;
  /** Shows a notice; without the permission nothing appears. */
  show(notice: LocalNotice): Promise<void>;
  /** The notices shown and not yet dismissed. */
  posted(): Promise<PostedNotice[]>;
}

/** The tag under which a notice of a channel and id is shown (one per id). */
export function noticeTag(channelId: string, id: number): string {
  return `${channelId}:${id}`;
}

/** The message the worker's click handler sends to an open window. */
const NOTICE_TAP_MESSAGE = 'local-notification-tap';
/** The query key of the address the worker opens when no window is open. */
const NOTICE_TAP_QUERY = 'notice_tap';

/** The app's icons for the Android resource names the app uses. */
const ICONS: Readonly<Record<string, string>> = {
  '@mipmap/launcher_icon': 'icons/icon-192.png',
};

interface NoticeData {
  readonly source: 'local-notice';
  readonly id: number;
  readonly payload: string;
  readonly channelId: string;
}

function isNoticeData(value: unknown): value is NoticeData {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { source?: unknown }).source === 'local-notice' &&
    typeof (value as { id?: unknown }).id === 'number'
  );
}

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function workerContainer(): ServiceWorkerContainer | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return navigator.serviceWorker ?? null;
}

/** The active worker's registration, without waiting for one that is not there. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  const container = workerContainer();
  if (!container) return null;
  try {
    const registration = await container.getRegistration();
    return registration?.active ? registration : null;
  } catch {
    return null;
  }
}

/** Local notifications of a browser. */
class BrowserLocalNotifications implements LocalNotificationsPlatform {
  private onTap: ((tap: NoticeTap) => void) | null = null;
  private icon: string | undefined;
  /** Page notices shown without a worker, by tag. */
  private readonly pageNotices = new Map<string, { notice: Notification; data: NoticeData }>();

  async initialize(settings: LocalNotificationsSettings): Promise<boolean> {
    this.onTap = settings.onTap;
    this.icon = ICONS[settings.defaultIcon];
    workerContainer()?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; id?: unknown; payload?: unknown } | null;
      if (data?.type !== NOTICE_TAP_MESSAGE) return;
      this.tapped({
        id: typeof data.id === 'number' ? data.id : 0,
        payload: typeof data.payload === 'string' ? data.payload : '',
      });
    });
    this.takeTapFromAddress();
    return notificationApi() != null;
  }

  /** The app was opened by a tap while no window was open: the worker said so in the address. */
  private takeTapFromAddress(): void {
    if (typeof location === 'undefined' || typeof history === 'undefined') return;
    const url = new URL(location.href);
    const id = url.searchParams.get(NOTICE_TAP_QUERY);
    if (id == null) return;
    url.searchParams.delete(NOTICE_TAP_QUERY);
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    const tap = { id: Number(id) || 0, payload: '' };
    // after the start that is under way, so the tap finds the app ready
    setTimeout(() => this.tapped(tap), 0);
  }

  private tapped(tap: NoticeTap): void {
    try {
      this.onTap?.(tap);
    } catch {
      // a failing tap action must not break the message handling
    }
  }

  async requestPermission(): Promise<boolean | null> {
    const api = notificationApi();
    if (!api) return null;
    if (api.permission !== 'default') return api.permission === 'granted';
    return (await api.requestPermission()) === 'granted';
  }

  async show(notice: LocalNotice): Promise<void> {
    const api = notificationApi();
    if (api?.permission !== 'granted') return;
    const tag = noticeTag(notice.channelId, notice.id);
    const data: NoticeData = {
      source: 'local-notice',
      id: notice.id,
      payload: notice.payload,
      channelId: notice.channelId,
    };
    const options: NotificationOptions & { renotify?: boolean; vibrate?: number[] } = {
      body: notice.body,
      tag,
      data,
      icon: this.icon,
      badge: this.icon,
      // a replacing notice sounds again
      renotify: true,
      silent: !notice.highImportance,
      vibrate: notice.highImportance ? [200, 100, 200] : undefined,
    };
    const registration = await activeRegistration();
    if (registration) {
      await registration.showNotification(notice.title, options);
      return;
    }
    this.pageNotices.get(tag)?.notice.close();
    const shown = new api(notice.title, options);
    this.pageNotices.set(tag, { notice: shown, data });
    shown.onclick = () => {
      shown.close();
      this.pageNotices.delete(tag);
      window.focus();
      this.tapped({ id: data.id, payload: data.payload });
    };
    shown.onclose = () => {
      if (this.pageNotices.get(tag)?.notice === shown) this.pageNotices.delete(tag);
    };
  }

  async posted(): Promise<PostedNotice[]> {
    const out: PostedNotice[] = [];
    const registration = await activeRegistration();
    if (registration) {
      for (const n of await registration.getNotifications()) {
        if (!isNoticeData(n.data)) continue;
        out.push({
          id: n.data.id,
          tag: n.tag,
          title: n.title,
          body: n.body,
          payload: n.data.payload,
          channelId: n.data.channelId,
        });
      }
    }
    for (const [tag, { notice, data }] of this.pageNotices) {
      out.push({
        id: data.id,
        tag,
        title: notice.title,
        body: notice.body,
        payload: data.payload,
        channelId: data.channelId,
      });
    }
    return out;
  }
}

let current: LocalNotificationsPlatform | null = null;

/** The app's one local-notification service. */
export function getLocalNotifications(): LocalNotificationsPlatform {
  current ??= new BrowserLocalNotifications();
  return current;
}

/** A server notification, and one page of them read from the server's answer. */
import { extractDataList, hasMorePages } from '../../api/api';

/** The server's identifier of a notification (a UUID text, or a number). */
export type NotificationId = string | number;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function requireText(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`AppNotification: "${key}" is not a text`);
  return v;
}

/** One server notification. */
export class AppNotification {
  constructor(
    /** The server's id, sent back when the notification is marked read; none when the server gave none. */
    readonly id: NotificationId | null,
    readonly message: string,
    /** None while unread; kept as the server wrote it. */
    readonly readAt: string | null,
    /** Shown as the server wrote it. */
    readonly createdAt: string,
  ) {}

  /**
   * Reads one notification strictly: `msg`, `icon_class`, `link` and
   * `created_at` must be texts, `read_at` a text or null, `id` a text or a
   * number when present. Anything else throws.
   */
  static fromJson(json: unknown): AppNotification {
    if (!isMap(json)) throw new TypeError('AppNotification: not an object');
    const message = requireText(json, 'msg');
    requireText(json, 'icon_class');
    requireText(json, 'link');
    const createdAt = requireText(json, 'created_at');
    const readAt = json.read_at;
    if (readAt != null && typeof readAt !== 'string') {
      throw new TypeError('AppNotification: "read_at" is not a text');
    }
    const id = json.id;
    if (id != null && typeof id !== 'string' && typeof id !== 'number') {
      throw new TypeError('AppNotification: "id" is neither a text nor a number');
    }
    return new AppNotification(id ?? null, message, readAt ?? null, createdAt);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, msg: this.message, read_at: this.readAt, created_at: this.createdAt };
  }

  withReadAt(readAt: string): AppNotification {
    return new AppNotification(this.id, this.message, readAt, this.createdAt);
  }
}

/** The highest page a page's answer tells of: its `meta.last_page`, or the next one while more follow. */
export function readLastPage(page: number, body: unknown): number {
  const meta = isMap(body) ? body.meta : undefined;
  if (isMap(meta) && meta.last_page != null) {
    if (typeof meta.last_page !== 'number' || !Number.isInteger(meta.last_page)) {
      throw new TypeError('Notifications: "last_page" is not an integer');
    }
    return meta.last_page;
  }
  return hasMorePages(body) ? page + 1 : page;
}

/** The notifications of a page's answer; a wrong item fails them all. */
export function readNotifications(body: unknown): AppNotification[] {
  return extractDataList(body).map((item) => AppNotification.fromJson(item));
}

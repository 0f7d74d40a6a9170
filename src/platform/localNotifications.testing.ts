/** The test-only stand-in of `localNotifications`: `FakeLocalNotifications`. */
import {
  type LocalNotice,
  type LocalNotificationsPlatform,
  type LocalNotificationsSettings,
  type NoticeTap,
  noticeTag,
  type PostedNotice,
} from './localNotifications';

/** Local notifications that record what they were asked, for tests. */
export class FakeLocalNotifications implements LocalNotificationsPlatform {
  initializeCalls = 0;
  permissionRequests = 0;
  /** What the permission request answers. */
  permission: boolean | null = true;
  /** Set to make `initialize` fail with it. */
  initializeError: unknown = null;
  /** Every notice shown, in order. */
  readonly shown: LocalNotice[] = [];
  private readonly current = new Map<string, LocalNotice>();
  private onTap: ((tap: NoticeTap) => void) | null = null;
  defaultIcon: string | null = null;

  async initialize(settings: LocalNotificationsSettings): Promise<boolean> {
    this.initializeCalls++;
    if (this.initializeError != null) throw this.initializeError;
    this.onTap = settings.onTap;
    this.defaultIcon = settings.defaultIcon;
    return true;
  }

  async requestPermission(): Promise<boolean | null> {
    this.permissionRequests++;
    return this.permission;
  }

  async show(notice: LocalNotice): Promise<void> {
    this.shown.push(notice);
    if (this.permission === false) return;
    this.current.set(noticeTag(notice.channelId, notice.id), notice);
  }

  async posted(): Promise<PostedNotice[]> {
    return [...this.current.entries()].map(([tag, n]) => ({
      id: n.id,
      tag,
      title: n.title,
      body: n.body,
      payload: n.payload,
      channelId: n.channelId,
    }));
  }

  /** The user taps the notice with this id. */
  tap(id: number): void {
    const found = [...this.current.entries()].find(([, n]) => n.id === id);
    if (found) this.current.delete(found[0]);
    this.onTap?.({ id, payload: found?.[1].payload ?? '' });
  }
}

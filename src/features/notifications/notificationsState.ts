/**
 * The signed-in user's server notifications, held app-wide: loaded page by page,
 * marked read on the server, counted for the unread badges, and emptied at logout.
 */

import { answerMayBeLost } from '../../api/lostAnswer';
import { errorText } from '../../platform/http';
import { log } from '../../platform/logger';
import { ChangeNotifier } from '../../platform/notifier';
import { createHolderContext } from '../../ui/holderContext';
import { OffsetPaging } from '../../ui/listKit';
import { shownErrorText } from '../../ui/shownErrors';
import type { AppNotification } from './notificationRecord';
import type { NotificationId, ReadMark } from './notificationsService';

// the requests come with the first page asked, not with the app's first screen
const requests = () => import('./notificationsService');

type PageReader = Pick<Awaited<ReturnType<typeof requests>>, 'readLastPage' | 'readNotifications'>;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local time as ISO-8601 without a zone, with milliseconds: 2024-05-01T10:20:30.123. */
function localReadTime(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}` +
    `.${pad(now.getMilliseconds(), 3)}`
  );
}

/** Notifications per page, as the server sends them; its answer tells which page is the last. */
const NOTIFICATIONS_PAGE_SIZE = 20;

/** The signed-in user's server notifications, loaded page by page. */
export class NotificationsState extends ChangeNotifier {
  items: AppNotification[] = [];
  /** The last page whose items were applied. */
  currentPage = 1;
  /** The highest page known to exist. */
  lastPage = 1;
  /** Why the newest first page failed; with no notification held the screen offers a retry. */
  loadError: string | null = null;

  /**
   * One page read at a time. Page 1 and `reset` start the list anew: a load
   * started before answers for a list that is no longer shown, and is dropped.
   */
  private readonly paging = new OffsetPaging(NOTIFICATIONS_PAGE_SIZE);
  /** The page being read. */
  private askedPage = 1;
  /** Raised by `reset`: a read request started for the previous user is dropped. */
  private generation = 0;

  /** A load of page 1 is running. */
  get loading(): boolean {
    return this.paging.loading && this.askedPage === 1;
  }

  /** A load of a later page is running. */
  get loadingMore(): boolean {
    return this.paging.loading && this.askedPage > 1;
  }

  /** Whether a page after the current one exists. */
  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }

  /** The loaded notifications without a read time. */
  get unreadCount(): number {
    let count = 0;
    for (const n of this.items) if (n.readAt == null) count++;
    return count;
  }

  /**
   * Loads one page and applies it: page 1 replaces the list, a later page is
   * appended (none starts while another page is read); a failed page 1 empties
   * the list and keeps its failure. Never fails; listeners hear of the start
   * and of the end.
   */
  async fetchPage(page = 1): Promise<void> {
    if (page === 1) {
      this.paging.restart();
      this.loadError = null;
    }
    const outcome = await this.paging.load(
      async () => {
        try {
          const service = await requests();
          return { service, body: await service.fetchNotificationsPage(page) };
        } catch (error) {
          log(`[notifications] page ${page} not loaded: ${errorText(error)}`);
          throw error;
        }
      },
      {
        started: () => {
          this.askedPage = page;
          this.notifyListeners();
        },
      },
    );
    // none when logged out, or a newer first page was asked for, while this one travelled
    if (outcome?.ok) {
      try {
        this.apply(page, outcome.value.body, outcome.value.service);
      } catch (error) {
        log(`[notifications] page ${page} not loaded: ${errorText(error)}`);
        if (page === 1) this.firstPageFailed(error);
      }
    } else if (outcome != null && page === 1) {
      this.firstPageFailed(outcome.error);
    }
    this.notifyListeners();
  }

  /**
   * The first page failed: the failure shows in place of the list, never the
   * rows of an earlier load (another user's, on a shared phone).
   */
  private firstPageFailed(error: unknown): void {
    this.items = [];
    this.currentPage = 1;
    this.lastPage = 1;
    this.loadError = shownErrorText(error);
  }

  /** Takes in a page: the last page first, then its items (a wrong item fails them all). */
  private apply(page: number, body: unknown, read: PageReader): void {
    this.lastPage = read.readLastPage(page, body);
    const decoded = read.readNotifications(body);
    this.items = page === 1 ? decoded : [...this.items, ...decoded];
    this.currentPage = page;
    this.paging.took(decoded.length, page >= this.lastPage);
  }

  /** Loads the page after the current one, when there is one and none is loading. */
  async loadMore(): Promise<void> {
    if (this.currentPage < this.lastPage && !this.loadingMore) {
      await this.fetchPage(this.currentPage + 1);
    }
  }

  /** The same as `loadMore`. */
  loadNextPage(): Promise<void> {
    return this.loadMore();
  }

  /**
   * Tells the server that every loaded unread notification is read (by its id)
   * and, once the server has accepted, marks them read here too. Never fails.
   */
  async markRead(): Promise<void> {
    const generation = this.generation;
    try {
      const marks: ReadMark[] = [];
      for (const n of this.items) {
        // one the server gave no id cannot be named to it, so it stays unread
        if (n.readAt == null && n.id != null) {
          marks.push({ notification_id: n.id, read_at: localReadTime() });
        }
      }
      await (await requests()).sendReadMarks(marks);
      if (generation !== this.generation) return;
      const readAtById = new Map<NotificationId, string>();
      for (const m of marks) readAtById.set(m.notification_id, m.read_at);
      this.items = this.items.map((n) => {
        if (n.readAt != null || n.id == null) return n;
        const readAt = readAtById.get(n.id);
        return readAt == null ? n : n.withReadAt(readAt);
      });
    } catch (error) {
      log(`[notifications] not marked read: ${errorText(error)}`);
      // the marks may have been taken: the first page shows what the server holds
      if (answerMayBeLost(error) && generation === this.generation) await this.fetchPage(1);
    } finally {
      this.notifyListeners();
    }
  }

  /** Empties the holder (logout). A load or read request still travelling is dropped. */
  reset(): void {
    this.generation++;
    this.paging.restart();
    this.items = [];
    this.currentPage = 1;
    this.lastPage = 1;
    this.loadError = null;
    this.notifyListeners();
  }
}

/** The notification list holder, published by the app. */
export const notificationsContext = createHolderContext<NotificationsState>('notifications');
export const useNotificationsState = notificationsContext.use;

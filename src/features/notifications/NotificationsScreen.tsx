import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';

import { useNotifier, useScreenLifecycle } from '../../platform/notifier';
import { PagedRows, SlowPageLoading } from '../../ui/listKit';
import { NextPageGuard } from '../../ui/nextPageGuard';
import { useT } from '../../ui/textsContext';
import { AppColors } from '../../ui/theme';

import { buildAppBar } from '../../ui/widgets/appBar';
import { LoadingIndicator } from '../../ui/widgets/loading';
import { MessageView } from '../../ui/widgets/stateViews';
import type { AppNotification } from './notificationRecord';
import type { NotificationsState } from './notificationsState';
import { useNotificationsState } from './notificationsState';

/**
 * Browsers report fractional scroll positions, so a list within this many
 * pixels of its end stands at its end.
 */
const LIST_END_TOLERANCE = 1;

/** Whether the list stands at its very end; a position past the end (overscroll) does not. */
function atListEnd(pixels: number, maxScrollExtent: number): boolean {
  return pixels <= maxScrollExtent && maxScrollExtent - pixels <= LIST_END_TOLERANCE;
}

/** The list screen's own state: the first load and the paging at the end of the list. */
export class NotificationsScreenState {
  /** While the screen is shown. */
  mounted = false;
  /** The last page the end of the list asked for by itself. */
  private autoAskedPage = 0;
  /** A page that failed at the end is asked for again only once the list left its end. */
  private readonly endGuard = new NextPageGuard();

  constructor(readonly notifications: NotificationsState) {}

  /** The screen opened: loads the first page, which replaces the list. */
  open(): void {
    void this.notifications.fetchPage();
  }

  /** The list's scroll position changed: at its very end the next page is asked for. */
  onScroll(pixels: number, maxScrollExtent: number): void {
    if (atListEnd(pixels, maxScrollExtent)) void this.askAtEnd();
    else this.endGuard.leftEnd();
  }

  private async askAtEnd(): Promise<void> {
    const notifications = this.notifications;
    if (!notifications.hasMore || notifications.loadingMore || !this.endGuard.mayLoad) return;
    const before = notifications.currentPage;
    this.endGuard.started();
    await notifications.loadNextPage();
    if (notifications.currentPage > before) {
      this.endGuard.succeeded();
    } else {
      // the list shows no message of a failed page: scrolling to the end again retries
      this.endGuard.failed();
      this.endGuard.messageGone();
    }
  }

  /** The user tapped "load more". */
  onEndReached(): void {
    this.endGuard.reset();
    void this.notifications.loadMore();
  }

  /**
   * The rows are drawn and the list is too short to scroll, so its end is in
   * view without any scrolling (a short page): asks for the next page once per
   * page, so a failing page is not asked for again and again; the "load more"
   * row stays for that. While the first page is read again nothing is asked:
   * its rows are drawn anew when it comes.
   */
  onEndVisible(): void {
    const notifications = this.notifications;
    const next = notifications.currentPage + 1;
    if (!notifications.hasMore || notifications.loading || this.autoAskedPage === next) return;
    this.autoAskedPage = next;
    void notifications.loadMore();
  }
}

function NotificationCard({ item }: { item: AppNotification }): ReactElement {
  return (
    <Box
      data-testid="notification_row"
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        mx: 1.5,
        mb: 1,
        p: 1.5,
        borderRadius: '12px',
        backgroundColor: AppColors.white,
        boxShadow: `0 1px 3px ${AppColors.blackA12}`,
      }}
    >
      <Box
        sx={{
          width: 50,
          height: 50,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: AppColors.green800A12,
        }}
      >
        <NotificationsActive sx={{ color: AppColors.green800 }} />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {item.message}
        </Typography>
        <Typography sx={{ mt: 0.5, fontSize: 12, color: AppColors.grey600 }}>
          {item.createdAt}
        </Typography>
      </Box>
    </Box>
  );
}

interface FooterContext {
  state: NotificationsScreenState;
  loadMoreLabel: string;
}

function ListFooter({ context }: { context?: FooterContext }): ReactElement | null {
  const state = context?.state;
  const notifications = state?.notifications;
  if (!state || !notifications) return null;
  return (
    <Box sx={{ minHeight: 8, pb: 2 }}>
      {notifications.loadingMore ? (
        <Box
          data-testid="notifications_loading_more"
          sx={{ display: 'flex', justifyContent: 'center', py: 1 }}
        >
          <SlowPageLoading>
            <LoadingIndicator size={30} />
          </SlowPageLoading>
        </Box>
      ) : notifications.hasMore ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button data-testid="notifications_load_more" onClick={() => state.onEndReached()}>
            {context.loadMoreLabel}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/** The server notifications, loaded page by page as the list reaches its end. */
export function NotificationsScreen(): ReactElement {
  const notifications = useNotificationsState();
  const t = useT();
  const [state] = useState(() => new NotificationsScreenState(notifications));
  useNotifier(notifications);
  useScreenLifecycle(state, (s) => s.open());
  const items = notifications.items;
  let body: ReactElement;
  if (notifications.loading && items.length === 0) {
    body = (
      <SlowPageLoading fill>
        <LoadingIndicator size={50} />
      </SlowPageLoading>
    );
  } else if (items.length === 0 && notifications.loadError != null) {
    body = (
      <Box data-testid="notifications_failure" sx={{ height: '100%', pt: '80px' }}>
        <MessageView
          message={notifications.loadError}
          icon={NotificationsActive}
          error
          onRetry={() => void notifications.fetchPage(1)}
          retryLabel={t('retry')}
        />
      </Box>
    );
  } else if (items.length === 0) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography data-testid="notifications_empty">{t('notification')}</Typography>
      </Box>
    );
  } else {
    body = (
      <PagedRows
        onScroll={(pixels, max) => state.onScroll(pixels, max)}
        onCannotScroll={() => state.onEndVisible()}
        drawnSlackPx={LIST_END_TOLERANCE}
        data-testid="notifications_list"
        data={items}
        computeItemKey={(index, item) => `${item.id ?? 'n'}-${index}`}
        itemContent={(_index, item) => <NotificationCard item={item} />}
        context={{ state, loadMoreLabel: t('load_more') }}
        components={{ Header: ListHeader, Footer: ListFooter }}
      />
    );
  }

  return (
    <Box
      data-testid="notifications_screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      {buildAppBar(t('notification'))}
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}

function ListHeader(): ReactElement {
  return <Box sx={{ height: 12 }} />;
}

import { retryableLazy } from '../../ui/retryableLazy';

/** The notifications list; its code (and the list library) loads when it first opens. */
export const NotificationsScreen = retryableLazy(() =>
  import('./NotificationsScreen').then((m) => ({ default: m.NotificationsScreen })),
);
export {
  AppNotification,
  localReadTime,
  type NotificationId,
  NotificationsState,
  notificationsContext,
  notificationsReadUrl,
  notificationsUrl,
  useNotificationsState,
} from './notificationsState';

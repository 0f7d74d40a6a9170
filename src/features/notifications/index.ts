import { retryableLazy } from '../../ui/retryableLazy';

/** The notifications list; its code (and the list library) loads when it first opens. */
export const NotificationsScreen = retryableLazy(() =>
  import('./NotificationsScreen').then((m) => ({ default: m.NotificationsScreen })),
);
export {
  type NotificationId,
  notificationsReadUrl,
  notificationsUrl,
} from './notificationsService';
export {
  AppNotification,
  localReadTime,
  NotificationsState,
  notificationsContext,
  useNotificationsState,
} from './notificationsState';

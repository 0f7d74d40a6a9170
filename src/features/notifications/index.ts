import { lazy } from 'react';

/** The notifications list; its code (and the list library) loads when it first opens. */
export const NotificationsScreen = lazy(() =>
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

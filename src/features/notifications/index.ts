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

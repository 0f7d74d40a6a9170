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

export {
  AppNotification,
  NotificationsState,
  notificationsContext,
  useNotificationsState,
} from './notificationsState';

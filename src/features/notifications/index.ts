export { AppNotification } from './notificationRecord';
export {
  NotificationsState,
  notificationsContext,
  useNotificationsState,
} from './notificationsState';

// The notification screens that open by name; the app's screen table loads this on first use.
export { NotificationsScreen } from './NotificationsScreen';

import { createElement, lazy, type ReactElement } from 'react';
import { FeatureNotReadyScreen } from '../../ui/FeatureNotReadyScreen';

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

/** The marketing-material requests list; the not-ready page until its screens are built. */
export function MarketingRequestListScreen(): ReactElement {
  return createElement(FeatureNotReadyScreen, { titleKey: 'marketing_material_request' });
}

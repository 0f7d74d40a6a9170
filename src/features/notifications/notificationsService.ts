/** The notification requests: one page of the list, and the read marks. */
import { apiRequest } from '../../api/request';
import type { NotificationId } from './notificationRecord';

export type { NotificationId } from './notificationRecord';
export { readLastPage, readNotifications } from './notificationRecord';

const notificationsUrl = '/notifications';
const notificationsReadUrl = '/notifications/read';

/** One notification told to the server as read, with its local read time. */
export interface ReadMark {
  notification_id: NotificationId;
  read_at: string;
}

/** The decoded body of one page; fails without a token and on any status but 200. */
export function fetchNotificationsPage(page: number): Promise<unknown> {
  return apiRequest({
    path: notificationsUrl,
    query: { page },
    jsonHeaders: 'contentType',
    missingToken: 'Token not found',
    success: '200',
    refused: (answer) => new Error(`Failed to load notifications: ${answer.body}`),
    decode: (answer) => JSON.parse(answer.body) as unknown,
  });
}

/** Posts the read marks; fails without a token and on any status but 200. */
export function sendReadMarks(marks: readonly ReadMark[]): Promise<void> {
  return apiRequest({
    method: 'POST',
    path: notificationsReadUrl,
    json: marks,
    jsonHeaders: 'contentType',
    missingToken: 'Token not found',
    success: '200',
    refused: () => new Error('Failed to mark notifications as read'),
    decode: () => undefined,
  });
}

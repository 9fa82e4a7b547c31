/** What the root and the other features may use of notifications: push handling and the unread count. */
export { usePushHandling } from './application/usePushHandling';
export { useUnreadNotifications } from './application/useUnreadNotifications';
export {
  type NotificationsRepository,
  notificationsRepositoryProvider,
} from './data/notificationsRepository';

/** What the root and the other features may use of notifications: push handling and the unread count. */
export {
  notificationsRepositoryProvider,
  type NotificationsRepository,
} from './data/notificationsRepository';
export { usePushHandling } from './application/usePushHandling';
export { useUnreadNotifications } from './application/useUnreadNotifications';

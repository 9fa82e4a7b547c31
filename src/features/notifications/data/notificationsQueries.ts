import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { Container } from '@/core/di';
import { ApiException } from '@/core/network/apiException';

import { notificationsRepositoryProvider } from './notificationsRepository';

/* The inbox's cached queries; each is discarded when no screen watches it. A push message
   invalidates both, and so does every change the inbox screen makes. */

/** The first 50 notifications, in the order the service gives them. */
export const notificationsProvider = queryOptions({
  queryKey: ['notifications'] as const,
  queryFn: ({ client }) => Container.of(client).read(notificationsRepositoryProvider).list(),
  gcTime: 0,
});

/**
 * The unread count for the signed-in user (`userId`, null when signed out), so that another
 * sign-in gets a count of its own. Signed out it is 0 without a request; a count the service
 * fails to give is 0 too, which hides the badge rather than showing an error in the header.
 */
export function unreadNotificationsProvider(userId: string | null) {
  return queryOptions({
    queryKey: ['unreadNotifications', userId] as const,
    queryFn: async ({ client }) => {
      if (userId === null) return 0;
      try {
        return await Container.of(client).read(notificationsRepositoryProvider).unreadCount();
      } catch (failure) {
        if (failure instanceof ApiException) return 0;
        throw failure;
      }
    },
    gcTime: 0,
  });
}

/** Every unread count, whoever it was for. */
export const unreadNotificationsKey = ['unreadNotifications'] as const;

/** Reloads the inbox and the unread badge wherever they are shown next. */
export async function invalidateNotifications(client: QueryClient): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: unreadNotificationsKey }),
    client.invalidateQueries({ queryKey: notificationsProvider.queryKey }),
  ]);
}

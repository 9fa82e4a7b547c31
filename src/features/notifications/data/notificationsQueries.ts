import { type QueryClient, queryOptions } from '@tanstack/react-query';

import { Container } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { useAction } from '@/core/utils/useAction';

import {
  type AppNotification,
  type NotificationsRepository,
  notificationsRepositoryProvider,
} from './notificationsRepository';

/* The inbox's cached queries; each is discarded when no screen watches it. A push message
   invalidates both, and so does every change the inbox makes (the actions below). */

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

/**
 * A pull on the inbox: the badge reloads beside it, and the promise waits for the inbox alone,
 * rejecting with its failure.
 */
export async function refreshInbox(client: QueryClient): Promise<void> {
  void client.invalidateQueries({ queryKey: unreadNotificationsKey });
  await client.refetchQueries({ queryKey: notificationsProvider.queryKey }, { throwOnError: true });
}

function repository(client: QueryClient): NotificationsRepository {
  return Container.of(client).read(notificationsRepositoryProvider);
}

/**
 * Opening an inbox entry marks it read first. Not being able to mark it is no reason to keep the
 * user from its page, so that failure is swallowed; the inbox and the badge reload either way.
 */
export function useOpenNotification() {
  return useAction({
    run: async (notification: AppNotification, client) => {
      if (notification.isRead) return notification;
      try {
        await repository(client).markRead(notification.id);
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
      }
      void invalidateNotifications(client);
      return notification;
    },
  });
}

/** "Tandai dibaca": the inbox and the badge reload whether or not the service agreed. */
export function useMarkAllRead() {
  return useAction({
    run: async (_: void, client) => {
      try {
        await repository(client).markAllRead();
      } finally {
        void invalidateNotifications(client);
      }
    },
  });
}

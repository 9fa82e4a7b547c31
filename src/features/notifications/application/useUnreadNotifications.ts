import { useQuery } from '@tanstack/react-query';

import { useCurrentUser } from '@/features/auth';

import { unreadNotificationsProvider } from '../data/notificationsQueries';

/** The signed-in user's unread count; nothing while it loads. Follows every sign-in and sign-out. */
export function useUnreadNotifications(): number | undefined {
  const user = useCurrentUser();
  return useQuery(unreadNotificationsProvider(user?.id ?? null)).data;
}

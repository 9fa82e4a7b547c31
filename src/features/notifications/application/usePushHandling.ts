import { useEffect } from 'react';

import { type Container, useContainer } from '@/core/di';
import { type PushEvent, pushServiceProvider } from '@/core/notifications/pushService';
import { push } from '@/core/router/navigation';
import { dismissLrSnack, showLrSnack } from '@/core/widgets';
import { authControllerProvider, authRepositoryProvider } from '@/features/auth';
import { orderPaidPushed } from '@/features/orders';

import { invalidateNotifications } from '../data/notificationsQueries';

/** Long enough for the start-up pages to be in place before a launch notification opens its page. */
export const LAUNCH_EVENT_DELAY_MS = 1500;

const PUSH_SNACK_DURATION_MS = 5000;

/**
 * Push at the application root: every push message reloads the inbox (a paid order also what the
 * payment changed) and either opens its page
 * (a notification the user tapped) or shows a snack message (one that arrived in the foreground),
 * and the device token is registered for each newly signed-in user and on every token refresh.
 * When the user signs out or the session expires, the token is deleted: pushes for that account
 * stop reaching this phone, and the next user registers a fresh token. Returns what ends it all.
 */
export function startPushHandling(container: Container): () => void {
  const service = container.read(pushServiceProvider);
  const auth = container.read(authControllerProvider);
  const accounts = container.read(authRepositoryProvider);
  let live = true;

  // The message of the signed-in account that waits for its "Lihat": it goes when the account does.
  let waitingSnack: number | undefined;
  const onPush = (event: PushEvent) => {
    if (!live) return;
    void invalidateNotifications(container.queryClient);
    if (event.data.type === 'order.paid') {
      const orderId = event.data.orderId;
      orderPaidPushed(
        container.queryClient,
        typeof orderId === 'string' && orderId !== '' ? orderId : undefined,
      );
    }
    const route = event.route;
    if (event.opened) {
      if (route) push(route);
      return;
    }
    if (event.title === '' && event.body === '') return;
    const message = event.body === '' ? event.title : `${event.title}\n${event.body}`;
    // A message that leads somewhere waits for the user; one that does not goes after 5 seconds.
    waitingSnack = showLrSnack(
      message,
      route
        ? { action: { label: 'Lihat', onPress: () => push(route) }, durationMs: Infinity }
        : { durationMs: PUSH_SNACK_DURATION_MS },
    );
  };

  // Nobody waits for a registration and a failed one is not retried: the next sign-in or token
  // refresh sends the token again.
  // A sign-in right after a sign-out waits for the old token to be gone before asking for one.
  let deletion: Promise<void> = Promise.resolve();
  const registerToken = async (token?: string) => {
    const platform = service.devicePlatform;
    if (!auth.currentUser || !platform) return;
    await deletion;
    if (!auth.currentUser) return;
    const deviceToken = token ?? (await service.token());
    if (!deviceToken) return;
    await accounts.registerDevice(deviceToken, platform).catch(() => undefined);
  };

  const subscriptions = [
    service.events.listen(onPush),
    service.tokenRefresh.listen((token) => void registerToken(token)),
  ];

  const launch = service.takeLaunchEvent();
  const launchTimer = launch ? setTimeout(() => onPush(launch), LAUNCH_EVENT_DELAY_MS) : undefined;

  // A change of identity to a present user registers; reloading the same user does not. Leaving an
  // account (a sign-out, an expired session) deletes the token first.
  let previousUserId: string | null = null;
  const onSignInChange = () => {
    const user = auth.currentUser;
    if (previousUserId !== null && user?.id !== previousUserId) {
      deletion = service.deleteToken();
      if (waitingSnack !== undefined) dismissLrSnack(waitingSnack);
    }
    if (user && user.id !== previousUserId) void registerToken();
    previousUserId = user?.id ?? null;
  };
  onSignInChange();
  const stopWatchingSignIn = auth.subscribe(onSignInChange);

  return () => {
    live = false;
    for (const subscription of subscriptions) subscription.cancel();
    stopWatchingSignIn();
    clearTimeout(launchTimer);
  };
}

/** Runs the push handling for as long as the application root is shown. */
export function usePushHandling(): void {
  const container = useContainer();
  useEffect(() => startPushHandling(container), [container]);
}

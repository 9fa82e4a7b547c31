/*
 * Runs `usePushHandling` inside an empty component and drives it through a real `PushService` on
 * top of a fake push platform. The tests follow three paths: events that arrive while the root is
 * mounted, the notification that launched the app, and the registration of the device's token with
 * a dev server started afresh for each test. The component and the test share one container, so
 * the test can inspect cached queries and sign users in and out while the hook reacts. Navigation
 * is mocked and is observed as calls to `push`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type Container, overrideWith } from '@/core/di';
import { httpClientProvider } from '@/core/network/apiClient';
import { disabledPushPlatform } from '@/core/notifications/pushPlatform';
import { PushService, pushServiceProvider } from '@/core/notifications/pushService';
import { FakePushPlatform } from '@/core/notifications/testing';
import { push } from '@/core/router/navigation';
import { memorySecureStore } from '@/core/storage/testing';
import { SecureTokenStorage, tokenStorageProvider } from '@/core/storage/tokenStorage';
import { type AuthController, authControllerProvider, authRepositoryProvider } from '@/features/auth';
import { createTestContainer, renderWithProviders } from '@/test/render';

import {
  BUYER,
  type RunningServer,
  SECOND_BUYER,
  SELLER,
  startServer,
} from '../../../../devserver/test/helpers';
import { notificationsProvider, unreadNotificationsProvider } from '../data/notificationsQueries';
import { LAUNCH_EVENT_DELAY_MS, usePushHandling } from './usePushHandling';

// With `push` mocked, no router has to be mounted, and a page that opens shows up as the path it
// was called with.
jest.mock('@/core/router/navigation', () => ({ push: jest.fn() }));

/**
 * A hook needs a component to run in. This one renders nothing, so messages found on screen come
 * from the providers around it.
 */
function PushRoot() {
  usePushHandling();
  return null;
}

async function startedService(platform = new FakePushPlatform()) {
  const service = new PushService(platform);
  await service.init();
  return service;
}

/**
 * The default address is for the tests that start no server; the registration tests pass the dev
 * server's own address instead.
 */
function containerWith(service: PushService, baseUrl = 'http://127.0.0.1:9/api/v1'): Container {
  const container = createTestContainer([
    overrideWith(pushServiceProvider, service),
    overrideWith(tokenStorageProvider, new SecureTokenStorage(memorySecureStore())),
  ]);
  container.read(httpClientProvider).defaults.baseURL = baseUrl;
  return container;
}

/** Lets channel deliveries and unawaited registrations run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  // The module mock creates `push` once for the whole file, so its earlier calls would otherwise
  // count in the next test.
  jest.mocked(push).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('push events at the root', () => {
  async function rootWithInbox() {
    const platform = new FakePushPlatform();
    const container = containerWith(await startedService(platform));
    const client = container.queryClient;
    // Both queries are seeded because a query that is not in the cache has no state, and its
    // invalidation could not be seen.
    client.setQueryData(notificationsProvider.queryKey, { data: [], page: 1, totalItems: 0, totalPages: 1 });
    client.setQueryData(unreadNotificationsProvider('u-1').queryKey, 2);
    const view = renderWithProviders(<PushRoot />, { container });
    // Answers whether the inbox and the unread count are invalidated, in that order. No component
    // observes either query, so an invalidation leaves its flag set instead of starting a refetch
    // that would clear it.
    const stale = () => [
      client.getQueryState(notificationsProvider.queryKey)?.isInvalidated,
      client.getQueryState(unreadNotificationsProvider('u-1').queryKey)?.isInvalidated,
    ];
    return { platform, stale, view };
  }

  it('opens the page of a tapped notification without a snack message', async () => {
    const { platform, stale } = await rootWithInbox();
    platform.deliverOpened({
      title: 'Pembayaran berhasil',
      body: 'Lunas',
      data: { type: 'order.paid', orderId: 'o-1' },
    });
    await settle();
    expect(push).toHaveBeenCalledWith('/orders/o-1');
    expect(stale()).toEqual([true, true]);
    expect(screen.queryByText(/Pembayaran berhasil/)).toBeNull();
  });

  it('does nothing but reload the inbox for a tapped notification without a page', async () => {
    const { platform, stale } = await rootWithInbox();
    // The same type as in the test before, but without an `orderId`, so there is no order page to
    // build a path for.
    platform.deliverOpened({ title: 'Halo', data: { type: 'order.paid' } });
    await settle();
    expect(push).not.toHaveBeenCalled();
    expect(stale()).toEqual([true, true]);
  });

  it('shows a foreground message with "Lihat", which opens its page', async () => {
    const { platform, stale } = await rootWithInbox();
    platform.deliverForeground({ title: 'Voucher baru', body: 'Hemat 20%', data: { type: 'voucher.new' } });
    await settle();
    expect(stale()).toEqual([true, true]);
    // Title and body become one text with a line break between them.
    expect(screen.getByText('Voucher baru\nHemat 20%')).toBeTruthy();
    // Arrival alone must not navigate; the page opens only when the button is pressed.
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Lihat' }));
    expect(push).toHaveBeenCalledWith('/cart');
  });

  // The line break belongs to the body: a title alone has none after it, while a body alone still
  // starts with one.
  it.each([
    ['only a title', { title: 'Pesanan baru' }, 'Pesanan baru'],
    ['only a body', { body: 'Ada pesanan masuk' }, '\nAda pesanan masuk'],
  ])('shows a foreground message with %s and no page as text alone', async (_name, parts, text) => {
    const { platform } = await rootWithInbox();
    platform.deliverForeground({ ...parts, data: { type: 'promo' } });
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lihat' })).toBeNull();
  });

  it('keeps a message with "Lihat" until it is used, and lets one without a page go after 5 seconds', async () => {
    const { platform } = await rootWithInbox();
    // Switched on before the message is delivered, so that the timer that hides it is a fake one
    // and can be advanced.
    jest.useFakeTimers();
    try {
      platform.deliverForeground({ title: 'Pesanan baru', data: { type: 'promo' } });
      // Advancing by 0 ms runs what is already due, which lets the delivery reach the screen
      // without using up the message's 5 seconds.
      await act(async () => jest.advanceTimersByTime(0));
      expect(screen.getByText('Pesanan baru')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(6000));
      expect(screen.queryByText('Pesanan baru')).toBeNull();

      platform.deliverForeground({ title: 'Voucher baru', data: { type: 'voucher.new' } });
      // A minute is twelve times the 5 seconds after which a message without a page goes away, so
      // this one is not merely slower to leave.
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('Voucher baru')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Lihat' })).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow, whose `settle` waits on a real timeout.
      jest.useRealTimers();
    }
  });

  it('shows nothing for a foreground message without title and body, yet reloads the inbox', async () => {
    const { platform, stale } = await rootWithInbox();
    // This type does have a page (`/cart`), so the missing button comes from the missing text and
    // not from a missing page.
    platform.deliverForeground({ data: { type: 'voucher.new' } });
    await settle();
    expect(stale()).toEqual([true, true]);
    expect(screen.queryByRole('button', { name: 'Lihat' })).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });

  it('stops listening when the root goes away', async () => {
    const { platform, stale, view } = await rootWithInbox();
    // Checked while mounted, so that the 0 after unmounting proves a listener was removed and not
    // that none was ever added.
    expect(platform.tokenRefreshListeners).toBe(1);
    view.unmount();
    platform.deliverOpened({ title: 'Pesanan baru', data: { type: 'store.order' } });
    await settle();
    expect(push).not.toHaveBeenCalled();
    // Both flags are still false: the event reached nobody, so the seeded queries were left alone.
    expect(stale()).toEqual([false, false]);
    expect(platform.tokenRefreshListeners).toBe(0);
  });
});

describe('the launch notification', () => {
  // The fake clock has to be in place before the root mounts, since the launch delay starts
  // running then.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it(`opens its page once, ${LAUNCH_EVENT_DELAY_MS} ms after the root starts`, async () => {
    const platform = new FakePushPlatform();
    // Set before the service starts and the root mounts, so that it is there whichever of them
    // reads it.
    platform.launch = { title: 'Pembayaran berhasil', data: { type: 'order.paid', orderId: 'o-7' } };
    const service = await startedService(platform);
    renderWithProviders(<PushRoot />, { container: containerWith(service) });

    // Stops one millisecond short of the delay; the single millisecond advanced next must be the
    // one that opens the page.
    act(() => jest.advanceTimersByTime(LAUNCH_EVENT_DELAY_MS - 1));
    expect(push).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(push).toHaveBeenCalledWith('/orders/o-7');
    act(() => jest.advanceTimersByTime(10 * LAUNCH_EVENT_DELAY_MS));
    expect(push).toHaveBeenCalledTimes(1);
    // The event can be taken only once, and the hook has already taken it, so a later caller gets
    // null.
    expect(service.takeLaunchEvent()).toBeNull();
  });

  it('is dropped when the root is gone before its time', async () => {
    const platform = new FakePushPlatform();
    platform.launch = { title: 'Pesanan baru', data: { type: 'store.order' } };
    const view = renderWithProviders(<PushRoot />, {
      container: containerWith(await startedService(platform)),
    });
    // Unmounting comes before any time has passed, so the opening is still pending and must not
    // outlive its root.
    view.unmount();
    act(() => jest.advanceTimersByTime(LAUNCH_EVENT_DELAY_MS));
    expect(push).not.toHaveBeenCalled();
  });
});

describe('device registration against the dev service', () => {
  let server: RunningServer;
  // A new server for each test starts without registered devices, which is what lets the tests
  // expect exact device lists.
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  // Waits for the initial load so that the root mounts with the signed-out state settled. The spy
  // is set before rendering, or an early registration would go uncounted; it still calls through,
  // so registrations reach the server.
  async function signedOutRoot(platform = new FakePushPlatform()) {
    const container = containerWith(await startedService(platform), server.baseUrl);
    const auth = container.read(authControllerProvider);
    await auth.initialLoad;
    const registered = jest.spyOn(container.read(authRepositoryProvider), 'registerDevice');
    renderWithProviders(<PushRoot />, { container });
    return { auth, registered, platform };
  }

  // Reads the server's own record of the account, which shows that a token was stored and not
  // merely sent. The email has to belong to an existing account.
  const devicesOf = (email: string) => server.ctx.accounts.devicesOf(server.ctx.accounts.byEmail(email)!.id);

  it('registers the token once per newly signed-in user, not on sign-out or a reload of the same user', async () => {
    const { auth, registered } = await signedOutRoot();
    await act(() => auth.login(BUYER.email, BUYER.password));
    // The call is counted when it starts, while the server stores the device later, so the two are
    // awaited separately.
    await waitFor(() => expect(registered).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(devicesOf(BUYER.email)).toHaveLength(1));
    expect(devicesOf(BUYER.email)[0]).toMatchObject({ fcmToken: 'fcm-token-1', platform: 'ios' });

    // Reloading the user and signing out both change the auth state, yet neither brings in a new
    // user, so the count has to stay at 1.
    await act(() => auth.refreshUser());
    await act(() => auth.logout());
    await settle();
    expect(registered).toHaveBeenCalledTimes(1);

    await act(() => auth.login(SELLER.email, SELLER.password));
    await waitFor(() => expect(registered).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(devicesOf(SELLER.email)).toHaveLength(1));
  });

  it('takes the signed-in account’s waiting message away when the account signs out', async () => {
    const { auth, platform } = await signedOutRoot();
    await act(() => auth.login(BUYER.email, BUYER.password));
    // This message has a page and therefore does not time out, so its disappearance below can only
    // come from the sign-out.
    platform.deliverForeground({ title: 'Pesanan lunas', data: { type: 'order.paid', orderId: 'o-1' } });
    await settle();
    expect(screen.getByRole('button', { name: 'Lihat' })).toBeTruthy();
    await act(() => auth.logout());
    await settle();
    expect(screen.queryByText('Pesanan lunas')).toBeNull();
  });

  it.each<[string, (auth: AuthController) => Promise<void> | void]>([
    ['a sign-out', (auth) => auth.logout()],
    ['an expired session', (auth) => auth.sessionExpired()],
  ])('deletes the token on %s, and the next sign-in registers a fresh one', async (_leaving, leave) => {
    const { auth, platform } = await signedOutRoot();
    await act(() => auth.login(BUYER.email, BUYER.password));
    // The first token has to be stored before the account leaves; otherwise the final check on the
    // first account's record would depend on timing.
    await waitFor(() => expect(devicesOf(BUYER.email).map((d) => d.fcmToken)).toEqual(['fcm-token-1']));

    await act(async () => {
      // One of the ways to leave may return no promise; `await` accepts either.
      await leave(auth);
    });
    // The deletion is awaited before the next sign-in, so that the second account is sure to ask
    // for a token after the old one has gone.
    await waitFor(() => expect(platform.calls).toContain('deleteToken'));

    await act(() => auth.login(SECOND_BUYER.email, SECOND_BUYER.password));
    await waitFor(() =>
      expect(devicesOf(SECOND_BUYER.email).map((d) => d.fcmToken)).toEqual(['fcm-token-2']),
    );
    // Exactly one deletion: the second sign-in asks for a token without deleting again.
    expect(platform.calls.filter((call) => call === 'deleteToken')).toHaveLength(1);
    // The dead token is still on the first account's record; the provider no longer delivers to it.
    expect(devicesOf(BUYER.email).map((d) => d.fcmToken)).toEqual(['fcm-token-1']);
  });

  it.each(['ios', 'android'] as const)('registers the token as the %s device it came from', async (kind) => {
    const platform = new FakePushPlatform();
    // Set before the service is started, so that the kind is in place for the registration that
    // follows the sign-in.
    platform.devicePlatform = kind;
    const { auth } = await signedOutRoot(platform);
    await act(() => auth.login(BUYER.email, BUYER.password));
    await waitFor(() => expect(devicesOf(BUYER.email)).toHaveLength(1));
    expect(devicesOf(BUYER.email)[0]).toMatchObject({ fcmToken: 'fcm-token-1', platform: kind });
  });

  it('registers a refreshed token for the signed-in user, and nothing while signed out', async () => {
    const { auth, registered, platform } = await signedOutRoot();
    // Nobody is signed in, so there is no account this token could be registered for.
    platform.refreshToken('fcm-token-early');
    await settle();
    expect(registered).not.toHaveBeenCalled();

    await act(() => auth.login(BUYER.email, BUYER.password));
    // The sign-in's own registration has to come first, as the device list below is compared in
    // order. The refreshed token is added beside the old one and does not replace it.
    await waitFor(() => expect(registered).toHaveBeenCalledTimes(1));
    platform.refreshToken('fcm-token-2');
    await waitFor(() => expect(registered).toHaveBeenLastCalledWith('fcm-token-2', 'ios'));
    await waitFor(() =>
      expect(devicesOf(BUYER.email).map((d) => d.fcmToken)).toEqual(['fcm-token-1', 'fcm-token-2']),
    );
  });

  it('registers a user already signed in when the root starts', async () => {
    const container = containerWith(await startedService(), server.baseUrl);
    // Signing in happens before the root exists and before the spy is set, so the one call counted
    // must come from the hook's start, not from a change of user.
    await container.read(authControllerProvider).login(BUYER.email, BUYER.password);
    const registered = jest.spyOn(container.read(authRepositoryProvider), 'registerDevice');
    renderWithProviders(<PushRoot />, { container });
    await waitFor(() => expect(registered).toHaveBeenCalledTimes(1));
  });

  it('registers nothing while push is disabled', async () => {
    // The service is initialised as usual, but on the disabled platform, so the sign-in below goes
    // through while no token is registered.
    const disabled = new PushService(disabledPushPlatform);
    await disabled.init();
    const root = containerWith(disabled, server.baseUrl);
    const registered = jest.spyOn(root.read(authRepositoryProvider), 'registerDevice');
    renderWithProviders(<PushRoot />, { container: root });
    await act(() => root.read(authControllerProvider).login(BUYER.email, BUYER.password));
    await settle();
    expect(registered).not.toHaveBeenCalled();
    expect(devicesOf(BUYER.email)).toEqual([]);
  });

  it('swallows a failed registration', async () => {
    const { auth, registered } = await signedOutRoot();
    // Only the next registration fails. The spy replaces that one call, so it never reaches the
    // server.
    registered.mockRejectedValueOnce(new Error('offline'));
    await act(() => auth.login(BUYER.email, BUYER.password));
    await waitFor(() => expect(registered).toHaveBeenCalledTimes(1));
    // Gives the rejection time to surface before the check that the user is still signed in.
    await settle();
    expect(auth.currentUser?.email).toBe(BUYER.email);
  });
});

/*
 * Checks how the sign-in is restored, changed and ended, over real HTTP. The first group talks to
 * the devserver with tokens from a real login; the others use FakeService, whose access tokens can
 * be expired and whose refresh can be made to work, break or be refused. start builds a container
 * whose controller begins restoring at once, so tests await initialLoad before judging the
 * outcome. They then compare the controller's state, the entries left in secure storage and the
 * requests the fake logged. A second start with the same tokens plays the app's next run.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Container, ContainerProvider, overrideWith } from '@/core/di';
import { httpClientProvider, sessionExpiredCallbackProvider } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { FakeService } from '@/core/network/testing';
import { memorySecureStore } from '@/core/storage/testing';
import {
  AuthTokens,
  PROFILE_KEY,
  SecureTokenStorage,
  TOKENS_KEY,
  tokenStorageProvider,
} from '@/core/storage/tokenStorage';

import { BUYER, login, type RunningServer, send, startServer } from '../../../../devserver/test/helpers';
import { type AuthController, authControllerProvider, useAuthState, useCurrentUser } from './authController';

// Real HTTP from Jest needs axios' Node transport (see core/network/testing).
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/** A container wired as start-up wires it, with the tokens of a previous run in secure storage. */
function start(baseUrl: string, stored?: AuthTokens, profile?: Record<string, unknown>) {
  // A value not given leaves its key out altogether, as on a device where nothing was ever stored.
  const store = memorySecureStore({
    ...(stored ? { [TOKENS_KEY]: JSON.stringify(stored.toJson()) } : {}),
    ...(profile ? { [PROFILE_KEY]: JSON.stringify(profile) } : {}),
  });
  // Declared ahead of the container because the expiry callback closes over it, while the
  // controller itself can only be read from the finished container. The optional call covers the
  // time in between.
  let controller: AuthController | undefined;
  const container = new Container([
    overrideWith(tokenStorageProvider, new SecureTokenStorage(store)),
    overrideWith(sessionExpiredCallbackProvider, () => controller?.sessionExpired()),
  ]);
  // Has to come before the controller is read: its constructor starts the initial load, which may
  // request /me from whatever address is set by then.
  container.read(httpClientProvider).defaults.baseURL = baseUrl;
  controller = container.read(authControllerProvider);
  return { container, controller, store };
}

describe('AuthController start-up', () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  // Logs in on the server directly, not through a controller, so the tokens reach the app only as
  // stored ones passed to start.
  const signIn = async () =>
    AuthTokens.fromJson({ ...(await login(server.app, BUYER.email, BUYER.password)) });

  it('is loading until the stored sign-in is restored, then signed in', async () => {
    const { controller } = start(server.baseUrl, await signIn());
    // Read before anything is awaited, while the load is still waiting for storage.
    expect(controller.state).toEqual({ status: 'loading' });
    await controller.initialLoad;
    expect(controller.currentUser?.fullName).toBe('Rina Pembeli');
  });

  it('without stored tokens is signed out', async () => {
    const { controller } = start(server.baseUrl);
    await controller.initialLoad;
    expect(controller.state).toEqual({ status: 'data', value: { user: null } });
  });

  it('signs out and forgets the tokens when /me answers 401 and the refresh is refused', async () => {
    const tokens = await signIn();
    // Ends the session on the server alone. The device still holds the pair, so the app can learn
    // of it only from the answers it gets.
    await send(server.app, 'POST', '/auth/logout', { refreshToken: tokens.refreshToken });
    const { controller, store } = start(server.baseUrl, tokens);
    await controller.initialLoad;
    expect(controller.state).toEqual({ status: 'data', value: { user: null } });
    expect(store.entries.has(TOKENS_KEY)).toBe(false);
  });

  it('restores through a token refresh when only the access token expired', async () => {
    const tokens = await signIn();
    // The refresh token stays good, so the 401 from /me can be repaired by a refresh and the
    // restore goes on.
    await send(server.app, 'POST', '/_dev/expire-access-tokens', {});
    const { controller } = start(server.baseUrl, tokens);
    await controller.initialLoad;
    expect(controller.currentUser?.email).toBe(BUYER.email);
  });

  it('offline: signed out for this run, the tokens kept, and the next start restores the user', async () => {
    const tokens = await signIn();
    // Nothing is expected to listen on this local port, so the request fails as a network error.
    // No profile is stored either, so keptSignIn falls back to signed out.
    const offline = start('http://127.0.0.1:9/api/v1', tokens);
    await offline.controller.initialLoad;
    expect(offline.controller.state).toEqual({ status: 'data', value: { user: null } });
    expect(offline.store.entries.has(TOKENS_KEY)).toBe(true);

    // Uses the pair read back from the first run's store, which proves that what was kept is still
    // usable, not merely present.
    const next = start(
      server.baseUrl,
      AuthTokens.fromJson(JSON.parse(offline.store.entries.get(TOKENS_KEY)!)),
    );
    await next.controller.initialLoad;
    expect(next.controller.currentUser?.email).toBe(BUYER.email);
  });
});

describe('AuthController with a controllable service', () => {
  let fake: FakeService;
  beforeEach(async () => {
    fake = await FakeService.start();
  });
  afterEach(() => fake.close());

  it('with an expired refresh token is signed out without any call', async () => {
    // The refresh token ran out a second ago. The empty log below shows that this is settled on
    // the device, with neither /me nor a refresh requested.
    const { controller } = start(fake.baseUrl, fake.issue(new Date(Date.now() - 1000)));
    await controller.initialLoad;
    expect(controller.currentUser).toBeNull();
    expect(fake.log).toEqual([]);
  });

  it.each(['server_error', 'drop'] as const)(
    'keeps the tokens when /me answers 401 and the refresh fails with %s, and the next start restores the user',
    async (mode) => {
      const tokens = fake.issue();
      fake.expireAccess();
      // Both modes break the refresh without refusing it. The pair therefore stays stored,
      // hasSession still holds after the 401, and load keeps the tokens; with no stored profile
      // the state is signed out.
      fake.refreshMode = mode;
      const first = start(fake.baseUrl, tokens);
      await first.controller.initialLoad;
      expect(first.controller.state).toEqual({ status: 'data', value: { user: null } });
      expect(first.store.entries.get(TOKENS_KEY)).toBe(JSON.stringify(tokens.toJson()));

      // Once the refresh works again, the untouched pair is enough to sign in.
      fake.refreshMode = 'rotate';
      const next = start(fake.baseUrl, tokens);
      await next.controller.initialLoad;
      expect(next.controller.currentUser?.id).toBe('u-1');
    },
  );

  it('ends in the error state when /me fails otherwise, and login still works from there', async () => {
    // A 500 leads to the error state here because no profile is stored; with one, the kept user
    // would be shown instead.
    fake.reply('/me', { status: 500, body: { error: { code: 'server_error', message: 'Gagal.' } } });
    const { controller } = start(fake.baseUrl, fake.issue());
    await controller.initialLoad;
    expect(controller.state.status).toBe('error');
    expect(controller.currentUser).toBeNull();

    // Neither call may move the controller out of the error state: refreshUser returns early
    // without a current user, and sessionExpired changes the state only when there is one.
    await controller.refreshUser();
    controller.sessionExpired();
    expect(controller.state.status).toBe('error');

    await controller.login('rina@example.id', 'benar');
    expect(controller.currentUser?.id).toBe('u-1');
    // The single request is the one from the initial load. refreshUser sent none, and login takes
    // the user from the repository's login result.
    expect(fake.requestsTo('/me')).toHaveLength(1);
  });

  it('keeps the state and hands the ApiException to the caller when login fails', async () => {
    const { controller } = start(fake.baseUrl);
    await controller.initialLoad;
    // Turns the rejection into a value, so both its type and its message can be checked.
    const failure = await controller.login('rina@example.id', 'salah').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('Email atau password salah.');
    expect(controller.state).toEqual({ status: 'data', value: { user: null } });
  });

  it('refreshUser while signed out calls nothing', async () => {
    const { controller } = start(fake.baseUrl);
    await controller.initialLoad;
    await controller.refreshUser();
    expect(fake.requestsTo('/me')).toHaveLength(0);
  });

  it('sessionExpired signs out once; a second call changes and announces nothing', async () => {
    const { controller } = start(fake.baseUrl);
    await controller.initialLoad;
    await controller.login('rina@example.id', 'benar');
    const listener = jest.fn();
    // Subscribed after the login, so the count covers the sign-out alone. The second
    // sessionExpired finds no user and doesn't notify.
    controller.subscribe(listener);
    controller.sessionExpired();
    controller.sessionExpired();
    expect(controller.currentUser).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('signs out when the interceptor finds the refresh token refused during a call', async () => {
    const { controller, store } = start(fake.baseUrl);
    await controller.initialLoad;
    await controller.login('rina@example.id', 'benar');
    fake.expireAccess();
    fake.refreshMode = 'reject';
    // The refused refresh signs out through the callback wired in start, and the failed call still
    // rejects for its caller.
    await expect(controller.refreshUser()).rejects.toBeInstanceOf(ApiException);
    expect(controller.currentUser).toBeNull();
    expect(store.entries.has(TOKENS_KEY)).toBe(false);
  });

  it('logout signs out and forgets the tokens', async () => {
    const { controller, store } = start(fake.baseUrl);
    await controller.initialLoad;
    await controller.login('rina@example.id', 'benar');
    await controller.logout();
    expect(controller.currentUser).toBeNull();
    expect(store.entries.has(TOKENS_KEY)).toBe(false);
    // The request carries the refresh token, so it has to be read before the store is emptied.
    expect(fake.requestsTo('/auth/logout')[0].body).toEqual({ refreshToken: 'R1' });
  });

  it('useAuthState and useCurrentUser follow sign-in and sign-out', async () => {
    const { container, controller } = start(fake.baseUrl);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerProvider container={container}>{children}</ContainerProvider>
    );
    const { result } = renderHook(() => ({ state: useAuthState(), user: useCurrentUser() }), { wrapper });
    expect(result.current).toEqual({ state: { status: 'loading' }, user: null });
    // act lets the re-render caused by the state change finish before result.current is read.
    await act(() => controller.initialLoad);
    expect(result.current.state).toEqual({ status: 'data', value: { user: null } });
    await act(() => controller.login('rina@example.id', 'benar'));
    expect(result.current.user?.fullName).toBe('Rina Pembeli');
    await act(() => controller.logout());
    expect(result.current.user).toBeNull();
  });
});

describe('AuthController starting without the service', () => {
  let fake: FakeService;
  beforeEach(async () => {
    fake = await FakeService.start();
  });
  afterEach(() => fake.close());

  const UNREACHABLE = 'http://127.0.0.1:9/api/v1';
  // Same id as the fake's user but a different name, so fullName tells whether the user came from
  // the device (Rina Tersimpan) or from the service (Rina Pembeli).
  const KEPT = { id: 'u-1', fullName: 'Rina Tersimpan', email: 'rina@example.id', roles: ['buyer'] };

  it('keeps the signed-in profile beside the tokens, and forgets both on sign-out', async () => {
    const { controller, store } = start(fake.baseUrl);
    await controller.initialLoad;
    await controller.login('rina@example.id', 'benar');
    expect(JSON.parse(store.entries.get(PROFILE_KEY)!)).toMatchObject({
      id: 'u-1',
      fullName: 'Rina Pembeli',
    });
    await controller.logout();
    expect([...store.entries.keys()]).toEqual([]);
  });

  // Each row prepares one kind of failure and returns the address to start against. They reach
  // keptSignIn through different branches of load: a network error, a status of 500 or more, and a
  // 401 with the pair still stored.
  it.each<[string, (f: FakeService) => string]>([
    ['the service cannot be reached', () => UNREACHABLE],
    [
      '/me answers 500',
      (f) => {
        f.reply('/me', { status: 500, body: { error: { code: 'server_error', message: 'Gagal.' } } });
        return f.baseUrl;
      },
    ],
    [
      'the refresh fails with 503',
      (f) => {
        f.expireAccess();
        f.refreshMode = 'server_error';
        return f.baseUrl;
      },
    ],
  ])('shows the kept user as signed in when %s, tokens kept', async (_name, arrange) => {
    const tokens = fake.issue();
    const { controller, store } = start(arrange(fake), tokens, KEPT);
    await controller.initialLoad;
    expect(controller.currentUser?.fullName).toBe('Rina Tersimpan');
    expect(store.entries.get(TOKENS_KEY)).toBe(JSON.stringify(tokens.toJson()));
  });

  it('signs out and forgets the profile when the refresh is refused', async () => {
    const tokens = fake.issue();
    fake.expireAccess();
    // A refusal outweighs the kept profile: the pair is gone after the 401, so load clears the
    // local data and signs out without consulting lastUser.
    fake.refreshMode = 'reject';
    const { controller, store } = start(fake.baseUrl, tokens, KEPT);
    await controller.initialLoad;
    expect(controller.currentUser).toBeNull();
    expect([...store.entries.keys()]).toEqual([]);
  });

  it('checks with the service once it answers again and takes its answer', async () => {
    const { container, controller } = start(UNREACHABLE, fake.issue(), KEPT);
    await controller.initialLoad;
    // Still unreachable, so this attempt fails quietly. The kept user stays, and so does the
    // unconfirmed mark that lets a later call ask again.
    await controller.confirmSession();
    expect(controller.currentUser?.fullName).toBe('Rina Tersimpan');

    // Pointing the same client at the fake stands for the service coming back during the run.
    container.read(httpClientProvider).defaults.baseURL = fake.baseUrl;
    await controller.confirmSession();
    expect(controller.currentUser?.fullName).toBe('Rina Pembeli');
    // The session is confirmed by now, so this call returns at once. The earlier attempts went to
    // the unreachable address, which leaves one /me in the fake's log.
    await controller.confirmSession();
    expect(fake.requestsTo('/me')).toHaveLength(1);
  });

  it('signs out when the service, answering again, refuses the refresh', async () => {
    const { container, controller, store } = start(UNREACHABLE, fake.issue(), KEPT);
    await controller.initialLoad;
    fake.expireAccess();
    fake.refreshMode = 'reject';
    container.read(httpClientProvider).defaults.baseURL = fake.baseUrl;
    // Resolves although /me fails: confirmSession handles the 401 itself, finds no pair left in
    // storage and ends the sign-in.
    await controller.confirmSession();
    expect(controller.currentUser).toBeNull();
    expect(store.entries.has(TOKENS_KEY)).toBe(false);
  });
});

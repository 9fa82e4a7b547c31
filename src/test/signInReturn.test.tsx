// Importing the library itself registers its matchers.
import '@testing-library/react-native';

import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { overrideWith } from '@/core/di';
import { httpClientProvider } from '@/core/network/apiClient';
import { push } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useRedirectRule } from '@/core/router/useRedirectRule';
import { memorySecureStore } from '@/core/storage/testing';
import { SecureTokenStorage, tokenStorageProvider } from '@/core/storage/tokenStorage';
import { authControllerProvider } from '@/features/auth/application/authController';
import LoginScreen from '@/features/auth/presentation/LoginScreen';
import RegisterScreen from '@/features/auth/presentation/RegisterScreen';
import { useSignInStatus } from '@/root/LorimbaApp';
import { createTestContainer, providersFor } from '@/test/render';

import { BUYER, type RunningServer, startServer } from '../../devserver/test/helpers';

/**
 * Replaced before each test, so accounts or sessions made by one test do not reach the next
 * through the server.
 */
let server: RunningServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

/** The root of the app as far as sign-in goes: the redirect rule over a plain page stack. */
function RootLayout() {
  useRedirectRule(useSignInStatus());
  return <Stack screenOptions={{ headerShown: false }} />;
}

/** A page with a gate, as the cart shows one to a visitor. */
function Gate({ name }: { name: string }) {
  return (
    <Text accessibilityRole="button" onPress={() => push(Routes.loginFrom(`/${name}`))}>
      {`gate of ${name}`}
    </Text>
  );
}

/**
 * Order matters here: the client gets its address before the auth controller is read, and the
 * first load is awaited before rendering, so the redirect rule does not start from a sign-in state
 * that is still loading.
 */
async function renderApp(url: string) {
  const container = createTestContainer([
    overrideWith(tokenStorageProvider, new SecureTokenStorage(memorySecureStore())),
  ]);
  container.read(httpClientProvider).defaults.baseURL = server.baseUrl;
  await container.read(authControllerProvider).initialLoad;
  const app = renderRouter(
    {
      _layout: RootLayout,
      // This page and `home` show the same text, so only the route names from `pages()` can tell
      // them apart: '/' gives `index`, while a login without `from` ends on `home`.
      index: () => <Text>home</Text>,
      home: () => <Text>home</Text>,
      cart: () => <Gate name="cart" />,
      login: LoginScreen,
      register: RegisterScreen,
    },
    { initialUrl: url, wrapper: providersFor(container) },
  );
  // The router's renderer turns on fake timers; the real service needs the real ones.
  jest.useRealTimers();
  // Both readers are functions, so each call sees the router as it is then. The stack sits one
  // level down, inside the first route of the root state; without that state `pages` gives an
  // empty list.
  return {
    pathname: () => app.getPathname(),
    /** The root stack's pages, bottom first. */
    pages: () => (app.getRouterState()?.routes[0]?.state?.routes ?? []).map((route) => route.name),
  };
}

/**
 * The first field is awaited because the form may not be on screen yet; the others can then be
 * read at once. The server's reply may arrive after `act` ends, so callers wait for the next page
 * with `findByText`.
 */
async function signInThroughTheForm() {
  fireEvent.changeText(await screen.findByLabelText('Email'), BUYER.email);
  fireEvent.changeText(screen.getByLabelText('Password'), BUYER.password);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Masuk' })));
}

async function registerThroughTheForm() {
  fireEvent.changeText(await screen.findByLabelText('Nama Lengkap'), 'Ibu Sari');
  // The timestamp gives a new address on each run, so registration does not collide with an
  // existing account.
  fireEvent.changeText(screen.getByLabelText('Email'), `sari${Date.now()}@contoh.id`);
  fireEvent.changeText(screen.getByLabelText('Password'), 'Rahasia123');
  fireEvent.changeText(screen.getByLabelText('Konfirmasi Password'), 'Rahasia123');
  fireEvent.press(screen.getByRole('checkbox'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Daftar' })));
}

describe('signing in from a gate, with the real sign-in and router', () => {
  it('returns to the page of the gate and leaves it on the stack once', async () => {
    const app = await renderApp('/');
    await act(async () => push('/cart'));
    await act(async () => fireEvent.press(await screen.findByText('gate of cart')));
    expect(app.pathname()).toBe('/login');
    await signInThroughTheForm();

    expect(await screen.findByText('gate of cart')).toBeTruthy();
    expect(app.pathname()).toBe('/cart');
    // The exact list matters: a login page left behind would give an extra `login`, and pushing
    // the cart again would give `cart` twice.
    expect(app.pages()).toEqual(['index', 'cart']);
  });

  // Each row starts directly on a form, so no page lies beneath it. `%2Fcart` decodes to `/cart`,
  // and the single-entry stack shows that the target replaced the form instead of being pushed
  // over it.
  it.each([
    ['a login opened by a link', '/login?from=%2Fcart', signInThroughTheForm, 'gate of cart', ['cart']],
    ['a login without a way back', '/login', signInThroughTheForm, 'home', ['home']],
    [
      'a registration opened by a link',
      '/register?from=%2Fcart',
      registerThroughTheForm,
      'gate of cart',
      ['cart'],
    ],
  ])('opens the page asked for in place of %s', async (_, url, complete, shown, pages) => {
    const app = await renderApp(url);
    await complete();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(app.pages()).toEqual(pages);
  });
});

import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { overrideWith } from '@/core/di';
import { go, pop, push } from '@/core/router/navigation';
import { BOTTOM_NAV_HEIGHT, showLrSnack } from '@/core/widgets';
import { AppUser, AuthController, authControllerProvider, type AuthRepository } from '@/features/auth';
import { BranchStack, BuyerShell } from '@/features/shell';
import { createTestContainer } from '@/test/render';

import { LorimbaApp } from './LorimbaApp';

const rina = new AppUser(
  'u-1',
  'Rina Pembeli',
  'rina@contoh.id',
  undefined,
  undefined,
  undefined,
  undefined,
  ['buyer'],
);

/** A controller whose restore answers when `restore` settles: true restores Rina, false nobody. */
function controllerWith(restore: Promise<boolean>): AuthController {
  // Holds just the calls these tests need; the cast hides that the other repository methods are
  // absent. While `restore` is pending, the sign-in stays in its loading state.
  const repository = {
    hasSession: () => restore,
    me: async () => rina,
    logout: async () => undefined,
  };
  return new AuthController(repository as unknown as AuthRepository);
}

/**
 * Gets an entry on every render, whereas `mounted` gets one per mount. Together they tell a page
 * that was merely redrawn from one that was closed and built again.
 */
const rendered: string[] = [];
const mounted: string[] = [];

function page(name: string) {
  return function Page() {
    // Logged in the render itself rather than in an effect, so even a render that is never
    // committed leaves a trace.
    rendered.push(name);
    useEffect(() => {
      mounted.push(name);
    }, []);
    return <Text>{`page ${name}`}</Text>;
  };
}

/**
 * The keys are route file names, so they decide which pages lie inside the tab shell and which sit
 * above it on the root stack. `url` is the address the app starts with.
 */
function renderApp(url: string, controller: AuthController) {
  const container = createTestContainer([overrideWith(authControllerProvider, controller)]);
  return renderRouter(
    {
      _layout: () => <LorimbaApp container={container} />,
      '(tabs)/_layout': BuyerShell,
      '(tabs)/home/_layout': BranchStack,
      '(tabs)/home/index': page('home'),
      '(tabs)/explore/_layout': BranchStack,
      '(tabs)/explore/index': page('explore'),
      login: page('login'),
      register: page('register'),
      cart: page('cart'),
      'product/[id]': page('product'),
      'orders/[id]': page('order'),
      'seller/vouchers': page('vouchers'),
    },
    { initialUrl: url },
  );
}

/** The names of the pages on the root layout's stack, bottom first. */
function rootPages(app: ReturnType<typeof renderApp>): string[] {
  // The first route is the root layout itself, and the stack is its nested state. Before that
  // state exists the result is an empty list.
  const layout = app.getRouterState()?.routes[0] as { state?: { routes: { name: string }[] } } | undefined;
  return layout?.state?.routes.map((route) => route.name) ?? [];
}

beforeEach(() => {
  // Emptied in place, because the page components keep pushing to these same arrays.
  rendered.length = 0;
  mounted.length = 0;
});

describe('the root frame', () => {
  it('sends a signed-out visit to a protected page to login without ever drawing that page', async () => {
    const app = renderApp('/orders/42', controllerWith(Promise.resolve(false)));
    expect(await screen.findByText('page login')).toBeTruthy();
    expect(app.getPathnameWithParams()).toBe('/login?from=%2Forders%2F42');
    // The redirect comes only after a first render, so this checks that the gate kept the page
    // empty in the meantime.
    expect(rendered).not.toContain('order');
  });

  it('holds a protected start until the restore has finished', async () => {
    let settle: (restored: boolean) => void = () => {};
    // The promise runs its callback at once, so `settle` is already the real resolver when the app
    // renders.
    const app = renderApp('/orders/42', controllerWith(new Promise((resolve) => (settle = resolve))));
    // Lets effects and pending work run while the restore is still open; a redirect made too early
    // would show up in the next check.
    await act(async () => {});
    expect(app.getPathname()).toBe('/orders/42');
    expect(rendered).not.toContain('order');
    await act(async () => settle(true));
    expect(await screen.findByText('page order')).toBeTruthy();
    expect(app.getPathname()).toBe('/orders/42');
  });

  it('leaves a protected page for login as soon as the session expires', async () => {
    const controller = controllerWith(Promise.resolve(true));
    const app = renderApp('/seller/vouchers', controller);
    expect(await screen.findByText('page vouchers')).toBeTruthy();
    await act(async () => controller.sessionExpired());
    expect(await screen.findByText('page login')).toBeTruthy();
    // The page that was left travels along as `from`, encoded: `/seller/vouchers` becomes
    // `%2Fseller%2Fvouchers`.
    expect(app.getPathnameWithParams()).toBe('/login?from=%2Fseller%2Fvouchers');
  });

  it('leads a signed-in user away from registration to its from', async () => {
    const app = renderApp('/register?from=%2Fcart', controllerWith(Promise.resolve(true)));
    expect(await screen.findByText('page cart')).toBeTruthy();
    expect(app.getPathname()).toBe('/cart');
  });
});

describe('navigation', () => {
  it('go to a top-level page leaves nothing below it; pop then opens home', async () => {
    const app = renderApp('/home', controllerWith(Promise.resolve(false)));
    await screen.findByText('page home');
    await act(async () => push('/product/p1'));
    // The root stack is now the shell, product p1 and the cart, so the `go` that follows has
    // something to clear.
    await act(async () => push('/cart'));
    expect(app.getPathname()).toBe('/cart');
    await act(async () => go('/product/p2'));
    expect(app.getPathname()).toBe('/product/p2');
    // Even the shell is gone, which is why the `pop` below has no page to return to and must open
    // home instead.
    expect(rootPages(app)).toEqual(['product/[id]']);
    await act(async () => pop());
    expect(app.getPathname()).toBe('/home');
  });

  it('go to a shell page closes the pages above the shell and switches branch, keeping the others', async () => {
    const app = renderApp('/home', controllerWith(Promise.resolve(false)));
    await screen.findByText('page home');
    await act(async () => push('/product/p1'));
    await act(async () => go('/explore?q=kata'));
    expect(rootPages(app)).toEqual(['(tabs)']);
    expect(app.getPathnameWithParams()).toBe('/explore?q=kata');
    await act(async () => go('/home'));
    expect(app.getPathname()).toBe('/home');
    // Home was left for explore and reopened, yet mounted once: its branch stayed alive in the
    // background.
    expect(mounted.filter((name) => name === 'home')).toHaveLength(1);
    await act(async () => push('/cart'));
    await act(async () => pop());
    expect(app.getPathname()).toBe('/home');
  });
});

describe('snack messages and the tab bar', () => {
  /** The room kept under the snack: the largest bottom padding around its text. */
  const snackLift = () => {
    let lift = 0;
    // Climbs from the message text through all its ancestors. `getByText` throws on several
    // matches, so a second message must have replaced the first by the time this runs.
    for (let node = screen.getByText('Tersimpan').parent; node; node = node.parent) {
      // A style may be missing, a single object or nested arrays; flattening brings all of these
      // to one list.
      for (const s of [node.props.style].flat(Infinity) as ({ paddingBottom?: number } | undefined)[]) {
        lift = Math.max(lift, s?.paddingBottom ?? 0);
      }
    }
    return lift;
  };

  it('float above the tab bar on a tab, and at the bottom on a page above the shell', async () => {
    renderApp('/home', controllerWith(Promise.resolve(true)));
    expect(await screen.findByText('page home')).toBeTruthy();
    await act(async () => showLrSnack('Tersimpan'));
    expect(snackLift()).toBe(BOTTOM_NAV_HEIGHT);
    await act(async () => push('/cart'));
    await act(async () => showLrSnack('Tersimpan'));
    // The cart lies outside the tabs, so no room for the bar may remain under the message.
    expect(snackLift()).toBe(0);
  });
});

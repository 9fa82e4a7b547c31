/*
 * Runs the app's container against a live dev server to check that cached answers do not pass from
 * one account to the next. Families of queries are crossed with ways of changing user; each case
 * signs in, creates data, watches one query, switches user and compares what was drawn afterwards
 * with the first user's data. The data must exist before the watching starts, and the watching
 * must start before the switch. The remaining tests set the limits: public data and a profile
 * change leave the cache alone, while a page read signed out is read again after sign-in.
 */
import type { Container } from '@/core/di';
import { overrideWith } from '@/core/di';
import { httpClientProvider } from '@/core/network/apiClient';
import { memorySecureStore } from '@/core/storage/testing';
import { SecureTokenStorage, tokenStorageProvider } from '@/core/storage/tokenStorage';
import { authControllerProvider } from '@/features/auth/application/authController';
import {
  categoriesProvider,
  homeProvider,
  myReviewProvider,
  productDetailProvider,
} from '@/features/catalog/data/catalogQueries';
import { catalogRepositoryProvider } from '@/features/catalog/data/catalogRepository';
import { wishlistProvider } from '@/features/catalog/data/wishlistQueries';
import { wishlistRepositoryProvider } from '@/features/catalog/data/wishlistRepository';
import { cartProvider } from '@/features/commerce/data/commerceQueries';
import { commerceRepositoryProvider } from '@/features/commerce/data/commerceRepository';
import { downloadsProvider, libraryProvider } from '@/features/library/data/libraryQueries';
import { libraryRepositoryProvider } from '@/features/library/data/libraryRepository';
import {
  notificationsProvider,
  unreadNotificationsProvider,
} from '@/features/notifications/data/notificationsQueries';
import { orderDetailProvider, ordersProvider } from '@/features/orders/data/ordersQueries';
import { sellerProductsProvider, sellerStoreProvider } from '@/features/seller/data/sellerQueries';
import { type AnyQuery, settled, watchQuery } from '@/test/queries';
import { createTestContainer } from '@/test/render';

import { SEED_IDS } from '../../devserver/src/seed/ids';
import { BUYER, type RunningServer, SECOND_BUYER, SELLER, startServer } from '../../devserver/test/helpers';

type Account = { email: string; password: string };

/** Owned by the seeded buyer from the start. */
const OWNED = 'ws-menghitung-benda-1-5';

let server: RunningServer;
// The tests buy, review and edit a profile, so each one starts from a server of its own and does
// not read what another wrote.
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

/** The app's container against the dev service, signed out, with a token store of its own. */
async function app(): Promise<Container> {
  const container = createTestContainer([
    overrideWith(tokenStorageProvider, new SecureTokenStorage(memorySecureStore())),
  ]);
  container.read(httpClientProvider).defaults.baseURL = server.baseUrl;
  // Waits until the first load of the sign-in is over, so that a login made by a test does not
  // overlap with it.
  await container.read(authControllerProvider).initialLoad;
  return container;
}

/**
 * The seeded buyer with something of their own in every family: a wishlist entry and a review of
 * what they own, a paid order (and its notification), a download, and a product in the cart.
 */
async function giveTheBuyerData(container: Container): Promise<{ orderId: string }> {
  await container.read(wishlistRepositoryProvider).add(OWNED);
  await container.read(catalogRepositoryProvider).saveReview(OWNED, 5, 'Anak saya suka sekali.');
  const commerce = container.read(commerceRepositoryProvider);
  await commerce.addToCart(SEED_IDS.cheapProduct);
  const { payment } = await commerce.checkout(null);
  // Completes the payment inside the server, not through a request of the app, so the order
  // families have a paid order to show.
  server.ctx.commerce.pay(payment.id);
  await container.read(libraryRepositoryProvider).requestDownload(OWNED);
  // Comes after the checkout on purpose: added earlier, the bundle could have gone into the order
  // and left the cart as empty as the next user's.
  await commerce.addToCart(SEED_IDS.bundle);
  return { orderId: payment.orderId };
}

type Switch = (container: Container, to: Account) => Promise<void>;

/**
 * Each text completes the test title after "when the user", and each function must end with `to`
 * signed in.
 */
const SWITCHES: readonly (readonly [string, Switch])[] = [
  [
    'signs out, then the next one signs in',
    async (c, to) => {
      await c.read(authControllerProvider).logout();
      await c.read(authControllerProvider).login(to.email, to.password);
    },
  ],
  ['signs in over the first one', (c, to) => c.read(authControllerProvider).login(to.email, to.password)],
  [
    'loses the session, then the next one signs in',
    async (c, to) => {
      // As the interceptor does when the service refuses the refresh: forget the pair, then say so.
      await c.read(tokenStorageProvider).clear();
      c.read(authControllerProvider).sessionExpired();
      await c.read(authControllerProvider).login(to.email, to.password);
    },
  ],
];

describe('the cache belongs to one account', () => {
  /** Family, its query for the signed-in user id and an order of the first user, first user, next user. */
  const FAMILIES: readonly (readonly [
    string,
    (userId: string, orderId: string) => AnyQuery,
    Account,
    Account,
  ])[] = [
    ['home feed (owned and wishlist marks)', () => homeProvider, BUYER, SECOND_BUYER],
    ['product detail (owned, on the wishlist)', () => productDetailProvider(OWNED), BUYER, SECOND_BUYER],
    ['own review', () => myReviewProvider(OWNED), BUYER, SECOND_BUYER],
    ['wishlist', () => wishlistProvider, BUYER, SECOND_BUYER],
    ['cart', () => cartProvider, BUYER, SECOND_BUYER],
    ['library', (userId) => libraryProvider(userId), BUYER, SECOND_BUYER],
    ['download history', (userId) => downloadsProvider(userId), BUYER, SECOND_BUYER],
    ['order history', () => ordersProvider, BUYER, SECOND_BUYER],
    ['order detail', (_user, orderId) => orderDetailProvider(orderId), BUYER, SECOND_BUYER],
    ['inbox', () => notificationsProvider, BUYER, SECOND_BUYER],
    ['unread count', (userId) => unreadNotificationsProvider(userId), BUYER, SECOND_BUYER],
    ['seller store', () => sellerStoreProvider, SELLER, BUYER],
    ['seller products', () => sellerProductsProvider(null), SELLER, BUYER],
  ];

  // Crosses 13 families with 3 switches into 39 cases. Family and switch text come first because
  // `it.each` fills the two `%s` of the title from the front of the tuple.
  const cases = FAMILIES.flatMap(([family, query, first, next]) =>
    SWITCHES.map(([how, switchTo]) => [family, how, query, first, next, switchTo] as const),
  );

  it.each(cases)(
    '%s: a screen watching it never draws the first user’s data when the user %s',
    async (_family, _how, query, first, next, switchTo) => {
      const container = await app();
      const auth = container.read(authControllerProvider);
      // The buyer signs in even when the family belongs to the seller, because the data and the
      // order id are made through the buyer's session. The seller then signs in over the buyer.
      await auth.login(BUYER.email, BUYER.password);
      const { orderId } = await giveTheBuyerData(container);
      if (first !== BUYER) await auth.login(first.email, first.password);
      const { observer, drawn, stop } = watchQuery(
        container.queryClient,
        query(auth.currentUser!.id, orderId),
      );
      const firstData = (await settled(observer)).data;
      // Without this check a query that failed for the first user would leave `firstData`
      // undefined, and the comparison below would say nothing about leaked data.
      expect(firstData).toBeDefined();
      // Empties the array in place, since the watcher goes on filling this same one. What was
      // drawn before the switch is rightly the first user's and must not count.
      drawn.length = 0;

      // The observer still watches the first user's key during the switch, so a stale draw in that
      // gap is recorded too.
      await switchTo(container, next);
      // A screen follows the signed-in user to the key it watches now.
      observer.setOptions(query(auth.currentUser!.id, orderId));
      const after = await settled(observer);
      stop();

      expect(auth.currentUser?.email).toBe(next.email);
      // An undefined draw, as while loading, passes. The check needs accounts whose answers
      // differ, for example a cart holding the bundle against an empty one.
      for (const data of [...drawn, after.data]) expect(data).not.toEqual(firstData);
      // Whatever shows now was read for the next user: theirs, or the service's refusal.
      if (after.status === 'success') {
        // A stale time of 0 makes the client ask the service again instead of answering from the
        // cache, so the watched data is compared with a new read made as the next user.
        const fresh = await container.queryClient.fetchQuery({
          ...query(auth.currentUser!.id, orderId),
          staleTime: 0,
        });
        expect(after.data).toEqual(fresh);
      }
    },
  );

  // The counterweight to the cases above: emptying the whole cache at each change of user would
  // satisfy them but fail here. `getQueryData` only looks in the cache and does not fetch, so a
  // missing entry stays visible.
  it('keeps public data across a change of user', async () => {
    const container = await app();
    const auth = container.read(authControllerProvider);
    await auth.login(BUYER.email, BUYER.password);
    await container.queryClient.fetchQuery(categoriesProvider);
    await auth.logout();
    await auth.login(SECOND_BUYER.email, SECOND_BUYER.password);
    expect(container.queryClient.getQueryData(categoriesProvider.queryKey)).toBeDefined();
  });

  // The observer keeps the same query throughout, so the change from `isOwned: false` to `true`
  // has to come from a new read set off by the sign-in.
  it('shows a page read while signed out as the user who then signs in sees it', async () => {
    const container = await app();
    const { observer, stop } = watchQuery(container.queryClient, productDetailProvider(OWNED));
    expect((await settled(observer)).data).toMatchObject({ isOwned: false });
    await container.read(authControllerProvider).login(BUYER.email, BUYER.password);
    expect((await settled(observer)).data).toMatchObject({ isOwned: true });
    stop();
  });

  // The user's name changes but the account does not, so a changed user record alone must not
  // clear what was read for it.
  it('keeps everything when the same user changes their profile', async () => {
    const container = await app();
    const auth = container.read(authControllerProvider);
    await auth.login(BUYER.email, BUYER.password);
    await container.queryClient.fetchQuery(productDetailProvider(OWNED));
    await auth.updateProfile('Rina Pembeli Baru');
    expect(container.queryClient.getQueryData(productDetailProvider(OWNED).queryKey)).toMatchObject({
      isOwned: true,
    });
  });
});

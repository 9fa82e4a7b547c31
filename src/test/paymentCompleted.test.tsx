/*
 * Checks, with a live dev server, that a payment completed on the service refreshes the pages it
 * affects, exactly when the app first learns of it. `unpaidPurchase` builds a container with the
 * payment completion wired in and an order waiting; a test then watches queries, pays inside the
 * server and lets the app find out. The order has to be seen unpaid before it is seen completed,
 * since that change is the news. The other tests cover the opposite, an order already known as
 * completed or first met that way, and the owned mark on a product card.
 */
import { act, renderHook } from '@testing-library/react-native';

import { type Container, overrideWith } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';
import { httpClientProvider } from '@/core/network/apiClient';
import { PushService, pushServiceProvider } from '@/core/notifications/pushService';
import { FakePushPlatform } from '@/core/notifications/testing';
import { memorySecureStore } from '@/core/storage/testing';
import { SecureTokenStorage, tokenStorageProvider } from '@/core/storage/tokenStorage';
import { authControllerProvider } from '@/features/auth/application/authController';
import { productDetailProvider } from '@/features/catalog/data/catalogQueries';
import { catalogRepositoryProvider } from '@/features/catalog/data/catalogRepository';
import type { ProductDetail } from '@/features/catalog/data/models';
import { ProductCard } from '@/features/catalog/presentation/productViews';
import { cartProvider } from '@/features/commerce/data/commerceQueries';
import { commerceRepositoryProvider } from '@/features/commerce/data/commerceRepository';
import type { CartData } from '@/features/commerce/data/models';
import { libraryProvider } from '@/features/library/data/libraryQueries';
import type { LibraryItem } from '@/features/library/data/models';
import { startPushHandling } from '@/features/notifications/application/usePushHandling';
import { COMPLETED, type OrderDetail, type OrderSummary } from '@/features/orders/data/models';
import {
  orderDetailProvider,
  ordersProvider,
  reloadOrder,
  useCheckPayment,
} from '@/features/orders/data/ordersQueries';
import { startPaymentCompletion } from '@/root/paymentCompletion';
import { settled, settledWhen, watchQuery } from '@/test/queries';
import { createTestContainer, providersFor, renderWithProviders } from '@/test/render';

import { SEED_IDS } from '../../devserver/src/seed/ids';
import { type RunningServer, SECOND_BUYER, startServer } from '../../devserver/test/helpers';

const BOUGHT = SEED_IDS.cheapProduct;

let server: RunningServer;
// Every test places an order, so each has its own server on which the buyer does not yet own the
// product.
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

/**
 * What a test needs to pay the order from the server's side, let the app notice it and count the
 * reads that follow.
 */
interface Purchase {
  container: Container;
  platform: FakePushPlatform;
  orderId: string;
  paymentId: string;
  /** How often the app has read the bought product's page so far. */
  productReads: () => number;
}

/** A buyer who owns nothing has ordered BOUGHT; the order is still unpaid. */
async function unpaidPurchase(): Promise<Purchase> {
  const platform = new FakePushPlatform();
  const push = new PushService(platform);
  // The service is initialised before the container gets it, so a push delivered later by the fake
  // platform has a running service to arrive at.
  await push.init();
  const container = createTestContainer([
    overrideWith(tokenStorageProvider, new SecureTokenStorage(memorySecureStore())),
    overrideWith(pushServiceProvider, push),
  ]);
  const http = container.read(httpClientProvider);
  http.defaults.baseURL = server.baseUrl;
  let productReads = 0;
  http.interceptors.request.use((config) => {
    // Matches the exact address of the product page, so lists and other requests that mention the
    // product do not raise the count.
    if (config.method === 'get' && config.url === `/products/${BOUGHT}`) productReads += 1;
    return config;
  });
  // Starts listening before the order exists, so no completion can come before the listener.
  startPaymentCompletion(container);
  await container.read(authControllerProvider).login(SECOND_BUYER.email, SECOND_BUYER.password);
  const commerce = container.read(commerceRepositoryProvider);
  await commerce.addToCart(BOUGHT);
  const { payment } = await commerce.checkout(null);
  return {
    container,
    platform,
    orderId: payment.orderId,
    paymentId: payment.id,
    // A function, because a plain number would be copied into the object here and would not follow
    // later reads.
    productReads: () => productReads,
  };
}

/** Lets the app notice the payment; may hand back what ends the noticing. */
type Notice = (purchase: Purchase) => Promise<void | (() => void)>;

/**
 * The ways the app can learn of a payment while the order is open. Each text goes into the test
 * title, and each function runs after the server has marked the payment as paid.
 */
const NOTICES: readonly (readonly [string, Notice])[] = [
  [
    '"Cek status pembayaran" or the return to the app',
    async ({ container, orderId, paymentId }) => {
      // The check is a hook, so it needs a rendered host. The wrapper passes in the purchase's own
      // container; with another one, the refresh would miss the queries being watched.
      const { result } = renderHook(() => useCheckPayment(orderId), { wrapper: providersFor(container) });
      await act(() => result.current.start(paymentId));
    },
  ],
  ['a pull on the order', ({ container, orderId }) => reloadOrder(container.queryClient, orderId)],
  [
    'an "order.paid" push',
    async ({ container, platform, orderId }) => {
      const stop = startPushHandling(container);
      platform.deliverForeground({ title: 'Pembayaran berhasil', data: { type: 'order.paid', orderId } });
      // Handed back instead of called, so the push handling stays alive until the refreshed pages
      // have been checked.
      return stop;
    },
  ],
];

describe('a completed payment', () => {
  it.each(NOTICES)(
    'noticed through %s refreshes the product page (once), the cart, the library and the history',
    async (_how, notice) => {
      const purchase = await unpaidPurchase();
      // All five queries must watch through this one client, the one that the payment completion
      // invalidates.
      const client = purchase.container.queryClient;
      // The pages the buyer saw before paying, still open below the order.
      const order = watchQuery(client, orderDetailProvider(purchase.orderId));
      const product = watchQuery(client, productDetailProvider(BOUGHT));
      const cart = watchQuery(client, cartProvider);
      const userId = purchase.container.read(authControllerProvider).currentUser!.id;
      const library = watchQuery(client, libraryProvider(userId));
      const history = watchQuery(client, ordersProvider);
      // Lets every first load finish before the payment. A load still under way could bring the
      // paid state by itself and hide a missing refresh.
      for (const { observer } of [order, product, cart, library, history]) await settled(observer);
      expect((await settled(product.observer)).data).toMatchObject({ isOwned: false });
      expect((await settled(cart.observer)).data).toMatchObject({ itemCount: 1 });
      // Taken once the page has settled, so the first read is already counted and later reads show
      // up as the difference.
      const readsBefore = purchase.productReads();

      server.ctx.commerce.pay(purchase.paymentId);
      const stopNoticing = await notice(purchase);

      // Waits for the data to reach the paid state, not just for the query to be idle, because
      // right after the notice a page may still hold its old answer.
      await settledWhen(product.observer, (data) => (data as ProductDetail).isOwned);
      await settledWhen(cart.observer, (data) => (data as CartData).items.length === 0);
      await settledWhen(library.observer, (data) =>
        (data as Paged<LibraryItem>).data.some((item) => item.productId === BOUGHT),
      );
      await settledWhen(history.observer, (data) =>
        (data as Paged<OrderSummary>).data.some((o) => o.id === purchase.orderId && o.status === COMPLETED),
      );
      await settledWhen(order.observer, (data) => (data as OrderDetail).order.status === COMPLETED);
      // Lets refetches that are still running end before the count is taken.
      for (const { observer } of [order, product, cart, library, history]) await settled(observer);
      // Exactly one more read: a count of 1 before the payment must be 2 now. A completion
      // announced twice could make it 3, and one that missed the page would leave it at 1.
      expect(purchase.productReads()).toBe(readsBefore + 1);
      for (const { stop } of [order, product, cart, library, history]) stop();
      // The call is optional because a notice may have nothing to stop.
      stopNoticing?.();
    },
  );

  it('opened later from the history, where it was last seen unpaid, refreshes a product page seen before', async () => {
    const purchase = await unpaidPurchase();
    const client = purchase.container.queryClient;
    const product = watchQuery(client, productDetailProvider(BOUGHT));
    expect((await settled(product.observer)).data).toMatchObject({ isOwned: false });
    const history = watchQuery(client, ordersProvider);
    await settled(history.observer);

    // Paid before the order's page is first opened, so that page's first answer is already
    // completed. Among the watched queries, only the history has shown the order unpaid.
    server.ctx.commerce.pay(purchase.paymentId);
    const order = watchQuery(client, orderDetailProvider(purchase.orderId));

    await settledWhen(product.observer, (data) => (data as ProductDetail).isOwned);
    for (const { stop } of [order, product, history]) stop();
  });

  // Reads the same order three times in one container (unpaid, newly completed, completed again)
  // and once in a second container that knows nothing of it. Only the change from unpaid to
  // completed may refresh other pages.
  it('opened again once completed, or first read completed, refreshes nothing', async () => {
    const purchase = await unpaidPurchase();
    const client = purchase.container.queryClient;
    // As the app does once nobody shows an order: it is forgotten, and opening it reads it anew.
    const order = () => {
      // Drops the cached order so that the next watch has to ask the server; with the entry kept,
      // it could be answered from the cache and prove nothing.
      client.removeQueries({ queryKey: orderDetailProvider(purchase.orderId).queryKey });
      return watchQuery(client, orderDetailProvider(purchase.orderId));
    };
    const others = [productDetailProvider(BOUGHT), cartProvider, ordersProvider].map((query) =>
      watchQuery(client, query),
    );
    const seenUnpaid = order();
    await settled(seenUnpaid.observer);
    seenUnpaid.stop();
    server.ctx.commerce.pay(purchase.paymentId);
    const first = order();
    await settledWhen(first.observer, (data) => (data as OrderDetail).order.status === COMPLETED);
    first.stop();
    // The first completed read does refresh these pages. That work has to end before the baseline
    // count, or it would be blamed on the second opening.
    for (const { observer } of others) await settled(observer);
    const reads = purchase.productReads();

    const second = order();
    await settled(second.observer);
    for (const { observer } of others) {
      // An invalidated query that is being watched would be fetching or stale here.
      expect(observer.getCurrentResult()).toMatchObject({ isFetching: false, isStale: false });
    }
    // Covers what the check above cannot see: a refetch that has already finished looks fresh
    // again, but it has raised the count.
    expect(purchase.productReads()).toBe(reads);

    // An order this run never saw unpaid is an old one: reading it completed is no news either.
    const fresh = createTestContainer([
      overrideWith(tokenStorageProvider, new SecureTokenStorage(memorySecureStore())),
    ]);
    fresh.read(httpClientProvider).defaults.baseURL = server.baseUrl;
    // Listening is on in this container too, so the quiet cart below is the result of the order
    // being old, not of nobody listening.
    const stop = startPaymentCompletion(fresh);
    await fresh.read(authControllerProvider).login(SECOND_BUYER.email, SECOND_BUYER.password);
    const cart = watchQuery(fresh.queryClient, cartProvider);
    // The cart is settled before the old order is opened, so a fetch seen afterwards could not be
    // its first load.
    await settled(cart.observer);
    const old = watchQuery(fresh.queryClient, orderDetailProvider(purchase.orderId));
    await settled(old.observer);
    expect(cart.observer.getCurrentResult()).toMatchObject({ isFetching: false, isStale: false });
    for (const watched of [second, ...others, cart, old]) watched.stop();
    stop();
  });

  it('marks the product owned on its card once the order is seen paid', async () => {
    const purchase = await unpaidPurchase();
    // Read through the repository before the payment and passed to the card unchanged, so the
    // owned mark that appears later cannot come from this product data.
    const { summary } = await purchase.container.read(catalogRepositoryProvider).product(BOUGHT);
    // The order's page, where the buyer waits for the payment.
    const order = watchQuery(purchase.container.queryClient, orderDetailProvider(purchase.orderId));
    // The app must have seen the order unpaid, or the reload below would find a completed order
    // that is no news.
    await settled(order.observer);
    const card = renderWithProviders(<ProductCard product={summary} />, { container: purchase.container });
    expect(await card.findByText(/^Rp/)).toBeTruthy();
    expect(card.queryByText('Dimiliki')).toBeNull();

    server.ctx.commerce.pay(purchase.paymentId);
    // Wrapped in `act` because the reload also updates the rendered card.
    await act(() => reloadOrder(purchase.container.queryClient, purchase.orderId));

    expect(await card.findByText('Dimiliki')).toBeTruthy();
    // The mark takes the place of the price, so a card showing both would be wrong.
    expect(card.queryByText(/^Rp/)).toBeNull();
    card.unmount();
    order.stop();
  });
});

/**
 * Placing an order against the dev service when the answer to the first press is lost on the way
 * back: the service made the order, the app saw a failure, and the buyer presses "Bayar" again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { overrideWith } from '@/core/di';
import { httpClientProvider } from '@/core/network/apiClient';
import { memorySecureStore } from '@/core/storage/testing';
import { SecureTokenStorage, tokenStorageProvider } from '@/core/storage/tokenStorage';
import { authControllerProvider } from '@/features/auth';
import { commerceRepositoryProvider } from '@/features/commerce';
import { createTestContainer, providersFor } from '@/test/render';

import { SEED_IDS } from '../../../../devserver/src/catalog/seed';
import { type RunningServer, SECOND_BUYER, startServer } from '../../../../devserver/test/helpers';
import { usePlaceOrder } from './ordersQueries';

let server: RunningServer;
// Each test gets its own service, because the tests count a buyer's orders and one of them plants
// a fault; neither may carry over into the next test.
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

/**
 * Logs a seeded buyer in, puts one product in the cart and mounts the hook once. Both presses of a
 * test go through that one mounted hook, which is what lets its ref remember the attempt between
 * them.
 */
async function buyerWithCart() {
  const container = createTestContainer([
    overrideWith(tokenStorageProvider, new SecureTokenStorage(memorySecureStore())),
  ]);
  // Must come before the login, or the login and the cart request would go to the default address
  // instead of this server.
  container.read(httpClientProvider).defaults.baseURL = server.baseUrl;
  const auth = container.read(authControllerProvider);
  await auth.login(SECOND_BUYER.email, SECOND_BUYER.password);
  await container.read(commerceRepositoryProvider).addToCart(SEED_IDS.cheapProduct);
  const { result } = renderHook(() => usePlaceOrder(), { wrapper: providersFor(container) });
  // `placeOrder` is a function because `result.current` is replaced on a new render; reading it at
  // each press gets the latest action.
  return { placeOrder: () => result.current, buyerId: auth.currentUser!.id };
}

describe('placing an order', () => {
  it('pressed again after a lost answer gets the order the first press made, not a second one', async () => {
    const { placeOrder, buyerId } = await buyerWithCart();
    // The fault hits one checkout and is then used up, so the second press gets its answer.
    server.ctx.faults.add({ path: '/checkout', match: 'exact', method: 'POST', kind: 'cut', times: 1 });
    const failed = jest.fn();
    await act(() => placeOrder().start(null, { onFailed: failed }));
    expect(failed).toHaveBeenCalledTimes(1);
    // The app was told of a failure, yet the service already holds the order. This is the state
    // the repeated key has to handle.
    expect(server.ctx.commerce.orders.forBuyer(buyerId)).toHaveLength(1);

    const placed = jest.fn();
    // The voucher is again null and the failed run left `attempt.current` in place, so this press
    // sends the same key as the first.
    await act(() => placeOrder().start(null, { onDone: placed }));
    const orders = server.ctx.commerce.orders.forBuyer(buyerId);
    expect(orders).toHaveLength(1);
    expect(placed).toHaveBeenCalledWith(
      expect.objectContaining({ payment: expect.objectContaining({ orderId: orders[0].id }) }),
    );
  });

  it('starts a new attempt once an order was placed', async () => {
    const { placeOrder, buyerId } = await buyerWithCart();
    await act(() => placeOrder().start(null));
    // Same voucher as before, so a new key can come only from the success having cleared
    // `attempt.current`. With the old key kept, the service would hand back the first order and
    // the set would hold one id.
    await act(() => placeOrder().start(null));
    const orders = server.ctx.commerce.orders.forBuyer(buyerId);
    expect(new Set(orders.map((order) => order.id)).size).toBe(2);
  });
});

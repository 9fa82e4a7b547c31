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
import { createTestContainer, providersFor } from '@/test/render';

import { SEED_IDS } from '../../../../devserver/src/seed/ids';
import { type RunningServer, SECOND_BUYER, startServer } from '../../../../devserver/test/helpers';
import { usePlaceOrder } from './commerceQueries';
import { commerceRepositoryProvider } from './commerceRepository';

/**
 * Started anew for each test, so orders, carts and injected faults do not carry over.
 */
let server: RunningServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

async function buyerWithCart() {
  const container = createTestContainer([
    overrideWith(tokenStorageProvider, new SecureTokenStorage(memorySecureStore())),
  ]);
  // Must be set before the login below, which already goes to this server.
  container.read(httpClientProvider).defaults.baseURL = server.baseUrl;
  const auth = container.read(authControllerProvider);
  await auth.login(SECOND_BUYER.email, SECOND_BUYER.password);
  const commerce = container.read(commerceRepositoryProvider);
  // The order of these two matters: the test that takes out the first line expects the big product
  // to be left.
  await commerce.addToCart(SEED_IDS.cheapProduct);
  await commerce.addToCart(SEED_IDS.bigProduct);
  // The hook is rendered once and every press goes through that instance. The attempt's key lives
  // in its ref, so a new render per press would lose it and each press would be a new order.
  const { result } = renderHook(() => usePlaceOrder(), { wrapper: providersFor(container) });
  /** The press of "Bayar" with the cart as the service holds it now. */
  const press = async (callbacks: Parameters<ReturnType<typeof usePlaceOrder>['start']>[1] = {}) => {
    // Read from the service at each press, so a line removed in between is missing from the ids
    // and marks the press as a different order.
    const lineIds = (await commerce.getCart()).items.map((item) => item.id);
    await act(() => result.current.start({ voucherCode: null, lineIds }, callbacks));
  };
  return { press, commerce, buyerId: auth.currentUser!.id };
}

/**
 * Affects one POST to exactly `/checkout`; the next press gets its answer normally.
 */
const cutOnce = () =>
  server.ctx.faults.add({ path: '/checkout', match: 'exact', method: 'POST', kind: 'cut', times: 1 });

describe('placing an order', () => {
  it('pressed again after a lost answer gets the order the first press made, not a second one', async () => {
    const { press, buyerId } = await buyerWithCart();
    cutOnce();
    const failed = jest.fn();
    await press({ onFailed: failed });
    expect(failed).toHaveBeenCalledTimes(1);
    // The order exists although the app saw a failure, which is the situation the second press has
    // to handle.
    expect(server.ctx.commerce.orders.forBuyer(buyerId)).toHaveLength(1);

    const placed = jest.fn();
    // Voucher and line ids equal those of the failed press, so the hook sends the same key and
    // receives the existing order.
    await press({ onDone: placed });
    const orders = server.ctx.commerce.orders.forBuyer(buyerId);
    expect(orders).toHaveLength(1);
    expect(placed).toHaveBeenCalledWith(
      expect.objectContaining({ payment: expect.objectContaining({ orderId: orders[0].id }) }),
    );
  });

  it('pressed again after a lost answer and a line taken out places the order without that line', async () => {
    const { press, commerce, buyerId } = await buyerWithCart();
    cutOnce();
    await press({ onFailed: jest.fn() });
    const [removed] = (await commerce.getCart()).items;
    // The ids go from two to one, so `sameOrder` is false and the next press gets a new key. The
    // old key would return the order that still holds both products.
    await commerce.removeItem(removed.id);

    const placed = jest.fn();
    await press({ onDone: placed });
    const orderId = placed.mock.calls[0][0].payment.orderId as string;
    const order = server.ctx.commerce.orders.get(orderId)!;
    expect(order.lines.map((line) => line.productId)).toEqual([SEED_IDS.bigProduct]);
    // The order whose answer was lost still counts, next to the new one with a single line.
    expect(server.ctx.commerce.orders.forBuyer(buyerId)).toHaveLength(2);
  });

  // Both presses ask for the same voucher and lines. They make two orders because a success clears
  // the remembered attempt; if it stayed, the second press would get the first order back.
  it('starts a new attempt once an order was placed', async () => {
    const { press, buyerId } = await buyerWithCart();
    await press();
    await press();
    const orders = server.ctx.commerce.orders.forBuyer(buyerId);
    expect(new Set(orders.map((order) => order.id)).size).toBe(2);
  });
});

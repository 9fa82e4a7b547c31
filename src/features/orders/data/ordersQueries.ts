import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { useRef } from 'react';

import { Container } from '@/core/di';
import { useAction } from '@/core/utils/useAction';
import { productDetailKey } from '@/features/catalog';
import { cartProvider, commerceRepositoryProvider } from '@/features/commerce';
import { LIBRARY_ROOT, OWNED_PRODUCTS_ROOT } from '@/features/library';

import { COMPLETED, type OrderDetail } from './models';
import { type OrdersRepository, ordersRepositoryProvider } from './ordersRepository';

/* The orders' cached queries; each is discarded when no screen watches it. */

function repository(client: QueryClient): OrdersRepository {
  return Container.of(client).read(ordersRepositoryProvider);
}

/** The first page of the buyer's order history; a new order invalidates it. */
export const ordersProvider = queryOptions({
  queryKey: ['orders'] as const,
  queryFn: ({ client }) => repository(client).list(),
  gcTime: 0,
});

/**
 * A completed payment, however the app learnt of it: the paid lines left the cart, the worksheets
 * are in the library, owned on their product pages (a bundle's items too, so every page) and
 * marked "Dimiliki" on every card, and the history shows the new status.
 */
export function paymentCompleted(client: QueryClient): void {
  for (const queryKey of [
    cartProvider.queryKey,
    LIBRARY_ROOT,
    OWNED_PRODUCTS_ROOT,
    ordersProvider.queryKey,
    productDetailKey,
  ]) {
    void client.invalidateQueries({ queryKey });
  }
}

/**
 * One order. Every reading of it passes here (the check button, the return to the app, a pull, a
 * push that leads to it), so an order seen completed for the first time tells the rest of the app.
 */
export function orderDetailProvider(id: string) {
  return queryOptions({
    queryKey: ['orderDetail', id] as const,
    queryFn: async ({ client, queryKey }): Promise<OrderDetail> => {
      const before = client.getQueryData<OrderDetail>(queryKey)?.order.status;
      const detail = await repository(client).detail(id);
      if (detail.order.status === COMPLETED && before !== COMPLETED) paymentCompleted(client);
      return detail;
    },
    gcTime: 0,
  });
}

/** An "order.paid" push: its order (when named) and everything a completed payment changes. */
export function orderPaidPushed(client: QueryClient, orderId: string | undefined): void {
  if (orderId !== undefined)
    void client.invalidateQueries({ queryKey: orderDetailProvider(orderId).queryKey });
  paymentCompleted(client);
}

/** Reads the order and the history again; fails when the order cannot be read. */
export async function reloadOrder(client: QueryClient, id: string): Promise<void> {
  void client.invalidateQueries({ queryKey: ordersProvider.queryKey });
  await client.invalidateQueries({ queryKey: orderDetailProvider(id).queryKey }, { throwOnError: true });
}

/**
 * "Cek status pembayaran" and the check on coming back: asks the provider about the payment (when
 * it has one to ask about), then reads the order again. Yields the order as it is now.
 */
export function useCheckPayment(orderId: string) {
  return useAction({
    run: async (paymentId: string | undefined, client) => {
      if (paymentId !== undefined) await repository(client).refreshPayment(paymentId);
      await reloadOrder(client, orderId);
      return client.getQueryData<OrderDetail>(orderDetailProvider(orderId).queryKey);
    },
  });
}

/** What one press of "Bayar" asks for: the voucher code as typed, and the cart's lines as shown. */
export interface PlaceOrderInput {
  readonly voucherCode: string | null;
  /** The ids of the cart's lines on screen, or null while the cart has not been read. */
  readonly lineIds: readonly string[] | null;
}

/** Whether `next` asks for the same order as `previous`: the same voucher and, as far as both know, the same lines. */
function sameOrder(previous: PlaceOrderInput, next: PlaceOrderInput): boolean {
  if (previous.voucherCode !== next.voucherCode) return false;
  const [before, now] = [previous.lineIds, next.lineIds];
  if (before === null || now === null) return true;
  return before.length === now.length && before.every((id, i) => id === now[i]);
}

/**
 * Places the order for the whole cart with the voucher code as typed; it then heads the history.
 * A press after a failed one for the same order (the same voucher and lines) repeats that attempt
 * under the same key: when the failure was an answer lost on the way back, the service hands over
 * the order it already made instead of placing a second one. Once the voucher or the lines have
 * changed, the press is a new order with a new key; the old key would fetch the old order back,
 * with lines the buyer has taken out.
 */
export function usePlaceOrder() {
  const attempt = useRef<{ input: PlaceOrderInput; key: string } | null>(null);
  return useAction({
    run: async (input: PlaceOrderInput, client) => {
      const commerce = Container.of(client).read(commerceRepositoryProvider);
      if (!attempt.current || !sameOrder(attempt.current.input, input))
        attempt.current = { input, key: commerce.newCheckoutKey() };
      // A press that only now knows the lines keeps the key, and compares the next press with them.
      else if (input.lineIds !== null) attempt.current = { ...attempt.current, input };
      const result = await commerce.checkout(input.voucherCode, attempt.current.key);
      attempt.current = null;
      return result;
    },
    onDone: (_result, _input, client) => void client.invalidateQueries({ queryKey: ordersProvider.queryKey }),
  });
}

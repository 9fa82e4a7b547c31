import { type QueryClient, queryOptions } from '@tanstack/react-query';

import { Container } from '@/core/di';
import { useAction } from '@/core/utils/useAction';

import type { OrderDetail } from './models';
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

/** Every order's detail, whichever order. */
export const orderDetailRoot = ['orderDetail'] as const;

/** One order. What its reading reveals (a completed payment) is for the payment watch to tell. */
export function orderDetailProvider(id: string) {
  return queryOptions({
    queryKey: [...orderDetailRoot, id] as const,
    queryFn: ({ client }) => repository(client).detail(id),
    gcTime: 0,
  });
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

import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { Container } from '@/core/di';

import { ordersRepositoryProvider, type OrdersRepository } from './ordersRepository';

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

export function orderDetailProvider(id: string) {
  return queryOptions({
    queryKey: ['orderDetail', id] as const,
    queryFn: ({ client }) => repository(client).detail(id),
    gcTime: 0,
  });
}

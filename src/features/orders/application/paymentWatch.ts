import type { Query, QueryClient } from '@tanstack/react-query';

import { Container, provider } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';

import { COMPLETED, type OrderDetail, type OrderSummary } from '../data/models';
import { orderDetailProvider, orderDetailRoot, ordersProvider } from '../data/ordersQueries';

/** The orders a successful read of `query` holds: an order's detail, or a page of the history. */
function ordersIn(query: Query): readonly Pick<OrderSummary, 'id' | 'status'>[] {
  const [root] = query.queryKey;
  if (root === orderDetailRoot[0]) return [(query.state.data as OrderDetail).order];
  if (root === ordersProvider.queryKey[0]) return (query.state.data as Paged<OrderSummary>).data;
  return [];
}

/**
 * The one place the app learns that a payment went through. It keeps the last status it read of
 * every order, in its detail or in the history, and tells its listeners when an order it knew as
 * not completed is read completed, or when an "order.paid" push announces one. An order first read
 * completed (an old one opened from the history) is no news, and neither is reading it again.
 */
export class PaymentWatch {
  private readonly statuses = new Map<string, string>();
  private readonly listeners = new Set<() => void>();

  constructor(client: QueryClient) {
    client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      let paid = false;
      for (const { id, status } of ordersIn(event.query)) if (this.saw(id, status)) paid = true;
      // A history that shows several orders paid is still one refresh of what payments change.
      if (paid) this.tell();
    });
  }

  /** Calls `listener` after each payment seen completed; returns what stops it. */
  onCompleted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The service announced a paid order: news unless that order was already read completed. One
   * that is not named is news in any case, as nothing says which order it was.
   */
  paidPushed(orderId: string | undefined): void {
    if (orderId === undefined || this.saw(orderId, COMPLETED, true)) this.tell();
  }

  /** Notes what an order's status is now; true when that is its completion. */
  private saw(id: string, status: string, announced = false): boolean {
    const before = this.statuses.get(id);
    this.statuses.set(id, status);
    const known = announced || before !== undefined;
    return status === COMPLETED && known && before !== COMPLETED;
  }

  private tell(): void {
    for (const listener of this.listeners) listener();
  }
}

/** One watch per container, over its query cache, from the first read on. */
export const paymentWatchProvider = provider<PaymentWatch>(
  'paymentWatchProvider',
  (container) => new PaymentWatch(container.queryClient),
);

/**
 * An "order.paid" push: the watch hears of the payment, and the order (when named) is read again
 * for whoever shows it.
 */
export function orderPaidPushed(client: QueryClient, orderId: string | undefined): void {
  Container.of(client).read(paymentWatchProvider).paidPushed(orderId);
  if (orderId !== undefined)
    void client.invalidateQueries({ queryKey: orderDetailProvider(orderId).queryKey });
}

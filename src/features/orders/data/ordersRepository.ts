import { provider } from '@/core/di';
import { type ApiClient, apiClientProvider, type Paged, pathSegment } from '@/core/network/apiClient';

import { OrderDetail, OrderSummary } from './models';

/** Only the first page of the history is ever shown. */
export const ORDERS_PAGE_SIZE = 30;

/** The buyer's orders and the payment re-check. */
export class OrdersRepository {
  constructor(private readonly api: ApiClient) {}

  list(): Promise<Paged<OrderSummary>> {
    return this.api.getPaged('/orders', OrderSummary.fromJson, {
      query: { page: 1, pageSize: ORDERS_PAGE_SIZE },
    });
  }

  detail(id: string): Promise<OrderDetail> {
    return this.api.get(`/orders/${pathSegment(id)}`, OrderDetail.fromData);
  }

  /**
   * Asks the service to query the payment provider and bring the order up to date. The outcome
   * is learnt only by reading the order again.
   */
  refreshPayment(paymentId: string): Promise<void> {
    return this.api.postVoid(`/payments/${pathSegment(paymentId)}/refresh`);
  }
}

export const ordersRepositoryProvider = provider<OrdersRepository>(
  'ordersRepositoryProvider',
  (container) => new OrdersRepository(container.read(apiClientProvider)),
);

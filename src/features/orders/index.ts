/** What other features may use of orders besides their records (`data/models`). */
export { orderPaidPushed, ordersProvider, usePlaceOrder } from './data/ordersQueries';
export { ordersRepositoryProvider, type OrdersRepository } from './data/ordersRepository';

/** What other features may use of orders besides their records (`data/models`). */
export { orderPaidPushed, paymentWatchProvider } from './application/paymentWatch';
export { ordersProvider } from './data/ordersQueries';
export { type OrdersRepository, ordersRepositoryProvider } from './data/ordersRepository';

/** What other features may use of orders besides their records (`data/models`). */
export { orderPaidPushed, ordersProvider, type PlaceOrderInput, usePlaceOrder } from './data/ordersQueries';
export { type OrdersRepository, ordersRepositoryProvider } from './data/ordersRepository';

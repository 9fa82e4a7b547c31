/**
 * What other features may use of orders besides their records (`data/models`): the history's key,
 * the vouchers the buyer may apply, and the repository.
 */
export { availableVouchersProvider, ordersProvider } from './data/ordersQueries';
export { ordersRepositoryProvider, type OrdersRepository } from './data/ordersRepository';

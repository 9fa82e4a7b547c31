import { queryOptions } from '@tanstack/react-query';

import { Container } from '@/core/di';

import { commerceRepositoryProvider } from './commerceRepository';

/**
 * The server-side cart; discarded when no screen watches it, so opening the cart always reads it
 * anew. Whoever changes the cart (a line's quantity, buying from a product page, a completed
 * payment) invalidates this key.
 */
export const cartProvider = queryOptions({
  queryKey: ['cart'] as const,
  queryFn: ({ client }) => Container.of(client).read(commerceRepositoryProvider).getCart(),
  gcTime: 0,
});

/** The vouchers the signed-in buyer may apply: the checkout's chips and the "Voucher Saya" sheet. */
export const availableVouchersProvider = queryOptions({
  queryKey: ['availableVouchers'] as const,
  queryFn: ({ client }) => Container.of(client).read(commerceRepositoryProvider).availableVouchers(),
  gcTime: 0,
});

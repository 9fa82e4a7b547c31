import { type QueryClient, queryOptions } from '@tanstack/react-query';

import { Container } from '@/core/di';
import { useAction } from '@/core/utils/useAction';

import { type CommerceRepository, commerceRepositoryProvider } from './commerceRepository';

function repository(client: QueryClient): CommerceRepository {
  return Container.of(client).read(commerceRepositoryProvider);
}

/**
 * The server-side cart; discarded when no screen watches it, so opening the cart always reads it
 * anew. Whoever changes the cart (the actions below, a completed payment) invalidates this key.
 */
export const cartProvider = queryOptions({
  queryKey: ['cart'] as const,
  queryFn: ({ client }) => repository(client).getCart(),
  gcTime: 0,
});

/** The vouchers the signed-in buyer may apply: the checkout's chips and the "Voucher Saya" sheet. */
export const availableVouchersProvider = queryOptions({
  queryKey: ['availableVouchers'] as const,
  queryFn: ({ client }) => Container.of(client).read(commerceRepositoryProvider).availableVouchers(),
  gcTime: 0,
});

/** "Beli Sekarang": the product goes into the cart, which the checkout then totals. */
export function useAddToCart(productId: string) {
  return useAction({
    run: (_: void, client) => repository(client).addToCart(productId),
    onDone: (_cart, _input, client) => void client.invalidateQueries({ queryKey: cartProvider.queryKey }),
  });
}

/**
 * Takes a line out of the cart (the cart's delete button, the checkout's); done once the cart has
 * been read again, so what is shown is what the service holds.
 */
export function useRemoveCartLine() {
  return useAction({
    run: (itemId: string, client) => repository(client).removeItem(itemId),
    onDone: (_cart, _input, client) => client.invalidateQueries({ queryKey: cartProvider.queryKey }),
  });
}

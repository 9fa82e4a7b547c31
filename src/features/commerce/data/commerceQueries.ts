import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { useRef } from 'react';

import { Container } from '@/core/di';
import { useAction } from '@/core/utils/useAction';
import { ordersProvider } from '@/features/orders';

import { type CommerceRepository, commerceRepositoryProvider } from './commerceRepository';

function repository(client: QueryClient): CommerceRepository {
  return Container.of(client).read(commerceRepositoryProvider);
}

/**
 * The server-side cart, which the buyer may also change on another device: discarded when no
 * screen watches it, and read anew whenever the cart screen opens, though home's cart badge keeps
 * watching it. Whoever changes the cart here (the actions below, a completed payment) invalidates
 * this key.
 */
export const cartProvider = queryOptions({
  queryKey: ['cart'] as const,
  queryFn: ({ client }) => repository(client).getCart(),
  gcTime: 0,
});

/** The vouchers the signed-in buyer may apply: the checkout's chips and the "Voucher Saya" sheet. */
export const availableVouchersProvider = queryOptions({
  queryKey: ['availableVouchers'] as const,
  queryFn: ({ client }) => repository(client).availableVouchers(),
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

/** What one press of "Bayar" asks for: the voucher code as typed, and the cart's lines as shown. */
export interface PlaceOrderInput {
  readonly voucherCode: string | null;
  /** The ids of the cart's lines on screen, or null while the cart has not been read. */
  readonly lineIds: readonly string[] | null;
}

/** Whether `next` asks for the same order as `previous`: the same voucher and, as far as both know, the same lines. */
function sameOrder(previous: PlaceOrderInput, next: PlaceOrderInput): boolean {
  if (previous.voucherCode !== next.voucherCode) return false;
  const [before, now] = [previous.lineIds, next.lineIds];
  if (before === null || now === null) return true;
  return before.length === now.length && before.every((id, i) => id === now[i]);
}

/**
 * Places the order for the whole cart with the voucher code as typed; it then heads the history.
 * A press after a failed one for the same order (the same voucher and lines) repeats that attempt
 * under the same key: when the failure was an answer lost on the way back, the service hands over
 * the order it already made instead of placing a second one. Once the voucher or the lines have
 * changed, the press is a new order with a new key; the old key would fetch the old order back,
 * with lines the buyer has taken out.
 */
export function usePlaceOrder() {
  const attempt = useRef<{ input: PlaceOrderInput; key: string } | null>(null);
  return useAction({
    run: async (input: PlaceOrderInput, client) => {
      const commerce = repository(client);
      if (!attempt.current || !sameOrder(attempt.current.input, input))
        attempt.current = { input, key: commerce.newCheckoutKey() };
      // A press that only now knows the lines keeps the key, and compares the next press with them.
      else if (input.lineIds !== null) attempt.current = { ...attempt.current, input };
      const result = await commerce.checkout(input.voucherCode, attempt.current.key);
      attempt.current = null;
      return result;
    },
    onDone: (_result, _input, client) => void client.invalidateQueries({ queryKey: ordersProvider.queryKey }),
  });
}

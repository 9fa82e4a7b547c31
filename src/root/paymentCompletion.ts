import { useEffect } from 'react';

import { type Container, useContainer } from '@/core/di';
import { productDetailKey } from '@/features/catalog';
import { cartProvider } from '@/features/commerce';
import { LIBRARY_ROOT, OWNED_PRODUCTS_ROOT } from '@/features/library';
import { ordersProvider, paymentWatchProvider } from '@/features/orders';

/**
 * What a completed payment changes, in every feature that shows it: the paid lines left the cart,
 * the worksheets are in the library, owned on their product pages (a bundle's items too, so every
 * page) and marked "Dimiliki" on every card, and the history shows the new status. It spans the
 * features, so the root wires it to the orders' payment watch. Returns what ends it.
 */
export function startPaymentCompletion(container: Container): () => void {
  const client = container.queryClient;
  return container.read(paymentWatchProvider).onCompleted(() => {
    for (const queryKey of [
      cartProvider.queryKey,
      LIBRARY_ROOT,
      OWNED_PRODUCTS_ROOT,
      ordersProvider.queryKey,
      productDetailKey,
    ]) {
      void client.invalidateQueries({ queryKey });
    }
  });
}

/** Refreshes what each completed payment changed, for as long as the application root is shown. */
export function usePaymentCompletion(): void {
  const container = useContainer();
  useEffect(() => startPaymentCompletion(container), [container]);
}

import { provider } from '@/core/di';
import { type ApiClient, apiClientProvider, pathSegment } from '@/core/network/apiClient';
import { newIdempotencyKey } from '@/core/network/idempotencyKey';
import { arrayOfObjects } from '@/core/network/json';

import { AvailableVoucher, CartData, CheckoutPreview, CheckoutResult } from './models';

/** A typed voucher as the service takes it: trimmed, or null when nothing is left. */
export function voucherCodeOf(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The buyer's cart, vouchers and checkout on the service. The cart lives there only: every change is
 * followed by a full read, and the caller shows that read rather than patching what it had.
 */
export class CommerceRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly makeKey: () => string = () => newIdempotencyKey(),
  ) {}

  getCart(): Promise<CartData> {
    return this.api.get('/cart', CartData.fromData);
  }

  addToCart(productId: string): Promise<CartData> {
    return this.api.post('/cart/items', CartData.fromData, { body: { productId, quantity: 1 } });
  }

  /** Removes a line, then reads the cart again; the read is skipped when the removal fails. */
  async removeItem(itemId: string): Promise<CartData> {
    await this.api.delete(`/cart/items/${pathSegment(itemId)}`);
    return this.getCart();
  }

  checkoutPreview(voucherCode: string | null | undefined): Promise<CheckoutPreview> {
    return this.api.post('/checkout/preview', CheckoutPreview.fromData, {
      body: { voucherCode: voucherCodeOf(voucherCode) },
    });
  }

  /** A key for one checkout attempt, to send again with every retry of that attempt. */
  newCheckoutKey(): string {
    return this.makeKey();
  }

  /**
   * Places the order for the whole cart under `key`: a request sent again with the same key is
   * answered with the order the first one made, not with a second order.
   */
  checkout(voucherCode: string | null | undefined, key: string = this.makeKey()): Promise<CheckoutResult> {
    return this.api.post('/checkout', CheckoutResult.fromData, {
      body: { voucherCode: voucherCodeOf(voucherCode), paymentMethod: 'qris', channel: 'mock' },
      headers: { 'Idempotency-Key': key },
    });
  }

  /** The vouchers the signed-in buyer may apply at checkout, in the service's order. */
  availableVouchers(): Promise<readonly AvailableVoucher[]> {
    return this.api.get('/vouchers/available', (data) => arrayOfObjects(data, AvailableVoucher.fromJson));
  }
}

export const commerceRepositoryProvider = provider<CommerceRepository>(
  'commerceRepositoryProvider',
  (container) => new CommerceRepository(container.read(apiClientProvider)),
);

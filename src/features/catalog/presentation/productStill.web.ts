/**
 * A product link's page carries a still of the product page (drawn by the web server, see
 * scripts/lib/productStill.ts) that the browser shows before the app's code has loaded. It stays on
 * top until the app's own product page has drawn the product or its error.
 */
export const PRODUCT_STILL_ID = 'lr-product-still';

/** Takes the still away on the next frame, once the page under it is in the document. */
export function dismissProductStill(): void {
  const still = typeof document === 'undefined' ? null : document.getElementById(PRODUCT_STILL_ID);
  if (still !== null) requestAnimationFrame(() => still.remove());
}

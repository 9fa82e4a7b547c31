/**
 * The pages of a product link and of /home carry a still of their screen (drawn by the web server,
 * see scripts/lib/productStill.ts and scripts/lib/homeStill.ts) that the browser shows before the
 * app's code has loaded. Each stays on top until the app's own screen has drawn what the still
 * shows, or its error.
 */
export const PRODUCT_STILL_ID = 'lr-product-still';
export const HOME_STILL_ID = 'lr-home-still';

/** Takes the still away on the next frame, once the screen under it is in the document. */
function dismiss(id: string): void {
  const still = typeof document === 'undefined' ? null : document.getElementById(id);
  if (still !== null) requestAnimationFrame(() => still.remove());
}

export function dismissProductStill(): void {
  dismiss(PRODUCT_STILL_ID);
}

export function dismissHomeStill(): void {
  dismiss(HOME_STILL_ID);
}

/** A phone opens a product link in the app itself: there is no still of a page to take away. */
export function dismissProductStill(): void {}

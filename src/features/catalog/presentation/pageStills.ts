/* A phone opens links in the app itself: there is no still of a page to take away. */
export function dismissProductStill(): void {}
export function dismissHomeStill(): void {}

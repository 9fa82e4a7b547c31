/** The phone's renderer is native code inside the app: there is nothing to fetch ahead. */
export function preparePdf(): void {}

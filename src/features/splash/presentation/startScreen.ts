/**
 * The phone shows its own launch screen until the app draws its first screen: there is no start
 * screen of the page to time or to take away.
 */
export function startScreenShownAt(): number | undefined {
  return undefined;
}

export function dismissStartScreen(): void {}

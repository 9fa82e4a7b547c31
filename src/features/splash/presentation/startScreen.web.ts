/**
 * The web build's page carries a still of the splash screen (added by scripts/web-start-screen.ts)
 * that the browser draws before the app's code has loaded. It stays on top until the app has drawn
 * its own first screen.
 */
export const START_SCREEN_ID = 'lr-start';

function startScreen(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(START_SCREEN_ID);
}

/**
 * When the page first showed its start screen, on `Date.now()`'s clock (the first contentful
 * paint); undefined when the page has none, or no longer has it.
 */
export function startScreenShownAt(): number | undefined {
  if (startScreen() === null) return undefined;
  const [paint] = performance.getEntriesByName('first-contentful-paint');
  return performance.timeOrigin + (paint?.startTime ?? performance.now());
}

/**
 * Takes the start screen away on the next frame: the app's first screen is in the page by then, so
 * no empty frame shows between the two.
 */
export function dismissStartScreen(): void {
  const screen = startScreen();
  if (screen !== null) requestAnimationFrame(() => screen.remove());
}

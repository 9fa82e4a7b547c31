/**
 * The origin of the page the app runs in: the web build's relative base URL ("/api/v1") is reached
 * on it.
 */
export function pageOrigin(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin;
}

/**
 * The origin of the page the app runs in. A phone build has no page: its base URL is absolute.
 */
export function pageOrigin(): string | undefined {
  return undefined;
}

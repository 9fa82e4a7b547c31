/**
 * Which payment addresses the app hands to the system browser. Only web addresses: anything else
 * could start another app. A production build goes further: a plain-http page could be altered on
 * its way, so only https is opened, or http on the API's own host (the dev service's hosted page in
 * the demo and the browser journeys, which run a production web export).
 */
export interface PaymentAddressRules {
  /** A release build (`!__DEV__`). */
  production: boolean;
  /** The build's API base URL, absolute or relative to the page. */
  apiBaseUrl: string;
  /** The page's origin, for a relative base URL (the web build). */
  pageOrigin: string | undefined;
}

// No user part before the host ("https://bank.example@elsewhere.test"): a payment page needs none,
// and it only serves to make an address read as another.
const WEB_ADDRESS = /^(https?):\/\/(\[[0-9a-f:.]+\]|[^\s/?#@:[\]]+)(:\d{1,5})?([/?#][^\s]*)?$/i;
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function parts(url: string): { scheme: string; host: string } | null {
  const match = WEB_ADDRESS.exec(url.trim());
  return match ? { scheme: match[1].toLowerCase(), host: match[2].toLowerCase() } : null;
}

/** The host name the API is reached at, or undefined when the build does not say. */
function apiHost({ apiBaseUrl, pageOrigin }: PaymentAddressRules): string | undefined {
  return (parts(apiBaseUrl) ?? (pageOrigin ? parts(pageOrigin) : null))?.host;
}

const sameMachine = (a: string, b: string) => a === b || (LOOPBACK.has(a) && LOOPBACK.has(b));

export function mayOpenPaymentAddress(url: string, rules: PaymentAddressRules): boolean {
  const address = parts(url);
  if (!address) return false;
  if (!rules.production || address.scheme === 'https') return true;
  const host = apiHost(rules);
  return host !== undefined && sameMachine(address.host, host);
}

/**
 * Every location of the app, the arguments its screens read from a location, and the redirect rule
 * that keeps signed-out users out of the screens that need an account. Everything here is pure so
 * it can be tested without a navigator.
 */

/** Query and path values as expo-router hands them to a screen. */
export type RouteParams = Readonly<Record<string, string | string[] | undefined>>;

const segment = (id: string) => encodeURIComponent(id);

export const Routes = {
  splash: '/splash',
  onboarding: '/onboarding',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  categories: '/categories',
  cart: '/cart',
  checkout: '/checkout',
  orders: '/orders',
  notifications: '/notifications',
  seller: '/seller',
  sellerProducts: '/seller/products',
  sellerOrders: '/seller/orders',
  sellerStore: '/seller/store',
  sellerVouchers: '/seller/vouchers',
  sellerProductNew: '/seller/products/new',
  sellerBundleNew: '/seller/bundles/new',
  accountEdit: '/account/edit',
  accountPassword: '/account/password',

  home: '/home',
  explore: '/explore',
  library: '/library',
  wishlist: '/wishlist',
  account: '/account',

  product: (id: string) => `/product/${segment(id)}`,
  order: (id: string) => `/orders/${segment(id)}`,
  sellerProductEdit: (id: string) => `/seller/products/${segment(id)}/edit`,
  sellerBundleEdit: (id: string) => `/seller/bundles/${segment(id)}/edit`,
  readWorksheet: (productId: string, title: string) =>
    `/read/${segment(productId)}?${new URLSearchParams({ title }).toString()}`,

  /** The checkout opened by buying one product at once, which tells what else the cart holds. */
  checkoutAfterBuying: (productId: string) =>
    `/checkout?${new URLSearchParams({ beli: productId }).toString()}`,
  /** The login screen that returns to `from` once signed in. */
  loginFrom: (from?: string) => withFrom('/login', from),
  /** The registration screen that returns to `from` once signed in. */
  registerFrom: (from?: string) => withFrom('/register', from),
  /** The new-password screen with its e-mail field filled in. */
  resetPasswordFor: (email: string) => `/reset-password?${new URLSearchParams({ email }).toString()}`,
} as const;

function withFrom(path: string, from: string | undefined): string {
  return from ? `${path}?from=${encodeURIComponent(from)}` : path;
}

/** The branches of the buyer shell, in the order of the bottom bar. */
export const shellBranches = [
  Routes.home,
  Routes.explore,
  Routes.library,
  Routes.wishlist,
  Routes.account,
] as const;

/** Paths that need a signed-in user, each with every path below it. */
export const protectedPrefixes = [
  '/account/edit',
  '/account/password',
  '/orders',
  '/seller',
  '/read',
  '/notifications',
] as const;

/** The path of a location, without its query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

/** A prefix covers its own path and the paths below it, never a longer word ("/ordersx"). */
export function isProtected(location: string): boolean {
  const path = pathOf(location);
  return protectedPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** The index of the shell branch a location belongs to, or -1 for a top-level location. */
export function shellBranchOf(location: string): number {
  return (shellBranches as readonly string[]).indexOf(pathOf(location));
}

/**
 * A `from` value is followed only when it names a location inside the app. Anything else (an
 * absolute address, a protocol-relative "//host" or a "/\host" that browsers treat the same way)
 * would turn the login screen into an open redirect.
 */
export function safeFrom(value: string | undefined | null): string | undefined {
  if (!value || !value.startsWith('/')) return undefined;
  if (value.startsWith('//') || value.startsWith('/\\')) return undefined;
  return value;
}

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The `from` argument of the login and registration screens. */
export function fromArg(params: RouteParams): string | undefined {
  return safeFrom(single(params.from));
}

export interface ExploreArgs {
  readonly q?: string;
  readonly category?: string;
  readonly sort?: string;
  readonly onSale: boolean;
}

export function exploreArgs(params: RouteParams): ExploreArgs {
  return {
    q: single(params.q),
    category: single(params.category),
    sort: single(params.sort),
    onSale: single(params.onSale) === 'true',
  };
}

/** The product just bought with "Beli Sekarang", when the checkout was opened that way. */
export function checkoutArgs(params: RouteParams): { boughtNow: string | undefined } {
  return { boughtNow: single(params.beli) };
}

export function readerArgs(params: RouteParams): { productId: string; title: string } {
  return { productId: single(params.productId) ?? '', title: single(params.title) ?? 'Worksheet' };
}

export function resetPasswordArgs(params: RouteParams): { email: string } {
  return { email: single(params.email) ?? '' };
}

/** What the redirect rule knows about the sign-in: still restoring, or settled either way. */
export type SignInStatus = 'loading' | 'signedIn' | 'signedOut';

/** One step of the redirect rule: where `location` has to go instead, or null to stay. */
export function redirectFor(location: string, status: SignInStatus): string | null {
  if (status === 'loading') return null;
  const path = pathOf(location);
  if (status === 'signedOut') return isProtected(path) ? Routes.loginFrom(location) : null;
  if (path === Routes.login || path === Routes.register) {
    const query = new URLSearchParams(location.slice(path.length).replace(/^\?/, '').split('#')[0]);
    return safeFrom(query.get('from')) ?? Routes.home;
  }
  return null;
}

export const maxRedirects = 5;

/**
 * Follows the redirect rule until it settles; null when `location` may be shown as it is. A chain
 * longer than `maxRedirects` (only a `from` nested inside `from` again and again can build one)
 * ends on the home tab, where the rule never redirects.
 */
export function resolveRedirect(location: string, status: SignInStatus): string | null {
  let current = location;
  for (let step = 0; step < maxRedirects; step++) {
    const next = redirectFor(current, status);
    if (next === null) return step === 0 ? null : current;
    current = next;
  }
  return redirectFor(current, status) === null ? current : Routes.home;
}

/**
 * The full location (path and query) of what the router shows. expo-router hands path values and
 * query values over in one map; the dynamic segments of the matched route say which are which.
 */
export function locationFrom(pathname: string, segments: readonly string[], params: RouteParams): string {
  const pathKeys = new Set(segments.flatMap((s) => /^\[(?:\.\.\.)?([^\]]+)\]$/.exec(s)?.[1] ?? []));
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (pathKeys.has(key) || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) query.append(key, item);
  }
  const search = query.toString();
  return search ? `${pathname}?${search}` : pathname;
}

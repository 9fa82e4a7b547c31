import { Env } from '@/core/config/env';
import { pageOrigin } from '@/core/config/pageOrigin';

import { go, push } from './navigation';
import { Routes } from './routes';

/** The app's own link scheme (app.json's `scheme`). */
const APP_SCHEME = 'lorimba';

/** The origin shared links point at: the configured one, else the page the web build runs on. */
function webOrigin(): string | undefined {
  return Env.webOrigin ?? pageOrigin();
}

/**
 * The address of a product that anyone can open: the product page on the web origin, which the
 * phone app also answers, or the app's scheme in a phone build that has no web origin.
 */
export function productLink(id: string, origin: string | undefined = webOrigin()): string {
  return `${origin ?? `${APP_SCHEME}:/`}${Routes.product(id)}`;
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;

/** A path segment as a product id; undefined when it is not one (empty, malformed, "." or ".."). */
function productId(segment: string): string | undefined {
  let id: string;
  try {
    id = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  if (id === '' || /[\u0000-\u001f\u007f]/.test(id)) return undefined;
  if (id.split(/[/\\]/).some((part) => part === '.' || part === '..')) return undefined;
  return id;
}

/**
 * Where an address from outside the app (a tapped link, a verified web link) leads: a product's
 * page for `lorimba://product/<id>` and `<web origin>/product/<id>`, the home tab for anything
 * else. Only the product id is taken from the address, and it is encoded again on the way in, so
 * no link can reach another screen or carry a path of its own.
 */
export function linkedLocation(address: string, origin: string | undefined = Env.webOrigin): string {
  const parts = ADDRESS.exec(address.trim());
  if (!parts) return Routes.home;
  const [, scheme, authority, path] = parts;
  let segment: string | undefined;
  if (scheme.toLowerCase() === APP_SCHEME && authority.toLowerCase() === 'product')
    segment = /^\/([^/]+)\/?$/.exec(path)?.[1];
  else if (origin !== undefined && `${scheme}://${authority}`.toLowerCase() === origin.toLowerCase())
    segment = /^\/product\/([^/]+)\/?$/.exec(path)?.[1];
  const id = segment === undefined ? undefined : productId(segment);
  return id === undefined ? Routes.home : Routes.product(id);
}

/** Opens a linked location with the home tab beneath it, so that back leads home. */
export function openLinked(location: string): void {
  go(Routes.home);
  if (location !== Routes.home) push(location);
}

let startLink: string | null = null;
let started = false;

/**
 * What the router opens for an address the system hands the app. A link that started the app
 * waits for the splash screen, which opens it (`takeStartLink`) where it would open the first
 * page; one that arrives later opens at once, unless the splash is still up. Either way the
 * router itself is never sent to the address.
 */
export function systemPathFor(
  { path, initial }: { path: string; initial: boolean },
  origin: string | undefined = Env.webOrigin,
): string | null {
  const location = linkedLocation(path, origin);
  if (initial) {
    // A start by a link that is not a product's is a plain start, onboarding included.
    startLink = location === Routes.home ? null : location;
    return '/';
  }
  if (started) openLinked(location);
  else startLink = location;
  return null;
}

/** The location a link asked for before the app had started, once; the app counts as started. */
export function takeStartLink(): string | null {
  const link = startLink;
  startLink = null;
  started = true;
  return link;
}

import { useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { pushReplacement, returnTo } from './navigation';
import { locationFrom, resolveRedirect, type SignInStatus } from './routes';

/** The location (path and query) the router shows now. */
export function useCurrentLocation(): string {
  return locationFrom(usePathname(), useSegments(), useGlobalSearchParams());
}

/**
 * Applies the redirect rule to whatever is shown, again after every navigation and every change of
 * the sign-in. A signed-out visit to a protected page is replaced by the login, so the redirect
 * adds nothing to go back to. A sign-in returns to the page it was asked from, closing the login
 * above it, so that page is not on the stack twice.
 */
export function useRedirectRule(status: SignInStatus): void {
  const location = useCurrentLocation();
  const target = resolveRedirect(location, status);
  useEffect(() => {
    if (target === null) return;
    if (status === 'signedIn') returnTo(target);
    else pushReplacement(target);
  }, [location, target, status]);
}

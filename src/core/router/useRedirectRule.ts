import { useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { pushReplacement } from './navigation';
import { locationFrom, resolveRedirect, type SignInStatus } from './routes';

/** The location (path and query) the router shows now. */
export function useCurrentLocation(): string {
  return locationFrom(usePathname(), useSegments(), useGlobalSearchParams());
}

/**
 * Applies the redirect rule to whatever is shown, again after every navigation and every change of
 * the sign-in. The page being left is replaced, so a redirect adds nothing to go back to.
 */
export function useRedirectRule(status: SignInStatus): void {
  const location = useCurrentLocation();
  const target = resolveRedirect(location, status);
  useEffect(() => {
    if (target !== null) pushReplacement(target);
  }, [location, target]);
}

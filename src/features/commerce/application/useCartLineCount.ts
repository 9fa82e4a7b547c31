import { useQuery } from '@tanstack/react-query';

import { useCurrentUser } from '@/features/auth';

import { cartProvider } from '../data/commerceQueries';

/**
 * The signed-in buyer's number of cart lines, from the cart every cart screen reads; nothing while
 * signed out (a visitor has no cart on the service) or while it loads.
 */
export function useCartLineCount(): number | undefined {
  const signedIn = useCurrentUser() !== null;
  return useQuery({ ...cartProvider, enabled: signedIn, select: (cart) => cart.items.length }).data;
}

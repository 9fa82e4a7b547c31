import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useCurrentUser } from '@/features/auth';

import { ownedProductsProvider } from '../data/libraryQueries';

const NOTHING: ReadonlySet<string> = new Set();

const asSet = (ids: readonly string[]): ReadonlySet<string> => new Set(ids);

/**
 * Whether the signed-in buyer owns a product: the service said so in the product's record, or it is
 * in the buyer's library (a bought bundle brings its worksheets too). A visitor owns nothing, and
 * while the library loads or cannot be read only the records' word counts.
 */
export function useOwnedProducts(): (productId: string, isOwned?: boolean) => boolean {
  const userId = useCurrentUser()?.id;
  const ids =
    useQuery({
      ...ownedProductsProvider(userId ?? ''),
      enabled: userId !== undefined,
      select: asSet,
    }).data ?? NOTHING;
  const signedIn = userId !== undefined;
  return useCallback(
    (productId: string, isOwned = false) => signedIn && (isOwned || ids.has(productId)),
    [ids, signedIn],
  );
}

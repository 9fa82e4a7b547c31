import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useCurrentUser } from '@/features/auth';

import { type LibraryList, libraryProvider } from '../data/libraryQueries';
import type { LibraryItem } from '../data/models';

const NOTHING: ReadonlySet<string> = new Set();

const productIds = (page: LibraryList<LibraryItem>): ReadonlySet<string> =>
  new Set(page.data.map((item) => item.productId));

/**
 * Whether the signed-in buyer owns a product: the service said so in the product's record, or it is
 * in the buyer's library (a bought bundle brings its worksheets too). The library is the list the
 * library tab shows, so a completed payment, which reloads it, marks the product at once. A visitor
 * owns nothing, and while the library loads or cannot be read only the records' word counts.
 */
export function useOwnedProducts(): (productId: string, isOwned?: boolean) => boolean {
  const userId = useCurrentUser()?.id;
  const ids =
    useQuery({
      ...libraryProvider(userId ?? ''),
      enabled: userId !== undefined,
      select: productIds,
    }).data ?? NOTHING;
  const signedIn = userId !== undefined;
  return useCallback(
    (productId: string, isOwned = false) => signedIn && (isOwned || ids.has(productId)),
    [ids, signedIn],
  );
}

import { queryOptions } from '@tanstack/react-query';

import { Container } from '@/core/di';

import { wishlistRepositoryProvider } from './wishlistRepository';

/**
 * The wishlist as the wishlist tab shows it. Fetched anew whenever the tab comes back after nobody
 * watched it; the detail page's heart and the tab's own removals invalidate it.
 */
export const wishlistProvider = queryOptions({
  queryKey: ['wishlist'] as const,
  queryFn: ({ client }) => Container.of(client).read(wishlistRepositoryProvider).list(),
  gcTime: 0,
});

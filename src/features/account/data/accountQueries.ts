import { queryOptions } from '@tanstack/react-query';

import { Container, PUBLIC_QUERY } from '@/core/di';

import { accountRepositoryProvider, type CmsSlug } from './accountRepository';

/**
 * A content page, kept for the run: one read once is shown again at once, until its error view asks
 * anew. Public data, the same for every account, so a change of user keeps it.
 */
export function cmsProvider(slug: CmsSlug) {
  return queryOptions({
    queryKey: ['cms', slug] as const,
    queryFn: ({ client }) => Container.of(client).read(accountRepositoryProvider).cmsPage(slug),
    gcTime: Infinity,
    meta: PUBLIC_QUERY,
  });
}

import { provider } from '@/core/di';
import { type ApiClient, apiClientProvider, pathSegment } from '@/core/network/apiClient';

import { CmsPage } from './cmsPage';

/** The slugs of the content pages the account tab links to. */
export type CmsSlug = 'help' | 'privacy-policy' | 'terms';

/** The account tab's own reads: the service's content pages (help, privacy, terms). */
export class AccountRepository {
  constructor(private readonly api: ApiClient) {}

  cmsPage(slug: CmsSlug): Promise<CmsPage> {
    return this.api.get(`/cms/${pathSegment(slug)}`, CmsPage.fromJson);
  }
}

export const accountRepositoryProvider = provider<AccountRepository>(
  'accountRepositoryProvider',
  (container) => new AccountRepository(container.read(apiClientProvider)),
);

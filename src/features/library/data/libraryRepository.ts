import { provider } from '@/core/di';
import { type ApiClient, apiClientProvider, type Paged, pathSegment } from '@/core/network/apiClient';

import { DownloadLink, DownloadLog, LibraryItem } from './models';

/** Only the first page of each list is ever shown. */
export const LIBRARY_PAGE_SIZE = 50;
/** However many pages the service claims, no more are read than a library can plausibly need. */
const MAX_PAGES = 20;

/** The buyer's library, download history and download links on the service; failures reach the caller as `ApiException`. */
export class LibraryRepository {
  constructor(private readonly api: ApiClient) {}

  /** The search key stays empty, so query cleaning drops it. */
  list(): Promise<Paged<LibraryItem>> {
    return this.api.getPaged('/library', LibraryItem.fromJson, {
      query: { q: '', page: 1, pageSize: LIBRARY_PAGE_SIZE },
    });
  }

  /** The product of every worksheet in the library, on however many pages it takes. */
  async productIds(): Promise<string[]> {
    const ids: string[] = [];
    for (let page = 1; page <= MAX_PAGES; page++) {
      const answer = await this.api.getPaged('/library', LibraryItem.fromJson, {
        query: { q: '', page, pageSize: LIBRARY_PAGE_SIZE },
      });
      ids.push(...answer.data.map((item) => item.productId));
      if (page >= answer.totalPages || answer.data.length === 0) break;
    }
    return ids;
  }

  downloads(): Promise<Paged<DownloadLog>> {
    return this.api.getPaged('/library/downloads', DownloadLog.fromJson, {
      query: { page: 1, pageSize: LIBRARY_PAGE_SIZE },
    });
  }

  /** A short-lived address of the product's file; the service refuses a product the buyer does not own. */
  requestDownload(productId: string): Promise<DownloadLink> {
    return this.api.post(`/library/${pathSegment(productId)}/download`, DownloadLink.fromData);
  }
}

export const libraryRepositoryProvider = provider<LibraryRepository>(
  'libraryRepositoryProvider',
  (container) => new LibraryRepository(container.read(apiClientProvider)),
);

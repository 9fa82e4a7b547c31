import { provider } from '@/core/di';
import { type ApiClient, apiClientProvider, type Paged } from '@/core/network/apiClient';

import { DownloadLog, LibraryItem } from './models';

/** Only the first page of each list is ever shown. */
export const LIBRARY_PAGE_SIZE = 50;

/** The buyer's library and download history on the service; failures reach the caller as `ApiException`. */
export class LibraryRepository {
  constructor(private readonly api: ApiClient) {}

  /** The search key stays empty, so query cleaning drops it. */
  list(): Promise<Paged<LibraryItem>> {
    return this.api.getPaged('/library', LibraryItem.fromJson, {
      q: '',
      page: 1,
      pageSize: LIBRARY_PAGE_SIZE,
    });
  }

  downloads(): Promise<Paged<DownloadLog>> {
    return this.api.getPaged('/library/downloads', DownloadLog.fromJson, {
      page: 1,
      pageSize: LIBRARY_PAGE_SIZE,
    });
  }
}

export const libraryRepositoryProvider = provider<LibraryRepository>(
  'libraryRepositoryProvider',
  (container) => new LibraryRepository(container.read(apiClientProvider)),
);

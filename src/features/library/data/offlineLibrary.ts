import AsyncStorage from '@react-native-async-storage/async-storage';

import { provider } from '@/core/di';
import { type Paged, pageFromJson } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { asObject, type JsonObject, requiredNumber } from '@/core/network/json';
import type { PrefsStore } from '@/core/storage/appPrefs';

/** The lists of the library that are kept on the device. */
export type SavedList = 'library' | 'downloads';

/** A list as it was last received from the service, and when. */
export interface SavedCopy<T> {
  readonly page: Paged<T>;
  readonly savedAt: Date;
}

/** The service could not be reached or failed itself: the answer says nothing about the data. */
export function isServiceUnavailable(failure: unknown): boolean {
  return failure instanceof ApiException && (failure.isNetwork || (failure.statusCode ?? 0) >= 500);
}

/**
 * The last library lists each account received, kept on the device so that the library still
 * shows what was bought while the service cannot be reached. Each account has an entry of its own
 * for each list, so one account's copy is never read for another and saving one list leaves the
 * other alone. A copy stays after sign-out, so the same buyer still finds it offline.
 */
export class OfflineLibrary {
  constructor(private readonly storage: PrefsStore = AsyncStorage) {}

  /**
   * Keeps `page` as the account's copy of `list`, in the envelope the service sends, so that the
   * copy is read back by the same reader as a fresh answer. The records' own JSON is the service's
   * (their dates become the same ISO texts), which their `fromJson` takes back.
   */
  async save<T>(userId: string, list: SavedList, page: Paged<T>): Promise<void> {
    const { data, page: number, totalItems, totalPages } = page;
    const entry = { savedAt: Date.now(), page: { data, meta: { page: number, totalItems, totalPages } } };
    try {
      await this.storage.setItem(keyOf(userId, list), JSON.stringify(entry));
    } catch {
      // The list on screen came from the service and is current; the older copy stays for next time.
    }
  }

  /** The account's copy of `list`; none when it was never saved or can no longer be read. */
  async read<T>(
    userId: string,
    list: SavedList,
    parseItem: (item: JsonObject) => T,
  ): Promise<SavedCopy<T> | undefined> {
    try {
      const stored = await this.storage.getItem(keyOf(userId, list));
      if (stored === null) return undefined;
      const entry = asObject(JSON.parse(stored), 'entry');
      const savedAt = new Date(requiredNumber(entry, 'savedAt'));
      if (Number.isNaN(savedAt.getTime())) return undefined;
      return { page: pageFromJson(entry.page, parseItem), savedAt };
    } catch {
      // An entry this version cannot read is as good as none; the next save replaces it.
      return undefined;
    }
  }
}

const keyOf = (userId: string, list: SavedList) => `lr.saved.${list}.${encodeURIComponent(userId)}`;

export const offlineLibraryProvider = provider<OfflineLibrary>(
  'offlineLibraryProvider',
  () => new OfflineLibrary(),
);

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { hashKey, type QueryKey } from '@tanstack/react-query';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import { provider } from '@/core/di';
import { ApiException } from '@/core/network/apiException';

/** The part of AsyncStorage the saved copies need. */
export interface OfflineStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A saved copy stored by an older layout is not read. */
const BUSTER = 'library-1';

/** A list as it was last received from the service, and when. */
export interface SavedCopy {
  readonly json: unknown;
  readonly savedAt: Date;
}

/** The service could not be reached or failed itself: the answer says nothing about the data. */
export function isServiceUnavailable(failure: unknown): boolean {
  return failure instanceof ApiException && (failure.isNetwork || (failure.statusCode ?? 0) >= 500);
}

type DehydratedQuery = PersistedClient['clientState']['queries'][number];

function dehydrated(queryKey: QueryKey, json: unknown, savedAt: number): DehydratedQuery {
  return {
    queryKey,
    queryHash: hashKey(queryKey),
    dehydratedAt: savedAt,
    state: {
      data: json,
      dataUpdateCount: 1,
      dataUpdatedAt: savedAt,
      error: null,
      errorUpdateCount: 0,
      errorUpdatedAt: 0,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchMeta: null,
      isInvalidated: false,
      status: 'success',
      fetchStatus: 'idle',
    },
  };
}

/**
 * The last library lists each account received, kept on the device so that the library still
 * shows what was bought while the service cannot be reached. Each account has its own entry
 * (a TanStack persisted client over AsyncStorage, keyed by the user id): one account's copy is
 * never read for another. A copy stays after sign-out, so the same buyer still finds it offline.
 */
export class OfflineLibrary {
  private readonly persisters = new Map<string, Persister>();
  /** Saves of one account run one after another, so two lists saved at once both stay. */
  private readonly saving = new Map<string, Promise<void>>();

  constructor(private readonly storage: OfflineStorage = AsyncStorage) {}

  /** Keeps `json` (the list as the service sent it) as the account's copy of `queryKey`. */
  save(userId: string, queryKey: QueryKey, json: unknown): Promise<void> {
    const previous = this.saving.get(userId) ?? Promise.resolve();
    const next = previous.then(async () => {
      const persister = this.persisterOf(userId);
      const stored = await this.restored(persister);
      const hash = hashKey(queryKey);
      const others = (stored?.clientState.queries ?? []).filter((q) => q.queryHash !== hash);
      const savedAt = Date.now();
      await persister.persistClient({
        timestamp: savedAt,
        buster: BUSTER,
        clientState: { mutations: [], queries: [...others, dehydrated(queryKey, json, savedAt)] },
      });
    });
    const settled = next.catch(() => undefined);
    this.saving.set(userId, settled);
    return settled;
  }

  /** The account's copy of `queryKey`, if one was saved. */
  async read(userId: string, queryKey: QueryKey): Promise<SavedCopy | undefined> {
    await this.saving.get(userId);
    const stored = await this.restored(this.persisterOf(userId));
    const query = stored?.clientState.queries.find((q) => q.queryHash === hashKey(queryKey));
    if (!query || query.state.data === undefined) return undefined;
    return { json: query.state.data, savedAt: new Date(query.state.dataUpdatedAt) };
  }

  private async restored(persister: Persister): Promise<PersistedClient | undefined> {
    try {
      const stored = await persister.restoreClient();
      return stored?.buster === BUSTER && Array.isArray(stored.clientState?.queries) ? stored : undefined;
    } catch {
      // An entry that cannot be read is as good as none; the next save replaces it.
      return undefined;
    }
  }

  private persisterOf(userId: string): Persister {
    let persister = this.persisters.get(userId);
    if (!persister) {
      persister = createAsyncStoragePersister({
        storage: this.storage,
        key: `lr.library.${encodeURIComponent(userId)}`,
        throttleTime: 0,
      });
      this.persisters.set(userId, persister);
    }
    return persister;
  }
}

export const offlineLibraryProvider = provider<OfflineLibrary>(
  'offlineLibraryProvider',
  () => new OfflineLibrary(),
);

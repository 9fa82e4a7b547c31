import AsyncStorage from '@react-native-async-storage/async-storage';

import { provider } from '@/core/di';
import type { PrefsStore } from '@/core/storage/appPrefs';

/** How many searches are kept; the oldest goes when another one comes. */
export const RECENT_SEARCH_LIMIT = 10;
/** Shorter words are not worth offering again. */
const MIN_LENGTH = 2;

/** The words as they are kept: trimmed, with every run of spaces made one. */
export function searchWords(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** Two searches are the same search when they differ only in letter case or spacing. */
const sameSearch = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The searches each account ran on this device, newest first, kept across restarts. The signed-out
 * visitor (`null`) has a list of their own, and an account never reads another's list.
 */
export class RecentSearches {
  /** Everything done to one list runs in order, so a read never misses a write that came before it. */
  private readonly queue = new Map<string, Promise<unknown>>();

  constructor(private readonly storage: PrefsStore = AsyncStorage) {}

  list(userId: string | null): Promise<readonly string[]> {
    return this.inTurn(userId, () => this.read(userId));
  }

  /** Puts the words at the top (once); words too short to be a search change nothing. */
  remember(userId: string | null, text: string): Promise<readonly string[]> {
    const words = searchWords(text);
    return this.change(userId, (list) =>
      words.length < MIN_LENGTH
        ? list
        : [words, ...list.filter((kept) => !sameSearch(kept, words))].slice(0, RECENT_SEARCH_LIMIT),
    );
  }

  forget(userId: string | null, words: string): Promise<readonly string[]> {
    return this.change(userId, (list) => list.filter((kept) => !sameSearch(kept, searchWords(words))));
  }

  clear(userId: string | null): Promise<readonly string[]> {
    return this.change(userId, () => []);
  }

  private change(
    userId: string | null,
    edit: (list: readonly string[]) => readonly string[],
  ): Promise<readonly string[]> {
    return this.inTurn(userId, async () => {
      const before = await this.read(userId);
      const after = edit(before);
      if (after !== before) await this.storage.setItem(keyOf(userId), JSON.stringify(after));
      return after;
    });
  }

  private inTurn<T>(userId: string | null, step: () => Promise<T>): Promise<T> {
    const key = keyOf(userId);
    const next = (this.queue.get(key) ?? Promise.resolve()).then(step);
    this.queue.set(
      key,
      next.catch(() => undefined),
    );
    return next;
  }

  /**
   * A stored list that makes no sense (another app version, a damaged value) counts as none; a store
   * that cannot be read fails, so that no write replaces a list only because it went unread.
   */
  private async read(userId: string | null): Promise<readonly string[]> {
    const text = await this.storage.getItem(keyOf(userId));
    let stored: unknown;
    try {
      stored = JSON.parse(text ?? '[]');
    } catch {
      return [];
    }
    return Array.isArray(stored)
      ? stored.filter((words): words is string => typeof words === 'string').slice(0, RECENT_SEARCH_LIMIT)
      : [];
  }
}

/** The visitor's key has no suffix, so no account id, however it is spelt, can reach it. */
const keyOf = (userId: string | null) =>
  userId === null ? 'lr.search.recent' : `lr.search.recent.${encodeURIComponent(userId)}`;

export const recentSearchesStoreProvider = provider<RecentSearches>(
  'recentSearchesStoreProvider',
  () => new RecentSearches(),
);

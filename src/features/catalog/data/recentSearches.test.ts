/*
 * Runs scripted steps against the recent-search store and compares the lists it ends with. Each
 * case starts on an empty in-memory storage, plays its steps one after another, then reads back
 * the accounts named in its expectation. The storage outlives the store object, so a restart is a
 * second object over the same storage. Two further tests seed the storage by hand to cover a value
 * that does not parse and a read that fails.
 */
import { memoryKeyValueStore } from '@/core/storage/testing';

import { RECENT_SEARCH_LIMIT, RecentSearches } from './recentSearches';

type Who = 'rina' | 'budi' | 'visitor';
/**
 * The middle word doubles as the name of the method to call, so it must match a method of
 * `RecentSearches`. "restart" stands alone because it concerns no account.
 */
type Step = readonly [Who, 'remember' | 'forget', string] | readonly [Who, 'clear'] | readonly ['restart'];

const ACCOUNTS: Readonly<Record<Who, string | null>> = { rina: 'u-rina', budi: 'u-budi', visitor: null };

/**
 * Two more than the limit: with ten kept, "kata 1" and "kata 2" drop out and the list runs from
 * "kata 12" down to "kata 3".
 */
const many = Array.from({ length: RECENT_SEARCH_LIMIT + 2 }, (_, i) => `kata ${i + 1}`);

/**
 * Name, steps, expected lists. An account left out of the last part is not checked; an empty list
 * claims that nothing was kept for it.
 */
const CASES: readonly (readonly [string, readonly Step[], Partial<Record<Who, readonly string[]>>])[] = [
  [
    'remembers newest first',
    [
      ['rina', 'remember', 'huruf'],
      ['rina', 'remember', 'angka'],
    ],
    { rina: ['angka', 'huruf'] },
  ],
  [
    'moves a search typed again to the top, whatever its case and spacing, with its latest spelling',
    [
      ['rina', 'remember', 'mewarnai hewan'],
      ['rina', 'remember', 'angka'],
      ['rina', 'remember', '  Mewarnai   HEWAN '],
    ],
    { rina: ['Mewarnai HEWAN', 'angka'] },
  ],
  [
    'trims, squeezes and skips words shorter than two letters',
    [
      ['rina', 'remember', '  tabel   perkalian  '],
      ['rina', 'remember', ' a '],
      ['rina', 'remember', '   '],
    ],
    { rina: ['tabel perkalian'] },
  ],
  [
    'keeps at most ten, dropping the oldest',
    many.map((words) => ['rina', 'remember', words] as const),
    { rina: [...many].reverse().slice(0, RECENT_SEARCH_LIMIT) },
  ],
  [
    'keeps each account to itself',
    [
      ['rina', 'remember', 'huruf'],
      ['budi', 'remember', 'angka'],
    ],
    { rina: ['huruf'], budi: ['angka'], visitor: [] },
  ],
  [
    'keeps the signed-out visitor apart from every account',
    [
      ['visitor', 'remember', 'dinosaurus'],
      ['rina', 'remember', 'huruf'],
    ],
    { visitor: ['dinosaurus'], rina: ['huruf'], budi: [] },
  ],
  [
    'survives a restart',
    [['rina', 'remember', 'huruf'], ['visitor', 'remember', 'angka'], ['restart']],
    { rina: ['huruf'], visitor: ['angka'] },
  ],
  [
    'removes one, matched like a search typed again',
    [
      ['rina', 'remember', 'huruf'],
      ['rina', 'remember', 'angka'],
      ['rina', 'forget', 'HURUF'],
    ],
    { rina: ['angka'] },
  ],
  [
    'removes all of one account only',
    [
      ['rina', 'remember', 'huruf'],
      ['budi', 'remember', 'angka'],
      ['rina', 'clear'],
    ],
    { rina: [], budi: ['angka'] },
  ],
];

describe('RecentSearches', () => {
  it.each(CASES)('%s', async (_name, steps, expected) => {
    const storage = memoryKeyValueStore();
    let searches = new RecentSearches(storage);
    for (const step of steps) {
      if (step[0] === 'restart') {
        // Every earlier step was awaited, so its write is already in the storage; only the old
        // object's in-memory queue is lost.
        searches = new RecentSearches(storage);
        continue;
      }
      const userId = ACCOUNTS[step[0]];
      if (step[1] === 'clear') await searches.clear(userId);
      else await searches[step[1]](userId, step[2]);
    }
    for (const [who, list] of Object.entries(expected)) {
      expect(await searches.list(ACCOUNTS[who as Who])).toEqual(list);
    }
  });

  it('takes a damaged stored list as none and replaces it on the next search', async () => {
    // The key is spelt out as the store builds it: prefix, dot, encoded account id. Under another
    // key the list would be empty for the wrong reason.
    const storage = memoryKeyValueStore({ 'lr.search.recent.u-rina': '{not json' });
    const searches = new RecentSearches(storage);
    expect(await searches.list('u-rina')).toEqual([]);
    expect(await searches.remember('u-rina', 'huruf')).toEqual(['huruf']);
  });

  it('fails a change it cannot read first, keeping the stored list', async () => {
    const storage = memoryKeyValueStore({ 'lr.search.recent.u-rina': '["huruf"]' });
    // Only the first read fails. The change reads before it writes, so it rejects with nothing
    // stored, and the later `list` shows that a failed step does not block the account's queue.
    const getItem = jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const searches = new RecentSearches(storage);
    await expect(searches.remember('u-rina', 'angka')).rejects.toThrow('disk');
    getItem.mockRestore();
    expect(await searches.list('u-rina')).toEqual(['huruf']);
  });
});

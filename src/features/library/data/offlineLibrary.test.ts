/*
 * Checks that a saved library list comes back as the same records, and that whatever cannot be
 * read counts as no copy instead of an error. The tests run `OfflineLibrary` on an in-memory
 * store, prefilled with damaged text where needed, or on one whose calls all reject. Pages are
 * built by the record readers, so a round trip also covers turning dates into text and back.
 */
import type { Paged } from '@/core/network/apiClient';
import { memoryKeyValueStore } from '@/core/storage/testing';

import { DownloadLog, LibraryItem } from './models';
import { OfflineLibrary } from './offlineLibrary';

const ITEM = {
  libraryId: 'lib-1',
  productId: 'ws-huruf-a',
  title: 'Menebalkan Huruf A',
  pageCount: 12,
  grantedAt: '2026-01-02T08:00:00.000Z',
  lastDownloadedAt: '2026-01-05T08:00:00.000Z',
  downloadCount: 3,
};
const LOG = {
  id: 'd-1',
  productId: 'ws-huruf-a',
  title: 'Menebalkan Huruf A',
  fileName: 'huruf-a.pdf',
  sizeBytes: 900,
  status: 'completed',
  createdAt: '2026-01-05T08:00:00.000Z',
};

const pageOf = <T>(data: T[], page = 1, totalItems = data.length, totalPages = 1): Paged<T> => ({
  data,
  page,
  totalItems,
  totalPages,
});

describe('OfflineLibrary', () => {
  it('reads back the records, the paging and the time the list was saved', async () => {
    const offline = new OfflineLibrary(memoryKeyValueStore());
    // Page 2, 41 items and 3 pages differ from each other and from the defaults of `pageOf`, so a
    // paging number lost or swapped on the way would show.
    const page = pageOf([LibraryItem.fromJson(ITEM)], 2, 41, 3);
    const before = Date.now();
    await offline.save('u-1', 'library', page);

    const saved = await offline.read('u-1', 'library', LibraryItem.fromJson);
    expect(saved?.page).toEqual(page);
    expect(saved?.savedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(saved?.savedAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('keeps one entry for each account and list, so saving one leaves the others', async () => {
    const offline = new OfflineLibrary(memoryKeyValueStore());
    const rina = pageOf([LibraryItem.fromJson(ITEM)]);
    const history = pageOf([DownloadLog.fromJson(LOG)]);
    await offline.save('u-1', 'library', rina);
    await offline.save('u-1', 'downloads', history);
    await offline.save('u-2', 'library', pageOf([]));

    expect((await offline.read('u-1', 'library', LibraryItem.fromJson))?.page).toEqual(rina);
    expect((await offline.read('u-1', 'downloads', DownloadLog.fromJson))?.page).toEqual(history);
    // An empty list that was saved is a copy with no items, whereas a list never saved, as on the
    // next line, gives undefined.
    expect((await offline.read('u-2', 'library', LibraryItem.fromJson))?.page.data).toEqual([]);
    expect(await offline.read('u-2', 'downloads', DownloadLog.fromJson)).toBeUndefined();
  });

  // The default time is valid, so a row that passes only a page is rejected for that page and not
  // for its time.
  const entry = (page: unknown, savedAt: unknown = 1_767_600_000_000) => JSON.stringify({ savedAt, page });

  // The rows fail at successive steps of `read`: parsing, the entry's shape, its time, then its
  // page. 9e20 is a proper number but beyond the 8.64e15 milliseconds a Date can hold; that gives
  // an invalid Date without throwing, hence the separate check in `read`.
  it.each([
    ['text that is not JSON', '{"savedAt": 17'],
    ['JSON that is not an entry', '[1, 2]'],
    ['an entry without its time', JSON.stringify({ page: { data: [ITEM] } })],
    ['a time given as a text', entry({ data: [ITEM] }, '2026-01-05')],
    ['a time no date can hold', entry({ data: [ITEM] }, 9e20)],
    ['a page whose list is not a list', entry({ data: 'lib-1' })],
    ['an item the record reader rejects', entry({ data: [{ ...ITEM, grantedAt: 'kemarin' }] })],
    ['paging that is not a number', entry({ data: [ITEM], meta: { page: 'dua' } })],
  ])('counts %s as no copy', async (_, stored) => {
    // The key must stay the one `OfflineLibrary` builds for this account and list; under any other
    // key nothing would be found, and every row would pass without its text being read.
    const offline = new OfflineLibrary(memoryKeyValueStore({ 'lr.saved.library.u-1': stored }));
    expect(await offline.read('u-1', 'library', LibraryItem.fromJson)).toBeUndefined();
  });

  it('keeps going when the device cannot write or read its storage', async () => {
    const broken = {
      getItem: jest.fn(async () => Promise.reject(new Error('disk error'))),
      setItem: jest.fn(async () => Promise.reject(new Error('disk full'))),
    };
    const offline = new OfflineLibrary(broken);
    await expect(
      offline.save('u-1', 'library', pageOf([LibraryItem.fromJson(ITEM)])),
    ).resolves.toBeUndefined();
    // Shows that the write was attempted, so `save` resolved by swallowing the error and not by
    // skipping the store.
    expect(broken.setItem).toHaveBeenCalledTimes(1);
    expect(await offline.read('u-1', 'library', LibraryItem.fromJson)).toBeUndefined();
  });
});

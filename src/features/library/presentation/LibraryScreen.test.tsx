/*
 * Drives the library screen through its visible texts and accessibility labels, with the service,
 * the file store, the saved lists and the print output replaced by in-memory doubles. A test fills
 * or breaks a `FakeLibrary`, hands it to `renderLibrary`, waits for the list, presses something
 * and then checks the screen, the location reached or what the doubles recorded. The seeded data
 * keeps one purchase stored on the device and the other not, so both forms of a card are on screen
 * together. The banner tests render twice around one `OfflineLibrary`: the first render must load
 * the list before the second one fails.
 */
import '@testing-library/react-native';

import { useLocalSearchParams, usePathname, useSegments } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { overrideWith } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { locationFrom } from '@/core/router/routes';
import { memoryKeyValueStore } from '@/core/storage/testing';
import { AppUser } from '@/features/auth';
import { cardAround } from '@/test/cards';
import { FakeAuth, renderScreens, testUser } from '@/test/screens';

import { worksheetDownloadedProvider } from '../data/libraryQueries';
import { type LibraryRepository, libraryRepositoryProvider } from '../data/libraryRepository';
import { DownloadLog, LibraryItem } from '../data/models';
import { OfflineLibrary, offlineLibraryProvider } from '../data/offlineLibrary';
import { WorksheetFiles, worksheetFilesProvider } from '../data/worksheetFiles';
import { MemoryWorksheetStore, pdfBytes } from '../data/worksheetFiles.testing';
import { RecordingOutput } from '../data/worksheetOutput.testing';
import { worksheetOutputProvider } from '../data/worksheetOutputProvider';
import LibraryScreen from './LibraryScreen';

/**
 * The first purchase has no `fileFormat` and no download data, the second no `pageCount`, so the
 * cards also show what the model puts in for absent fields. The first entry has to stay first,
 * because the reader test presses the first match.
 */
const ITEMS = [
  {
    libraryId: 'lib-1',
    productId: 'ws-huruf-a',
    title: 'Menebalkan Huruf A',
    pageCount: 12,
    grantedAt: '2026-01-02T08:00:00Z',
  },
  {
    libraryId: 'lib-2',
    productId: 'ws-angka',
    title: 'Berhitung 1-10',
    fileFormat: 'PDF',
    grantedAt: '2026-01-01T08:00:00Z',
    lastDownloadedAt: '2026-01-05T08:00:00',
    downloadCount: 3,
  },
];

/**
 * The sizes reach three units of the size text: 2,516,582 / 1,048,576 is 2.4 MB, 1536 / 1024 is
 * 1.5 and shows as 2 KB, and 900 stays in bytes. `queued` is not in the screen's badge table, so
 * it covers the fallback.
 */
const LOGS = [
  {
    id: 'd-1',
    title: 'Berhitung 1-10',
    fileName: 'berhitung.pdf',
    sizeBytes: 2_516_582,
    status: 'completed',
  },
  { id: 'd-2', title: 'Berhitung 1-10', fileName: 'berhitung.pdf', sizeBytes: 1536, status: 'failed' },
  { id: 'd-3', title: 'Menebalkan Huruf A', fileName: 'huruf-a.pdf', sizeBytes: 900, status: 'queued' },
].map((log) => ({ ...log, productId: 'ws-angka', createdAt: '2026-01-05T08:00:00' }));

const paged = <T,>(data: T[]): Paged<T> => ({ data, page: 1, totalItems: data.length, totalPages: 1 });

/** The service's library and history: lists the test fills, and failures it queues. */
class FakeLibrary {
  items = ITEMS.map(LibraryItem.fromJson);
  logs = LOGS.map(DownloadLog.fromJson);
  /**
   * Taken by the next call of either `list` or `downloads`, whichever comes first, so it must be
   * set after earlier loads have finished.
   */
  failNext: Error | null = null;
  /**
   * Clears the failure before throwing it, so one queued error breaks one call and the retry after
   * it succeeds. The callers are async functions, so the throw reaches the query as a rejected
   * promise.
   */
  private answer<T>(data: T[]): Paged<T> {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    return paged(data);
  }
  /**
   * Reads `items` when called, not when built, so a test may swap the rows after constructing the
   * fake.
   */
  readonly list = jest.fn(async () => this.answer(this.items));
  readonly downloads = jest.fn(async () => this.answer(this.logs));
}

/**
 * Has no `statusCode`, as no answer came from the service at all. The 503 used further down is
 * another failure that brings up the saved copy.
 */
const OFFLINE = new ApiException({
  code: 'network',
  message: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
});

/**
 * Builds the doubles for a render and returns them beside the render result, so a test can change
 * or inspect them later. The defaults are evaluated per call; passing `fake` and `offline` again
 * is what carries call counts and saved lists from one render to the next, while the worksheet
 * store is always new.
 */
function renderLibrary(
  fake = new FakeLibrary(),
  { signedIn = true, offline = new OfflineLibrary(memoryKeyValueStore()) } = {},
) {
  const store = new MemoryWorksheetStore();
  // The key is the place `worksheetPlace('u-1', 'ws-angka')` gives, folder and file name, so only
  // "Berhitung 1-10" counts as stored for the signed-in user.
  store.files.set('u-1/ws-angka.pdf', pdfBytes());
  const files = new WorksheetFiles({ requestDownload: jest.fn() }, store);
  const output = new RecordingOutput();
  const rendered = renderScreens({ library: LibraryScreen, 'read/[productId]': ReaderLanding }, '/library', {
    auth: new FakeAuth(signedIn ? testUser() : null),
    overrides: [
      overrideWith(libraryRepositoryProvider, fake as unknown as LibraryRepository),
      overrideWith(worksheetFilesProvider, files),
      overrideWith(offlineLibraryProvider, offline),
      overrideWith(worksheetOutputProvider, output),
    ],
  });
  return { ...rendered, fake, store, offline, output };
}

/**
 * Limits queries to one card, since texts such as "Tersimpan di perangkat" can occur in several.
 * It throws when the title's button is absent or occurs twice, so the list must have loaded first.
 */
const card = (title: string) => within(cardAround(screen.getByRole('button', { name: title })));
/** The card's menu button, the innermost button of that name in the card. */
const menuOf = (title: string) => card(title).getAllByRole('button', { name: 'Menu' }).at(-1)!;

/** Where the library leads: the reader's location, as the route table hands it over. */
function ReaderLanding() {
  return <Text>{`landed on ${locationFrom(usePathname(), useSegments(), useLocalSearchParams())}`}</Text>;
}

describe('LibraryScreen', () => {
  it('shows only the login prompt when signed out', async () => {
    const { fake } = renderLibrary(new FakeLibrary(), { signedIn: false });
    expect(screen.getByText('Library Saya')).toBeTruthy();
    expect(screen.getByText('Worksheet yang kamu beli akan tersimpan aman di Library.')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Produk Dibeli' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Masuk / Daftar' })));
    expect(await screen.findByText('landed on /login?from=%2Flibrary')).toBeTruthy();
    // The tabs that own the queries are not mounted without a user, so the service must not be
    // asked.
    expect(fake.list).not.toHaveBeenCalled();
  });

  it('lists the purchases with their format, pages, download state and icon', async () => {
    renderLibrary();
    expect(screen.getByLabelText('Memuat')).toBeTruthy();
    expect(await screen.findByText('Menebalkan Huruf A')).toBeTruthy();
    expect(card('Menebalkan Huruf A').getByText('PDF • 12 Halaman')).toBeTruthy();
    expect(card('Menebalkan Huruf A').getByText('Belum diunduh')).toBeTruthy();
    expect(card('Menebalkan Huruf A').getByLabelText('Unduh & baca')).toBeTruthy();
    expect(card('Berhitung 1-10').getByText('PDF • 0 Halaman')).toBeTruthy();
    expect(card('Berhitung 1-10').getByText('Diunduh 3x • 5 Jan 2026')).toBeTruthy();
    // Waits, because the device lookup is a query of its own that answers after the card is drawn;
    // until then the card shows the download icon.
    expect(await card('Berhitung 1-10').findByLabelText('Baca')).toBeTruthy();
    expect(card('Berhitung 1-10').getByText('Tersimpan di perangkat')).toBeTruthy();
  });

  it('turns the icon back to the download icon once the file is gone', async () => {
    const { store, container } = renderLibrary();
    await screen.findByText('Berhitung 1-10');
    expect(await card('Berhitung 1-10').findByLabelText('Baca')).toBeTruthy();
    // Deleting from the store behind the screen's back changes nothing on screen: the lookup's
    // answer is cached until its query is invalidated below.
    store.files.delete('u-1/ws-angka.pdf');
    await act(() =>
      container.queryClient.invalidateQueries({
        queryKey: worksheetDownloadedProvider('u-1', 'ws-angka').queryKey,
      }),
    );
    expect(await card('Berhitung 1-10').findByLabelText('Unduh & baca')).toBeTruthy();
  });

  it.each(['Menebalkan Huruf A', 'Unduh & baca'])('opens the reader from %j', async (name) => {
    renderLibrary();
    await screen.findByText('Menebalkan Huruf A');
    // Takes the first match: the unstored worksheet heads the list, and the other card may still
    // carry the same "Unduh & baca" label while its lookup runs.
    await act(async () => fireEvent.press(screen.getAllByLabelText(name)[0]));
    expect(await screen.findByText('landed on /read/ws-huruf-a?title=Menebalkan+Huruf+A')).toBeTruthy();
  });

  it('shows the empty view that leads to explore', async () => {
    const fake = new FakeLibrary();
    fake.items = [];
    renderLibrary(fake);
    expect(await screen.findByText('Belum ada worksheet')).toBeTruthy();
    expect(
      screen.getByText('Worksheet yang sudah dibayar otomatis muncul di sini dan bisa diunduh kapan saja.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cari Worksheet' })));
    expect(await screen.findByText('landed on /explore')).toBeTruthy();
  });

  it('shows a failure with a retry that loads the list again', async () => {
    const fake = new FakeLibrary();
    fake.failNext = new ApiException({
      code: 'server_error',
      message: 'Server sedang sibuk.',
      statusCode: 500,
    });
    renderLibrary(fake);
    expect(await screen.findByText('Server sedang sibuk.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' })));
    expect(await screen.findByText('Menebalkan Huruf A')).toBeTruthy();
    // The failed load and the retry make two; a third would mean the query had repeated the
    // request by itself.
    expect(fake.list).toHaveBeenCalledTimes(2);
  });

  it('shows the download history with name, size, date and a badge per status', async () => {
    const { fake } = renderLibrary();
    await screen.findByText('Menebalkan Huruf A');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Download' })));
    expect(await screen.findByText('berhitung.pdf • 2.4 MB')).toBeTruthy();
    expect(screen.getByText('berhitung.pdf • 2 KB')).toBeTruthy();
    expect(screen.getByText('huruf-a.pdf • 900 B')).toBeTruthy();
    expect(screen.getAllByText('5 Jan 2026')).toHaveLength(3);
    expect(['Selesai', 'Gagal', 'Diproses'].map((label) => screen.getAllByText(label).length)).toEqual([
      1, 1, 1,
    ]);
    expect(fake.downloads).toHaveBeenCalledTimes(1);
  });

  // Plain objects inherit these names, so looking a status up in an object literal would find an
  // inherited member and no badge text. The screen's `Map` returns nothing for them and the
  // in-progress badge is used.
  it.each(['constructor', 'toString', '__proto__'])(
    'shows a status named like an object member (%s) as under way',
    async (status) => {
      const fake = new FakeLibrary();
      fake.logs = [DownloadLog.fromJson({ ...LOGS[2], status })];
      renderLibrary(fake);
      await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Download' })));
      expect(await screen.findByText('Diproses')).toBeTruthy();
    },
  );

  it('shows the empty history', async () => {
    const fake = new FakeLibrary();
    fake.logs = [];
    renderLibrary(fake);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Download' })));
    expect(await screen.findByText('Belum ada unduhan')).toBeTruthy();
    expect(screen.getByText('Riwayat unduhan PDF akan tampil di sini.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cari Worksheet' })).toBeNull();
  });

  it('shows the storage the stored worksheets take, and removes them all after asking', async () => {
    const { store } = renderLibrary();
    // Only the one seeded file is counted here; the second account's copy is added after this
    // check.
    expect(await screen.findByText('Tersimpan di perangkat: 4 KB')).toBeTruthy();
    store.files.set('u-2/ws-angka.pdf', pdfBytes());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hapus semua' })));
    expect(screen.getByText('Hapus semua unduhan?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Batal' })));
    expect(store.files.has('u-1/ws-angka.pdf')).toBe(true);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hapus semua' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hapus' })));
    // Both results depend on the queries being refreshed after the removal: the total falls to 0
    // B, which also hides the button, and the card loses its stored state.
    expect(await screen.findByText('Tersimpan di perangkat: 0 B')).toBeTruthy();
    expect(await card('Berhitung 1-10').findByLabelText('Unduh & baca')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hapus semua' })).toBeNull();
    // Another account's copy on the same device is not this account's to remove.
    expect([...store.files.keys()]).toEqual(['u-2/ws-angka.pdf']);
  });

  it("prints and shares a stored worksheet from its card's menu", async () => {
    const { output } = renderLibrary();
    await screen.findByText('Berhitung 1-10');
    // The menu is drawn only once the device lookup has answered, so pressing it earlier would
    // find no button.
    await card('Berhitung 1-10').findByLabelText('Baca');
    expect(card('Menebalkan Huruf A').queryByLabelText('Menu')).toBeNull();
    await act(async () => fireEvent.press(menuOf('Berhitung 1-10')));
    await act(async () => fireEvent.press(screen.getByText('Cetak')));
    // The 3 is what `RecordingOutput.pageCount` answers, after the sheet has opened. There is no
    // choice for the current page, as the card has no page open.
    expect(await screen.findByRole('button', { name: 'Semua halaman (3)' })).toBeTruthy();
    expect(screen.queryByText(/^Halaman ini/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Semua halaman (3)' })));
    await act(async () => fireEvent.press(menuOf('Berhitung 1-10')));
    await act(async () => fireEvent.press(screen.getByText('Bagikan PDF')));
    const path = 'memory://worksheets/u-1/ws-angka.pdf';
    expect(output.printed).toEqual([[path, { kind: 'all' }]]);
    expect(output.shared).toEqual([[path, 'Berhitung 1-10']]);
  });

  it.each([
    ['a share sheet takes the file', 'shared', false],
    ['the browser can only download it', 'downloaded', true],
  ] as const)(
    'says "PDF diunduh" only when sharing downloaded the file (%s)',
    async (_name, outcome, said) => {
      const { output } = renderLibrary();
      output.shareOutcome = outcome;
      await screen.findByText('Berhitung 1-10');
      await card('Berhitung 1-10').findByLabelText('Baca');
      await act(async () => fireEvent.press(menuOf('Berhitung 1-10')));
      await act(async () => fireEvent.press(screen.getByText('Bagikan PDF')));
      expect(output.shared).toHaveLength(1);
      if (said) expect(await screen.findByText('PDF diunduh')).toBeTruthy();
      else expect(screen.queryByText('PDF diunduh')).toBeNull();
    },
  );

  it('shows the saved copy with a banner and a retry when the service cannot be reached', async () => {
    const fake = new FakeLibrary();
    const first = renderLibrary(fake);
    await screen.findByText('Menebalkan Huruf A');
    first.unmount();

    fake.failNext = OFFLINE;
    // The same `offline` holds the list saved by the first load. The worksheet store is a new one,
    // seeded with the same file, so one card is still stored.
    renderLibrary(fake, { offline: first.offline });
    expect(await screen.findByText('Salinan tersimpan')).toBeTruthy();
    expect(
      screen.getByText(/^Server tidak dapat dihubungi\. Ini daftar yang tersimpan di perangkat/),
    ).toBeTruthy();
    expect(card('Menebalkan Huruf A').getByText('Perlu koneksi internet untuk mengunduh')).toBeTruthy();
    expect(await card('Berhitung 1-10').findByText('Tersimpan di perangkat')).toBeTruthy();

    // A stored worksheet opens as usual; the others say a connection is needed.
    await act(async () => fireEvent.press(screen.getByLabelText('Menebalkan Huruf A')));
    // The press is answered by a message instead of the reader, since this file would have to be
    // downloaded. The text ends in "worksheet ini.", which sets it apart from the line on the
    // card.
    expect(await screen.findByText('Perlu koneksi internet untuk mengunduh worksheet ini.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Berhitung 1-10')));
    expect(await screen.findByText('landed on /read/ws-angka?title=Berhitung+1-10')).toBeTruthy();
  });

  it('asks the service again from the banner and drops it once the service answers', async () => {
    const fake = new FakeLibrary();
    const offline = new OfflineLibrary(memoryKeyValueStore());
    const first = renderLibrary(fake, { offline });
    await screen.findByText('Menebalkan Huruf A');
    first.unmount();
    // A server that answers 503 is treated like one that cannot be reached: the saved list appears
    // in place of the error text.
    fake.failNext = new ApiException({ code: 'http_503', message: 'Server sedang sibuk.', statusCode: 503 });
    renderLibrary(fake, { offline });
    expect(await screen.findByText('Salinan tersimpan')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' })));
    await waitFor(() => expect(screen.queryByText('Salinan tersimpan')).toBeNull());
    // One successful load, one failure and one retry.
    expect(fake.list).toHaveBeenCalledTimes(3);
  });

  it("never shows one account's saved copy to another", async () => {
    const fake = new FakeLibrary();
    const offline = new OfflineLibrary(memoryKeyValueStore());
    const { auth } = renderLibrary(fake, { offline });
    await screen.findByText('Menebalkan Huruf A');

    fake.failNext = OFFLINE;
    const budi = new AppUser('u-2', 'Budi', 'budi@contoh.id', undefined, undefined, undefined, undefined, []);
    // The switch happens on a mounted screen that has already loaded the first account's list. The
    // new id gives a new query, that request takes the queued failure, and since nothing was saved
    // for `u-2` the connection error is shown.
    await act(async () => auth.setUser(budi));
    expect(await screen.findByText('Koneksi terputus')).toBeTruthy();
    expect(screen.queryByText('Menebalkan Huruf A')).toBeNull();
    expect(screen.queryByText('Salinan tersimpan')).toBeNull();
  });
});

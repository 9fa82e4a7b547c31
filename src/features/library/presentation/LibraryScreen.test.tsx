import '@testing-library/react-native';
import { useLocalSearchParams, usePathname, useSegments } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { overrideWith } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { locationFrom } from '@/core/router/routes';
import { FakeAuth, renderScreens, testUser } from '@/test/screens';

import { worksheetDownloadedProvider } from '../data/libraryQueries';
import { libraryRepositoryProvider, type LibraryRepository } from '../data/libraryRepository';
import { DownloadLog, LibraryItem } from '../data/models';
import { WorksheetFiles, worksheetFilesProvider } from '../data/worksheetFiles';
import { MemoryWorksheetStore, pdfBytes } from '../data/worksheetFiles.testing';
import LibraryScreen from './LibraryScreen';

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
  failNext: Error | null = null;
  private answer<T>(data: T[]): Paged<T> {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    return paged(data);
  }
  readonly list = jest.fn(async () => this.answer(this.items));
  readonly downloads = jest.fn(async () => this.answer(this.logs));
}

function renderLibrary(fake = new FakeLibrary(), { signedIn = true } = {}) {
  const store = new MemoryWorksheetStore();
  store.files.set('ws-angka.pdf', pdfBytes());
  const files = new WorksheetFiles({ requestDownload: jest.fn() }, store);
  const rendered = renderScreens({ library: LibraryScreen, 'read/[productId]': ReaderLanding }, '/library', {
    auth: new FakeAuth(signedIn ? testUser() : null),
    overrides: [
      overrideWith(libraryRepositoryProvider, fake as unknown as LibraryRepository),
      overrideWith(worksheetFilesProvider, files),
    ],
  });
  return { ...rendered, fake, store };
}

const card = (title: string) => within(screen.getByLabelText(title));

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
    expect(await card('Berhitung 1-10').findByLabelText('Baca')).toBeTruthy();
  });

  it('turns the icon back to the download icon once the file is gone', async () => {
    const { store, container } = renderLibrary();
    await screen.findByText('Berhitung 1-10');
    expect(await card('Berhitung 1-10').findByLabelText('Baca')).toBeTruthy();
    store.files.delete('ws-angka.pdf');
    await act(() =>
      container.queryClient.invalidateQueries({ queryKey: worksheetDownloadedProvider('ws-angka').queryKey }),
    );
    expect(await card('Berhitung 1-10').findByLabelText('Unduh & baca')).toBeTruthy();
  });

  it.each(['Menebalkan Huruf A', 'Unduh & baca'])('opens the reader from %j', async (name) => {
    renderLibrary();
    await screen.findByText('Menebalkan Huruf A');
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
});

/*
 * Checks the views for failure, emptiness and section titles on their own, then AsyncValueView on
 * top of a real query. For the latter, a scripted source keeps each query call pending until the
 * test answers or fails it, so the moments between request and answer can be inspected. Titles
 * connects the two and adds a text that shows while any fetch runs, which tells a background
 * refetch apart from a first load.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '@/core/network/apiException';
import { createTestContainer, renderWithProviders } from '@/test/render';

import { AsyncValueView, EmptyState, ErrorState, NETWORK_HINT, SectionHeader } from './states';

/**
 * The 'network' code alone selects the connection title and, in development, the hint; the other
 * failure below carries a different code to take the general path.
 */
const networkFailure = new ApiException({ code: 'network', message: 'Tidak dapat terhubung ke server.' });
const serverFailure = new ApiException({
  code: 'not_found',
  message: 'Produk tidak ditemukan.',
  statusCode: 404,
});

describe('ErrorState', () => {
  // Kept so that the global flag can be put back after each test; a changed value would otherwise
  // leak into the tests that follow.
  const developmentBuild = __DEV__;
  afterEach(() => {
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = developmentBuild;
  });

  it.each([
    ['a development build, with the hint at the dev service', true],
    ['a release build, without the developer hint', false],
  ])('for a network failure in %s says the connection dropped', (_, development) => {
    // Must be set before rendering, since ErrorState reads the flag while it draws.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = development;
    const onRetry = jest.fn();
    renderWithProviders(<ErrorState error={networkFailure} onRetry={onRetry} />);
    expect(screen.getByText('Koneksi terputus')).toBeOnTheScreen();
    expect(screen.queryByText(NETWORK_HINT) !== null).toBe(development);
    expect(screen.getByText('Tidak dapat terhubung ke server.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(onRetry).toHaveBeenCalled();
  });

  // The TypeError's own text must not reach the user: a general Indonesian message stands in for
  // 'x is undefined'. Without onRetry the button stays visible but disabled.
  it.each([
    ['a service failure', serverFailure, 'Produk tidak ditemukan.'],
    ['any other failure', new TypeError('x is undefined'), 'Terjadi kesalahan tak terduga.'],
  ])('for %s shows the message without the hint', (_, error, message) => {
    renderWithProviders(<ErrorState error={error} />);
    expect(screen.getByText('Ups, ada kendala')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(NETWORK_HINT)).toBeNull();
    expect(screen.getByRole('button', { name: 'Coba Lagi', disabled: true })).toBeOnTheScreen();
  });
});

describe('EmptyState', () => {
  it('shows a button only when it has a label', () => {
    const onAction = jest.fn();
    // onAction is given without a label on purpose: the label alone decides whether a button
    // appears.
    const { rerender } = renderWithProviders(
      <EmptyState title="Kosong" message="Belum ada." onAction={onAction} />,
    );
    expect(screen.getByText('Kosong')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<EmptyState title="Kosong" message="Belum ada." actionLabel="Jelajahi" onAction={onAction} />);
    fireEvent.press(screen.getByRole('button', { name: 'Jelajahi' }));
    expect(onAction).toHaveBeenCalled();
  });
});

describe('SectionHeader', () => {
  it('shows its title and a "Lihat Semua" link', () => {
    const onAction = jest.fn();
    renderWithProviders(<SectionHeader title="Terbaru" onAction={onAction} />);
    expect(screen.getByRole('header', { name: 'Terbaru' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Lihat Semua' }));
    expect(onAction).toHaveBeenCalled();
  });
});

/** A query function whose answers the test hands out one at a time. */
function scriptedSource<T>() {
  // Calls not yet answered, oldest first. Each fetch adds its settlers and each answer or failure
  // removes one pair, so answers go to calls in the order they were made.
  const waiting: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  // The query calls its function a moment after it subscribes, so each answer waits for the call.
  const next = async () => {
    // If no call ever comes, waitFor gives up and the test fails here, so the shift below always
    // finds an entry.
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    return waiting.shift()!;
  };
  return {
    fetch: () => new Promise<T>((resolve, reject) => waiting.push({ resolve, reject })),
    async answer(value: T) {
      const call = await next();
      // Settling inside act lets the query's resulting state updates be applied to the tree.
      await act(async () => call.resolve(value));
    },
    async fail(error: unknown) {
      const call = await next();
      await act(async () => call.reject(error));
    },
  };
}

function Titles({ source, id }: { source: ReturnType<typeof scriptedSource<string[]>>; id: string }) {
  // The id is part of the key, so changing it moves the same mounted component to another query
  // with its own data and failure.
  const query = useQuery({ queryKey: ['titles', id], queryFn: source.fetch });
  return (
    <>
      {query.isFetching && <Text>sedang mengambil</Text>}
      <AsyncValueView
        value={query}
        isEmpty={(titles) => titles.length === 0}
        data={(titles) => <Text>{titles.join(', ')}</Text>}
      />
    </>
  );
}

describe('AsyncValueView', () => {
  it('shows loading, then the data', async () => {
    const source = scriptedSource<string[]>();
    renderWithProviders(<Titles source={source} id="a" />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await source.answer(['Huruf A', 'Angka 1']);
    expect(await screen.findByText('Huruf A, Angka 1')).toBeOnTheScreen();
  });

  it('shows the default empty view for data its test calls empty', async () => {
    const source = scriptedSource<string[]>();
    renderWithProviders(<Titles source={source} id="a" />);
    // An empty array is still defined data, so it reaches the isEmpty test instead of counting as
    // loading.
    await source.answer([]);
    expect(await screen.findByText('Belum ada data')).toBeOnTheScreen();
    expect(screen.getByText('Data akan muncul di sini.')).toBeOnTheScreen();
  });

  it('shows the error view for a failure', async () => {
    const source = scriptedSource<string[]>();
    renderWithProviders(<Titles source={source} id="a" />);
    await source.fail(networkFailure);
    expect(await screen.findByText('Koneksi terputus')).toBeOnTheScreen();
  });

  it('keeps the data on screen while it is refetched', async () => {
    const source = scriptedSource<string[]>();
    // Created here, not by the render helper, because the test needs its queryClient to invalidate
    // the query.
    const container = createTestContainer();
    renderWithProviders(<Titles source={source} id="a" />, { container });
    await source.answer(['Lama']);
    expect(await screen.findByText('Lama')).toBeOnTheScreen();

    // `void` drops the promise: invalidateQueries waits for the refetch it starts, and that one is
    // answered only further down, so awaiting it would block the test.
    await act(async () => void container.queryClient.invalidateQueries({ queryKey: ['titles'] }));
    expect(await screen.findByText('sedang mengambil')).toBeOnTheScreen();
    expect(screen.getByText('Lama')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await source.answer(['Baru']);
    expect(await screen.findByText('Baru')).toBeOnTheScreen();
  });

  it('keeps the failure on screen while a retry runs', async () => {
    const source = scriptedSource<string[]>();
    renderWithProviders(<Titles source={source} id="a" />);
    await source.fail(serverFailure);
    expect(await screen.findByText('Produk tidak ditemukan.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('sedang mengambil')).toBeOnTheScreen();
    // The query has cleared its error by now but kept errorUpdatedAt. That stamp equals the one
    // AsyncValueView stored with the failure, so the view goes on showing it instead of the
    // spinner.
    expect(screen.getByText('Produk tidak ditemukan.')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await source.answer(['Pulih']);
    expect(await screen.findByText('Pulih')).toBeOnTheScreen();
  });

  it('offers the retry disabled for a value it cannot load again', () => {
    // A plain object without refetch is enough for the view; no retry handler is built, which
    // disables the button.
    renderWithProviders(
      <AsyncValueView value={{ data: undefined, error: serverFailure }} data={() => null} />,
    );
    expect(screen.getByText('Produk tidak ditemukan.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Coba Lagi', disabled: true })).toBeOnTheScreen();
  });

  it('shows loading for a new key after a failure', async () => {
    const source = scriptedSource<string[]>();
    const { rerender } = renderWithProviders(<Titles source={source} id="a" />);
    await source.fail(serverFailure);
    expect(await screen.findByText('Ups, ada kendala')).toBeOnTheScreen();
    rerender(<Titles source={source} id="b" />);
    // The view is still mounted and remembers the failure of "a", but "b" has never failed: its
    // errorUpdatedAt is 0 and does not match the stored stamp, so loading shows.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Ups, ada kendala')).toBeNull();
  });
});

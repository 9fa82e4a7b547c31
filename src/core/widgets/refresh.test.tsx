/*
 * Drives RefreshableList through a real query to check what a pull and a retry leave on screen
 * after success and after failure. Each test queues the answers of a mock query function, renders
 * Figures around it, waits for the first answer to show, then pulls or retries. Every call of that
 * function takes one answer off the queue, so the answers must stand in the order of the calls. An
 * automatic query retry would use up an answer meant for a pull, so the tests rely on none
 * happening.
 */
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';

import { ApiException } from '@/core/network/apiException';
import { deferred } from '@/test/deferred';
import { renderWithProviders } from '@/test/render';

import { RefreshableList } from './refresh';

/**
 * Its code is not 'network', so the error view titles it 'Ups, ada kendala'; the message is the
 * text looked for in both the snack and the error view.
 */
const busy = new ApiException({
  code: 'service_unavailable',
  message: 'Layanan sedang tidak tersedia.',
  statusCode: 503,
});
const KEY = ['figures'] as const;

/** A service whose next answers the test lines up: a list of words, a failure, or one still on its way. */
function lineUp(...answers: (string[] | ApiException | Promise<string[]>)[]) {
  // Being async turns the throw below into a rejected promise, which is how a query function
  // reports failure.
  return jest.fn(async () => {
    const next = answers.shift();
    // An exhausted queue fails with `busy` too, so one call too many shows up as a failure instead
    // of as undefined data.
    if (next === undefined || next instanceof ApiException) throw next ?? busy;
    return next;
  });
}

interface FiguresProps {
  load: () => Promise<string[]>;
  mode: 'data' | 'list';
  failureReplacesData?: boolean;
  refresh?: () => Promise<unknown>;
}

/** One query's words on a pullable page, handed over as the query's result and nothing else. */
function Figures({ load, mode, failureReplacesData, refresh }: FiguresProps) {
  const figures = useQuery({ queryKey: KEY, queryFn: load });
  // Props left undefined here fall back inside RefreshableList: `failureReplacesData` to false,
  // `refresh` to the query's own refetch.
  const common = { value: figures, failureReplacesData, refresh, header: <Text>Halo, Budi!</Text> };
  // The props type allows either `data` or `list`, never both, hence two separate elements.
  return mode === 'data' ? (
    <RefreshableList {...common} data={(words) => <Text>{words.join(', ')}</Text>} />
  ) : (
    <RefreshableList
      {...common}
      list={(words, refreshControl) => (
        <FlatList
          data={words}
          keyExtractor={(word) => word}
          renderItem={({ item }) => <Text>{item}</Text>}
          refreshControl={refreshControl}
        />
      )}
    />
  );
}

const spinning = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
/**
 * onRefresh settles only after the load has settled and the spinner is reset, and act waits for
 * that. With an answer still pending this would not return.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const retry = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' })));

describe('RefreshableList', () => {
  it.each(['data', 'list'] as const)(
    'keeps the data of a failed pull (%s) and says why in an error snack',
    async (mode) => {
      renderWithProviders(<Figures load={lineUp(['satu', 'dua'], busy)} mode={mode} />);
      // Data mode joins the words into one text, while list mode draws each in its own, so the
      // exact text to find differs.
      const shown = mode === 'data' ? 'satu, dua' : 'dua';
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      await pull();
      expect(await screen.findByText('Layanan sedang tidak tersedia.')).toBeOnTheScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      // The retry button belongs to the error view, so its absence shows that the data was not
      // replaced.
      expect(screen.queryByText('Coba Lagi')).toBeNull();
      expect(spinning()).toBe(false);
    },
  );

  it('spins while a pull runs, then shows what it brought, without a message', async () => {
    const answer = deferred<string[]>();
    const load = lineUp(['satu'], answer.promise);
    renderWithProviders(<Figures load={load} mode="data" />);
    expect(await screen.findByText('satu')).toBeOnTheScreen();

    let pulled: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The promise is stored, not returned: act would otherwise wait for a pull that cannot end
      // before `answer` is resolved further down.
      pulled = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(spinning()).toBe(true);
    expect(screen.getByText('satu')).toBeOnTheScreen();

    await act(async () => {
      answer.resolve(['tiga']);
      await pulled;
    });
    expect(await screen.findByText('tiga')).toBeOnTheScreen();
    expect(spinning()).toBe(false);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Layanan sedang tidak tersedia.')).toBeNull();
  });

  it('retries a failed first load from the error view, keeping the failure shown until the answer', async () => {
    const answer = deferred<string[]>();
    const load = lineUp(busy, answer.promise);
    renderWithProviders(<Figures load={load} mode="list" />);
    expect(await screen.findByText('Ups, ada kendala')).toBeOnTheScreen();
    await retry();
    expect(load).toHaveBeenCalledTimes(2);
    // The query drops its error when it fetches again without data; the text stays because
    // AsyncValueView remembers the last failure.
    expect(screen.getByText('Layanan sedang tidak tersedia.')).toBeOnTheScreen();
    await act(async () => answer.resolve(['satu']));
    expect(await screen.findByText('satu')).toBeOnTheScreen();
  });

  it('lets a failed first load be pulled again, telling the failure in the error view only', async () => {
    const load = lineUp(busy, busy, ['satu']);
    renderWithProviders(<Figures load={load} mode="list" />);
    expect(await screen.findByText('Ups, ada kendala')).toBeOnTheScreen();
    expect(screen.getByText('Halo, Budi!')).toBeOnTheScreen();
    await pull();
    expect(load).toHaveBeenCalledTimes(2);
    // One match is the error view's. A second would be a snack, which the pull skips when no data
    // was on screen.
    expect(screen.getAllByText('Layanan sedang tidak tersedia.')).toHaveLength(1);
    await pull();
    expect(await screen.findByText('satu')).toBeOnTheScreen();
  });

  it('can show the error view in place of data it could not renew, keeping the header', async () => {
    renderWithProviders(<Figures load={lineUp(['satu'], busy, ['dua'])} mode="data" failureReplacesData />);
    expect(await screen.findByText('satu')).toBeOnTheScreen();
    await pull();
    expect(await screen.findByText('Ups, ada kendala')).toBeOnTheScreen();
    expect(screen.getAllByText('Layanan sedang tidak tersedia.')).toHaveLength(1);
    // The query still holds 'satu' after the failed pull; RefreshableList passes the view
    // undefined data so that the error shows.
    expect(screen.queryByText('satu')).toBeNull();
    expect(screen.getByText('Halo, Budi!')).toBeOnTheScreen();
    await retry();
    expect(await screen.findByText('dua')).toBeOnTheScreen();
  });

  it('runs a pull that renews more than the query in place of its refetch, and tells its failure', async () => {
    const load = lineUp(['satu']);
    const refresh = jest.fn(async () => {
      throw busy;
    });
    renderWithProviders(<Figures load={load} mode="list" refresh={refresh} />);
    expect(await screen.findByText('satu')).toBeOnTheScreen();
    await pull();
    expect(refresh).toHaveBeenCalledTimes(1);
    // The single call is the first load: a given `refresh` runs instead of the refetch, not in
    // addition to it.
    expect(load).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Layanan sedang tidak tersedia.')).toBeOnTheScreen();
    expect(screen.getByText('satu')).toBeOnTheScreen();
  });
});

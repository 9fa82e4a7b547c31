/*
 * Checks how RefreshableList reports pulls that succeed or fail, using a real query whose answers
 * are queued in advance. Each test queues answers, renders Figures, then pulls by calling the
 * RefreshControl's handler. Answers are used up in call order: the first goes to the initial load,
 * later ones to pulls or retries, so an extra fetch would shift what the test sees.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';

import { ApiException } from '@/core/network/apiException';
import { renderWithProviders } from '@/test/render';

import { RefreshableList } from './refresh';

/**
 * Also the answer `lineUp` gives once its queue is empty, so an unplanned fetch fails with this
 * message.
 */
const busy = new ApiException({
  code: 'service_unavailable',
  message: 'Layanan sedang tidak tersedia.',
  statusCode: 503,
});
/**
 * One key for the query, the refetch and the retry; they reach the same cache entry only while it
 * matches.
 */
const KEY = ['figures'] as const;

/** A service whose next answers the test lines up: a list of words, or a failure. */
function lineUp(...answers: (string[] | ApiException)[]) {
  // Being a jest mock, it also counts the fetches, which one test relies on.
  return jest.fn(async () => {
    const next = answers.shift();
    if (next === undefined || next instanceof ApiException) throw next ?? busy;
    return next;
  });
}

function Figures({
  load,
  mode,
  failureReplacesData,
}: {
  load: () => Promise<string[]>;
  mode: 'data' | 'list';
  failureReplacesData?: boolean;
}) {
  const client = useQueryClient();
  const figures = useQuery({ queryKey: KEY, queryFn: load });
  const common = {
    value: figures,
    // `refetchQueries` normally swallows failures; `throwOnError` makes the promise reject, so the
    // list can learn that the pull failed.
    refresh: () => client.refetchQueries({ queryKey: KEY }, { throwOnError: true }),
    onRetry: () => void client.invalidateQueries({ queryKey: KEY }),
    failureReplacesData,
    header: <Text>Halo, Budi!</Text>,
  };
  // `data` leaves scrolling to RefreshableList, whereas `list` renders its own FlatList and must
  // attach the refresh control it is handed.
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

/**
 * There is no gesture to simulate, so the handler is called directly. `getByType` throws unless
 * exactly one RefreshControl is mounted, so each pull also proves that the current view can be
 * pulled.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('RefreshableList', () => {
  it.each(['data', 'list'] as const)(
    'keeps the data of a failed pull (%s) and says why in an error snack',
    async (mode) => {
      renderWithProviders(<Figures load={lineUp(['satu', 'dua'], busy)} mode={mode} />);
      // The data mode joins the words into one text; the list mode gives each word its own, so a
      // single word is looked up.
      const shown = mode === 'data' ? 'satu, dua' : 'dua';
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      await pull();
      expect(await screen.findByText('Layanan sedang tidak tersedia.')).toBeOnTheScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      // "Coba Lagi" belongs to the error view, so its absence shows that the failure did not
      // replace the data.
      expect(screen.queryByText('Coba Lagi')).toBeNull();
      // The spinner must stop after a failure as well as after a success.
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    },
  );

  it('shows what a successful pull brought, without a message', async () => {
    renderWithProviders(<Figures load={lineUp(['satu'], ['tiga'])} mode="data" />);
    expect(await screen.findByText('satu')).toBeOnTheScreen();
    await pull();
    expect(await screen.findByText('tiga')).toBeOnTheScreen();
    expect(screen.queryByText('Layanan sedang tidak tersedia.')).toBeNull();
  });

  it('lets a failed first load be pulled again, telling the failure in the error view only', async () => {
    // One failure for the first load, one for the first pull, then the data for the second pull.
    const load = lineUp(busy, busy, ['satu']);
    renderWithProviders(<Figures load={load} mode="list" />);
    expect(await screen.findByText('Ups, ada kendala')).toBeOnTheScreen();
    expect(screen.getByText('Halo, Budi!')).toBeOnTheScreen();
    await pull();
    // Exactly one fetch for the load and one for the pull; automatic retries would raise the count
    // and use up the queue.
    expect(load).toHaveBeenCalledTimes(2);
    // A single match means that the error view has the message and no snack repeats it.
    expect(screen.getAllByText('Layanan sedang tidak tersedia.')).toHaveLength(1);
    await pull();
    expect(await screen.findByText('satu')).toBeOnTheScreen();
  });

  it('can show the error view in place of data it could not renew, keeping the header', async () => {
    // The queue covers the load, the failed pull and the press on the retry button, in that order.
    renderWithProviders(<Figures load={lineUp(['satu'], busy, ['dua'])} mode="data" failureReplacesData />);
    expect(await screen.findByText('satu')).toBeOnTheScreen();
    await pull();
    expect(await screen.findByText('Ups, ada kendala')).toBeOnTheScreen();
    expect(screen.getAllByText('Layanan sedang tidak tersedia.')).toHaveLength(1);
    expect(screen.queryByText('satu')).toBeNull();
    expect(screen.getByText('Halo, Budi!')).toBeOnTheScreen();
    // The retry discards its promise, so the async `act` gives the started refetch a chance to run
    // before the next check.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' })));
    expect(await screen.findByText('dua')).toBeOnTheScreen();
  });
});

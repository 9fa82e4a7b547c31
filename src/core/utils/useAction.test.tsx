/*
 * Drives `useAction` through real button presses and pins who is told what, and in which order,
 * when an action ends. `Probe` owns the hook and records a promise for each press; `Page` can
 * unmount it while still showing how many mutations run. Most tests hold a call or a cache step
 * open with a deferred promise, check the busy state, then settle it. What happened is read from a
 * shared event log, the recorded outcomes and the texts on screen.
 */
import { onlineManager, type QueryClient, useIsMutating } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { ApiException } from '@/core/network/apiException';
import { LrButton, LrText } from '@/core/widgets';
import { deferred } from '@/test/deferred';
import { renderWithProviders } from '@/test/render';

import { type ActionFeedback, type ActionOptions, useAction } from './useAction';

/** What a press ended as: null once it resolved, or what it rejected with. */
type Outcome = Promise<unknown>;

/**
 * `outcomes` belongs to the test and is filled by the probe: one promise is added at each press,
 * not when the action ends.
 */
interface ProbeProps {
  readonly label: string;
  readonly options: ActionOptions<string, string>;
  readonly feedback?: ActionFeedback<string>;
  readonly outcomes: Outcome[];
}

/** One button that starts the action, drawn busy while it runs. */
function Probe({ label, options, feedback, outcomes }: ProbeProps) {
  const action = useAction(options);
  // The second handler turns a rejection into an ordinary value, so a fault neither goes unhandled
  // nor makes a later Promise.all reject.
  return (
    <LrButton
      label={label}
      loading={action.busy}
      onPressed={() =>
        outcomes.push(
          action.start(label, feedback).then(
            () => null,
            (failure: unknown) => failure,
          ),
        )
      }
    />
  );
}

/** A page with the probe and a way to leave it, and, outside it, the cache's count of running actions. */
function Page(props: ProbeProps) {
  const [shown, setShown] = useState(true);
  // Read here rather than in the probe, so the count can still be followed to zero once the button
  // is gone.
  const running = useIsMutating();
  return (
    <View>
      <LrText>{`Berjalan: ${running}`}</LrText>
      {shown ? (
        <>
          <Probe {...props} />
          <LrButton label="Tutup" onPressed={() => setShown(false)} />
        </>
      ) : (
        <LrText>Halaman lain</LrText>
      )}
    </View>
  );
}

/**
 * The two kinds of failure the cases tell apart: an ApiException is shown to the user and the
 * press still resolves, while any other error is handed back to the caller.
 */
const refusal = new ApiException({
  code: 'invalid',
  message: 'Kode voucher tidak berlaku.',
  statusCode: 422,
});
const fault = new TypeError('run is not a function');

/** Two taps in one go, before the busy button can be drawn. */
function doubleTap(name: string) {
  // One act around both presses holds back the re-render, so the second press meets a button that
  // is not yet busy. Turning it away is therefore up to `start`, not to the button's loading
  // state.
  act(() => {
    fireEvent.press(screen.getByRole('button', { name }));
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('useAction', () => {
  // The online state is shared by the whole module, and the last test switches it off.
  afterEach(() => onlineManager.setOnline(true));

  it.each<{
    name: string;
    answer: 'sent' | ApiException | Error;
    leave: boolean;
    ownOnFailed: boolean;
    /**
     * The expected events in order, from the call, the cache step and the screen's callbacks
     * together.
     */
    log: string[];
    /**
     * The text expected in a snack; null means the refusal's message must not appear at all.
     */
    snack: string | null;
    /**
     * How the first press ends; the second resolves with null in every case.
     */
    outcome: unknown;
  }>([
    {
      name: 'a success on the screen: the action settles the cache, then the screen speaks',
      answer: 'sent',
      leave: false,
      ownOnFailed: true,
      log: ['run Kirim', 'cache sent Kirim', 'screen sent'],
      snack: null,
      outcome: null,
    },
    {
      name: 'a success after the screen has gone: the cache is still settled, the screen says nothing',
      answer: 'sent',
      leave: true,
      ownOnFailed: true,
      log: ['run Kirim', 'cache sent Kirim'],
      snack: null,
      outcome: null,
    },
    {
      name: "a refusal on the screen: the screen's own onFailed",
      answer: refusal,
      leave: false,
      ownOnFailed: true,
      log: ['run Kirim', 'failed Kode voucher tidak berlaku.'],
      snack: null,
      outcome: null,
    },
    {
      name: "a refusal with no onFailed: the service's message in an error snack",
      answer: refusal,
      leave: false,
      ownOnFailed: false,
      log: ['run Kirim'],
      snack: 'Kode voucher tidak berlaku.',
      outcome: null,
    },
    {
      name: 'a refusal after the screen has gone: no snack',
      answer: refusal,
      leave: true,
      ownOnFailed: false,
      log: ['run Kirim'],
      snack: null,
      outcome: null,
    },
    {
      name: 'a fault: the press rejects with it, and nothing is said',
      answer: fault,
      leave: false,
      ownOnFailed: true,
      log: ['run Kirim'],
      snack: null,
      outcome: fault,
    },
  ])('$name; a second tap is turned away', async ({ answer, leave, ownOnFailed, log, snack, outcome }) => {
    const events: string[] = [];
    // Keeps the call pending until the test answers it, which leaves time to check the busy state
    // and close the page.
    const call = deferred<string>();
    const outcomes: Outcome[] = [];
    let cacheClient: QueryClient | undefined;
    const { container } = renderWithProviders(
      <Page
        label="Kirim"
        outcomes={outcomes}
        options={{
          run: (variables) => {
            events.push(`run ${variables}`);
            return call.promise;
          },
          // This callback belongs to the action and must run even after the page has closed; the
          // one in `feedback` belongs to the screen and must not.
          onDone: (data, variables, client) => {
            cacheClient = client;
            events.push(`cache ${data} ${variables}`);
          },
        }}
        feedback={{
          onDone: (data) => events.push(`screen ${data}`),
          onFailed: ownOnFailed ? (failure) => events.push(`failed ${failure.message}`) : undefined,
        }}
      />,
    );

    doubleTap('Kirim');
    expect(screen.getByRole('button', { name: 'Kirim' })).toBeBusy();
    // Two presses, yet a count of one: the second never became a mutation.
    expect(await screen.findByText('Berjalan: 1')).toBeOnTheScreen();
    // Leaves only once the mutation is counted as running, so the unmount falls in the middle of
    // the call.
    if (leave) fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));

    // The async act lets the promise callbacks and their renders finish before anything is
    // checked.
    await act(async () => {
      if (typeof answer === 'string') call.resolve(answer);
      else call.reject(answer);
    });
    expect(await Promise.all(outcomes)).toEqual([outcome, null]);
    expect(await screen.findByText('Berjalan: 0')).toBeOnTheScreen();
    expect(events).toEqual(log);
    // The action must be given the client the screens read from, or its cache changes would not
    // reach them.
    if (typeof answer === 'string') expect(cacheClient).toBe(container.queryClient);
    if (snack === null) expect(screen.queryByText(refusal.message)).toBeNull();
    else expect(screen.getByText(snack)).toBeOnTheScreen();
    if (!leave) expect(screen.getByRole('button', { name: 'Kirim' })).not.toBeBusy();
  });

  it('waits for what the action settles in the cache before the screen speaks', async () => {
    const events: string[] = [];
    const settled = deferred<void>();
    const outcomes: Outcome[] = [];
    // `run` answers at once here, so the only thing left to wait for is the promise its `onDone`
    // returns.
    renderWithProviders(
      <Page
        label="Kirim"
        outcomes={outcomes}
        options={{ run: async () => 'sent', onDone: () => settled.promise }}
        feedback={{ onDone: (data) => events.push(`screen ${data}`) }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    // The promise is recorded at the press, so a length of one says only that the action was
    // started.
    await waitFor(() => expect(outcomes).toHaveLength(1));
    expect(events).toEqual([]);
    // The button stays busy through the cache step, not just through the call.
    expect(screen.getByRole('button', { name: 'Kirim' })).toBeBusy();
    await act(async () => settled.resolve());
    expect(await outcomes[0]).toBeNull();
    expect(events).toEqual(['screen sent']);
  });

  it('runs the actions of one scope one after another', async () => {
    const first = deferred<string>();
    const calls: string[] = [];
    const outcomes: Outcome[] = [];
    // Each probe has its own hook; the shared scope id is the only thing that puts the two in one
    // queue.
    const options = (answer: Promise<string>): ActionOptions<string, string> => ({
      scope: { id: 'cart' },
      run: (variables) => {
        calls.push(variables);
        return answer;
      },
    });
    renderWithProviders(
      <View>
        <Probe label="Tambah" options={options(first.promise)} outcomes={outcomes} />
        <Probe label="Hapus" options={options(Promise.resolve('removed'))} outcomes={outcomes} />
      </View>,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Tambah' }));
    await waitFor(() => expect(calls).toEqual(['Tambah']));
    fireEvent.press(screen.getByRole('button', { name: 'Hapus' }));
    // A queued action already counts as busy, although its `run` has not been called.
    expect(screen.getByRole('button', { name: 'Hapus' })).toBeBusy();
    // An empty async act gives pending callbacks a turn, so a second call that started too early
    // would show in `calls`.
    await act(async () => {});
    expect(calls).toEqual(['Tambah']);

    await act(async () => first.resolve('added'));
    await waitFor(() => expect(calls).toEqual(['Tambah', 'Hapus']));
    expect(await Promise.all(outcomes)).toEqual([null, null]);
  });

  it('makes its call while the device says it is offline, and shows that failure', async () => {
    // By default TanStack Query pauses a mutation while offline, which would leave the press
    // waiting; here the call must be made anyway, so that its own failure reaches the user.
    onlineManager.setOnline(false);
    const offline = new ApiException({ code: 'network', message: 'Tidak ada koneksi.', statusCode: 0 });
    const outcomes: Outcome[] = [];
    renderWithProviders(
      <Page label="Kirim" outcomes={outcomes} options={{ run: () => Promise.reject(offline) }} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Kirim' }));
    expect(await screen.findByText('Tidak ada koneksi.')).toBeOnTheScreen();
    expect(await outcomes[0]).toBeNull();
    expect(screen.getByRole('button', { name: 'Kirim' })).not.toBeBusy();
  });
});

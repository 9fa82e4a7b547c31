import { type QueryClient, useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { ApiException } from '@/core/network/apiException';
import { showLrSnack } from '@/core/widgets/feedback';

/**
 * What one action does: the service call, and what it makes untrue. `onDone` runs after every
 * success, also when the screen that started it has gone away, so the cache never misses a change;
 * the feedback waits for the promise it returns. `mutationKey` names the action in the mutation
 * cache (for `useIsMutating`); actions of one `scope` run one after another.
 */
export interface ActionOptions<TData, TVariables> extends Pick<
  UseMutationOptions<TData, unknown, TVariables>,
  'mutationKey' | 'scope'
> {
  readonly run: (variables: TVariables, client: QueryClient) => Promise<TData>;
  readonly onDone?: (data: TData, variables: TVariables, client: QueryClient) => unknown;
}

/** What the screen says afterwards; called only while it is still shown. */
export interface ActionFeedback<TData> {
  readonly onDone?: (data: TData) => void;
  /** By default the service's message in an error snack. */
  readonly onFailed?: (failure: ApiException) => void;
}

export interface Action<TData, TVariables> {
  /** True from the press until the answer: the screen's spinner and disabled buttons. */
  readonly busy: boolean;
  /**
   * Starts the action unless it is already running: a second tap that arrives before the disabled
   * button is drawn is turned away. Resolves once the feedback has been given (or skipped).
   */
  readonly start: (variables: TVariables, feedback?: ActionFeedback<TData>) => Promise<void>;
}

function showFailure(failure: ApiException): void {
  showLrSnack(failure.message, { error: true });
}

/**
 * One user action on the service, run as a TanStack mutation. Its effects on the cache live with
 * the feature's query keys (the `*Queries.ts` hooks built on this) in the mutation's `onSuccess`;
 * the screen's feedback goes in the call's own callbacks, which the mutation gives only to a
 * screen still shown. A failure other than `ApiException` is a fault and propagates.
 */
export function useAction<TData, TVariables = void>({
  run,
  onDone,
  mutationKey,
  scope,
}: ActionOptions<TData, TVariables>): Action<TData, TVariables> {
  const { mutateAsync } = useMutation<TData, unknown, TVariables>({
    mutationKey,
    scope,
    mutationFn: (variables, { client }) => run(variables, client),
    onSuccess: onDone && ((data, variables, _context, { client }) => onDone(data, variables, client)),
    // Offline, an action fails at once with the connection's message instead of waiting unseen.
    networkMode: 'always',
  });
  // The mutation tells its state only on a later tick, and starts its call a tick after the press:
  // the guard and the flag are set at the press itself, so a second tap is turned away and the
  // button is drawn busy with the very next render.
  const runningNow = useRef(false);
  const [busy, setBusy] = useState(false);

  const start = useCallback(
    async (variables: TVariables, feedback: ActionFeedback<TData> = {}) => {
      if (runningNow.current) return;
      runningNow.current = true;
      setBusy(true);
      try {
        await mutateAsync(variables, {
          onSuccess: (data) => feedback.onDone?.(data),
          onError: (failure) => {
            if (failure instanceof ApiException) (feedback.onFailed ?? showFailure)(failure);
          },
        });
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
      } finally {
        runningNow.current = false;
        setBusy(false);
      }
    },
    [mutateAsync],
  );

  return { busy, start };
}

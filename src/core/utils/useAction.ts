import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '@/core/network/apiException';
import { showLrSnack } from '@/core/widgets/feedback';

import { useIsMounted } from './useIsMounted';

/**
 * What one action does: the service call, and what it makes untrue. `onDone` runs after every
 * success, also when the screen that started it has gone away, so the cache never misses a change;
 * the feedback waits for the promise it returns.
 */
export interface ActionOptions<TData, TVariables> {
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
 * One user action on the service. Its effects on the cache live with the feature's query keys
 * (the `*Queries.ts` hooks built on this); screens only start it and give feedback. A failure
 * other than `ApiException` is a fault and propagates.
 */
export function useAction<TData, TVariables = void>(
  options: ActionOptions<TData, TVariables>,
): Action<TData, TVariables> {
  const client = useQueryClient();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  // The flag in state reaches the buttons only after a render; a second tap can come sooner.
  const runningNow = useRef(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const start = useCallback(
    async (variables: TVariables, feedback: ActionFeedback<TData> = {}) => {
      if (runningNow.current) return;
      runningNow.current = true;
      setBusy(true);
      const { run, onDone } = latest.current;
      let data: TData;
      try {
        data = await run(variables, client);
        await onDone?.(data, variables, client);
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        if (isMounted()) (feedback.onFailed ?? showFailure)(failure);
        return;
      } finally {
        runningNow.current = false;
        if (isMounted()) setBusy(false);
      }
      if (isMounted()) feedback.onDone?.(data);
    },
    [client, isMounted],
  );

  return { busy, start };
}

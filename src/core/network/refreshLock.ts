let tail: Promise<unknown> = Promise.resolve();

/**
 * Runs `work` once every earlier holder of the refresh lock is done. On a phone the app is one
 * process, so one queue in memory is the whole lock.
 */
export function withRefreshLock<T>(work: () => Promise<T>): Promise<T> {
  const turn = tail.then(work, work);
  tail = turn.catch(() => undefined);
  return turn;
}

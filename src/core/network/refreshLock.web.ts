import { withRefreshLock as withLockInThisTab } from './refreshLock';

const LOCK_NAME = 'lr.auth.refresh';

/**
 * Runs `work` while no other tab of the app's origin refreshes: the tabs share one stored token
 * pair, and two refreshes with the same pair would spend it twice. Web Locks span the origin's
 * tabs; a browser without them gets the lock of this tab alone.
 */
export function withRefreshLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  return locks ? locks.request(LOCK_NAME, work) : withLockInThisTab(work);
}

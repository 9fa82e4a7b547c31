import { type QueryClient, QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';

// Any of the app's query options; tests mix their data types in tables.
export type AnyQuery = QueryObserverOptions<any, any, any, any, any>;
export type AnyObserver = QueryObserver<any, any, any, any, any>;

/**
 * A query watched as a screen watches it, outside React: it fetches, refetches when invalidated,
 * and records every data value it would have drawn (`drawn`), until `stop()`.
 */
export function watchQuery(client: QueryClient, query: AnyQuery) {
  const observer: AnyObserver = new QueryObserver(client, query);
  const drawn: unknown[] = [];
  const stop = observer.subscribe((result) => drawn.push(result.data));
  return { observer, drawn, stop };
}

/** Waits until the watcher has an answer (data or error) and fetches nothing more. */
export async function settled(observer: AnyObserver) {
  for (;;) {
    const result = observer.getCurrentResult();
    if (!result.isFetching && result.status !== 'pending') return result;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Waits until `check` holds for the watcher's settled data. */
export async function settledWhen(observer: AnyObserver, check: (data: unknown) => boolean) {
  for (;;) {
    const result = await settled(observer);
    if (check(result.data)) return result;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

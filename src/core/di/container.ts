import { QueryClient } from '@tanstack/react-query';

declare module '@tanstack/react-query' {
  interface Register {
    /**
     * `public`: the query holds nothing about the signed-in user (categories, content pages), so it
     * outlives a change of account; every other query is dropped when the user changes.
     */
    queryMeta: { readonly public?: true };
  }
}

/** The `meta` of a query that holds no account's data. */
export const PUBLIC_QUERY = { public: true } as const;

/**
 * A shared service object: created once per container on first read, unless the container was
 * built with an override for it.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: Container) => T;
}

export function provider<T>(name: string, create: (container: Container) => T): Provider<T> {
  return { name, create };
}

export interface Override {
  readonly provider: Provider<unknown>;
  readonly value: unknown;
}

export function overrideWith<T>(target: Provider<T>, value: T): Override {
  return { provider: target as Provider<unknown>, value };
}

/**
 * Queries reload only when invalidated or refreshed; a failed query is never retried behind the
 * user's back, and coming back online or to the window does not refetch on its own.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
      },
      mutations: { retry: false },
    },
  });
}

const containersByClient = new WeakMap<QueryClient, Container>();

export class Container {
  readonly queryClient: QueryClient;
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly creating = new Set<Provider<unknown>>();

  constructor(overrides: readonly Override[] = [], queryClient: QueryClient = createAppQueryClient()) {
    for (const o of overrides) this.values.set(o.provider, o.value);
    this.queryClient = queryClient;
    containersByClient.set(queryClient, this);
  }

  read<T>(target: Provider<T>): T {
    const key = target as Provider<unknown>;
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.creating.has(key)) throw new Error(`${target.name} depends on itself`);
    this.creating.add(key);
    try {
      const value = target.create(this);
      this.values.set(key, value);
      return value;
    } finally {
      this.creating.delete(key);
    }
  }

  /** The container a query function runs in, found through the query client it was given. */
  static of(client: QueryClient): Container {
    const found = containersByClient.get(client);
    if (!found) throw new Error('QueryClient does not belong to a Container');
    return found;
  }
}

import {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  create as createHttpClient,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { Env } from '@/core/config/env';
import { provider } from '@/core/di';
import { AuthTokens, type TokenStorage, tokenStorageProvider } from '@/core/storage/tokenStorage';

import { ApiException } from './apiException';
import { asArray, asObject, isJsonObject, type JsonObject, optionalInt, optionalNumber } from './json';
import { withRefreshLock } from './refreshLock';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request that has already been repeated after a token refresh. */
    lr_retried?: boolean;
  }
}

const CONNECT_TIMEOUT_MS = 15_000;
const RECEIVE_TIMEOUT_MS = 30_000;

export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type Query = Readonly<Record<string, QueryValue>>;
export type Body = Readonly<Record<string, unknown>>;

/** One page of a list endpoint. */
export interface Paged<T> {
  readonly data: readonly T[];
  readonly page: number;
  readonly totalItems: number;
  readonly totalPages: number;
}

/**
 * Reads a list endpoint's body, its `data` and the paging `meta`; throws when the body or an item
 * is malformed.
 */
export function pageFromJson<T>(body: unknown, parseItem: (item: JsonObject) => T): Paged<T> {
  const envelope = asObject(body, 'body');
  const meta = envelope.meta == null ? {} : asObject(envelope.meta, 'meta');
  const items = envelope.data == null ? [] : asArray(envelope.data, 'data');
  const data = items.map((item) => parseItem(asObject(item, 'data')));
  // Checked, not kept: the caller chose the size, but a page size that is no number means the
  // answer is not a page.
  optionalNumber(meta, 'pageSize');
  return {
    data,
    page: optionalInt(meta, 'page') ?? 1,
    totalItems: optionalInt(meta, 'totalItems') ?? data.length,
    totalPages: optionalInt(meta, 'totalPages') ?? 1,
  };
}

/**
 * Puts an id into a path as exactly one segment, so that an id holding "/", "?" or "#" cannot reach
 * another endpoint. Ids that would read as "this folder" or "the folder above" cannot be made safe
 * by encoding (URL parsers decode "%2E" back to "."), so they fail like any malformed value.
 */
export function pathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') {
    throw ApiException.from(new Error('id cannot be used as a path segment'));
  }
  return encodeURIComponent(id);
}

/** Copies the query without empty entries; spaces, zero, false and lists are kept. */
function clean(query: Query | undefined): Record<string, QueryValue> | undefined {
  if (!query) return undefined;
  const copy: Record<string, QueryValue> = {};
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined || value === '') continue;
    copy[key] = value;
  }
  return copy;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type RequestHeaders = Readonly<Record<string, string>>;

/** One call to the service; `path` is relative to the base address, `query` is cleaned first. */
export interface ApiRequest {
  readonly method: Method;
  readonly path: string;
  readonly query?: Query;
  readonly body?: Body;
  readonly headers?: RequestHeaders;
}

/** What a verb takes besides its path and parser; reads send no body. */
export type ReadOptions = Pick<ApiRequest, 'query' | 'headers'>;
export type WriteOptions = Pick<ApiRequest, 'query' | 'body' | 'headers'>;

/**
 * A request without a body declares no content type. Browsers and phones drop it on their own;
 * axios' Node transport would otherwise label the empty body as a form.
 */
function headersFor({ body, headers }: ApiRequest): AxiosRequestConfig['headers'] {
  return body === undefined ? { ...headers, 'Content-Type': false } : { ...headers };
}

/** The envelope's `data` member, or nothing when the body is not an object. */
function payloadOf(response: AxiosResponse): unknown {
  const body: unknown = response.data;
  return isJsonObject(body) ? body.data : undefined;
}

/**
 * The facade for every service call: unwraps the envelopes and reports every failure, including a
 * payload the parser rejects, as `ApiException`. Every verb takes its path, then its parser (the
 * void ones have none), then the rest of the request.
 */
export class ApiClient {
  constructor(private readonly http: AxiosInstance) {}

  /** Sends `request` and hands the envelope's `data` member to `parse`. */
  request<T>(request: ApiRequest, parse: (data: unknown) => T): Promise<T> {
    return this.exchange(request, (response) => parse(payloadOf(response)));
  }

  get<T>(path: string, parse: (data: unknown) => T, options?: ReadOptions): Promise<T> {
    return this.request({ ...options, method: 'GET', path }, parse);
  }

  getPaged<T>(path: string, parseItem: (item: JsonObject) => T, options?: ReadOptions): Promise<Paged<T>> {
    return this.exchange({ ...options, method: 'GET', path }, (response) =>
      pageFromJson(response.data, parseItem),
    );
  }

  post<T>(path: string, parse: (data: unknown) => T, options?: WriteOptions): Promise<T> {
    return this.request({ ...options, method: 'POST', path }, parse);
  }

  postVoid(path: string, options?: WriteOptions): Promise<void> {
    return this.request({ ...options, method: 'POST', path }, ignore);
  }

  put<T>(path: string, parse: (data: unknown) => T, options?: WriteOptions): Promise<T> {
    return this.request({ ...options, method: 'PUT', path }, parse);
  }

  putVoid(path: string, options?: WriteOptions): Promise<void> {
    return this.request({ ...options, method: 'PUT', path }, ignore);
  }

  patchVoid(path: string, options?: WriteOptions): Promise<void> {
    return this.request({ ...options, method: 'PATCH', path }, ignore);
  }

  delete(path: string, options?: ReadOptions): Promise<void> {
    return this.request({ ...options, method: 'DELETE', path }, ignore);
  }

  private async exchange<T>(request: ApiRequest, read: (response: AxiosResponse) => T): Promise<T> {
    try {
      const response = await this.http.request({
        method: request.method,
        url: request.path,
        params: clean(request.query),
        data: request.body,
        headers: headersFor(request),
      });
      return read(response);
    } catch (failure) {
      throw ApiException.from(failure);
    }
  }
}

function ignore(): void {}

/** Runs tasks one after another in the order they were queued, whatever each one's outcome. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(ignore);
    return result;
  }
}

const PUBLIC_PATHS = [
  '/auth/login',
  '/auth/register',
  '/auth/refresh',
  '/auth/forgot-password',
  '/auth/reset-password',
];

function isPublicPath(url: string | undefined): boolean {
  const path = (url ?? '').split(/[?#]/)[0];
  return PUBLIC_PATHS.some((p) => path.endsWith(p));
}

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * Puts the stored access token on every request and, when the service answers 401, refreshes the
 * token pair and repeats the request once. When the refresh token is refused it forgets the pair
 * and tells the session owner.
 *
 * Requests and failures are each handled one at a time in arrival order, so requests sent with
 * the same expired token refresh one after another, each with the refresh token the previous one
 * stored; with rotating refresh tokens that is the only order in which all of them succeed.
 */
export class AuthInterceptor {
  private refreshInFlight: Promise<AuthTokens | null> | null = null;
  private readonly requests = new SerialQueue();
  private readonly failures = new SerialQueue();

  constructor(
    private readonly client: AxiosInstance,
    private readonly storage: TokenStorage,
    private readonly onSessionExpired: () => void,
  ) {}

  /** Installs both hooks on the client this interceptor was made for. */
  attach(): void {
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(undefined, (failure: unknown) => this.onFailure(failure));
  }

  onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    return this.requests.run(async () => {
      if (isPublicPath(config.url) || !this.isForService(config)) return config;
      const tokens = await this.storage.read();
      if (tokens) config.headers.set('Authorization', `Bearer ${tokens.accessToken}`);
      else config.headers.delete('Authorization');
      return config;
    });
  }

  onFailure(failure: unknown): Promise<AxiosResponse> {
    const config = isAxiosError(failure) ? failure.config : undefined;
    // A repeated request answers to the 401 handling that sent it, which holds the queue.
    if (!config || config.lr_retried === true) return Promise.reject(failure);
    return this.failures.run(() => this.handleFailure(failure, config));
  }

  private async handleFailure(failure: unknown, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    if (!isAxiosError(failure) || failure.response?.status !== 401) throw failure;
    if (isPublicPath(config.url) || !this.isForService(config)) throw failure;
    const known = await this.storage.read();
    if (!known) throw failure;

    this.refreshInFlight ??= withRefreshLock(() => this.renew(known)).finally(() => {
      this.refreshInFlight = null;
    });
    const fresh = await this.refreshInFlight;

    if (fresh) {
      config.lr_retried = true;
      config.headers.set('Authorization', `Bearer ${fresh.accessToken}`);
      return this.client.request(config);
    }
    if ((await this.storage.read()) === null) this.onSessionExpired();
    throw failure;
  }

  /**
   * The bearer token belongs to our service alone: a request to an absolute address elsewhere
   * (a file host, a payment page) goes out without it and is never refreshed.
   */
  private isForService(config: InternalAxiosRequestConfig): boolean {
    const url = config.url ?? '';
    if (!ABSOLUTE_URL.test(url)) return true;
    const base = config.baseURL ?? this.client.defaults.baseURL ?? '';
    return base !== '' && url.startsWith(base.endsWith('/') ? base : `${base}/`);
  }

  /**
   * The pair to repeat with. Tabs of the web build share the stored pair: one that another tab has
   * rotated meanwhile is used as it is (refreshing with the pair this tab knew would spend a token
   * already spent), and one that another tab removed means signed out. Runs under the refresh
   * lock, so no two tabs refresh the same pair.
   */
  private async renew(known: AuthTokens): Promise<AuthTokens | null> {
    const stored = await this.storage.reload().catch(() => known);
    if (!stored) return null;
    return stored.refreshToken === known.refreshToken ? this.refresh(stored) : stored;
  }

  /** Yields the new pair, or nothing; never throws, so a broken refresh cannot replace the 401. */
  private async refresh(tokens: AuthTokens): Promise<AuthTokens | null> {
    try {
      if (tokens.refreshExpired) {
        await this.storage.clear();
        return null;
      }
      // A client of its own: the refresh call carries no bearer token and is never refreshed itself.
      const refreshClient = createHttpClient({
        baseURL: this.client.defaults.baseURL,
        timeout: CONNECT_TIMEOUT_MS,
      });
      let response: AxiosResponse;
      try {
        response = await refreshClient.post('/auth/refresh', { refreshToken: tokens.refreshToken });
      } catch (failure) {
        if (isAxiosError(failure) && failure.response?.status === 401) await this.storage.clear();
        return null;
      }
      // A success whose payload is not a token pair is treated like a transient failure: the stored
      // pair stays, and a later call tries again.
      const fresh = AuthTokens.fromJson(asObject(payloadOf(response)));
      await this.storage.write(fresh);
      return fresh;
    } catch {
      return null;
    }
  }
}

export const sessionExpiredCallbackProvider = provider<() => void>(
  'sessionExpiredCallbackProvider',
  () => ignore,
);

export const httpClientProvider = provider<AxiosInstance>('httpClientProvider', (container) => {
  const client = createHttpClient({
    baseURL: Env.apiBaseUrl,
    // The browser and native stacks offer one limit for the whole exchange; it covers the longer
    // of the two waits.
    timeout: RECEIVE_TIMEOUT_MS,
    // No fixed Content-Type: axios marks every JSON body as application/json itself, and a fixed
    // one would make it turn multipart uploads into JSON.
    // Lists go out as repeated keys (tag=a&tag=b).
    paramsSerializer: { indexes: null },
  });
  new AuthInterceptor(client, container.read(tokenStorageProvider), () =>
    container.read(sessionExpiredCallbackProvider)(),
  ).attach();
  return client;
});

export const apiClientProvider = provider<ApiClient>(
  'apiClientProvider',
  (container) => new ApiClient(container.read(httpClientProvider)),
);

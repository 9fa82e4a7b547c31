/*
 * Sends the app's API client over real HTTP and checks how requests are shaped, how answers and
 * failures reach the caller, and how an expired access token is refreshed. `wire` builds a
 * container around in-memory token storage, and a new `FakeService` starts before each test. The
 * fake hands out numbered pairs (A1 with R1, then A2 with R2) and logs what it receives, so a test
 * can compare what was sent with what the caller got. The last group runs the same wiring against
 * the dev service, including two containers over one store. Tokens must be expired before the call
 * that is meant to meet a 401.
 */
import { Container, overrideWith } from '@/core/di';
import { memorySecureStore } from '@/core/storage/testing';
import {
  AuthTokens,
  SecureTokenStorage,
  TOKENS_KEY,
  tokenStorageProvider,
} from '@/core/storage/tokenStorage';

import { BUYER, login, type RunningServer, send, startServer } from '../../../devserver/test/helpers';
import {
  type ApiClient,
  apiClientProvider,
  httpClientProvider,
  pathSegment,
  sessionExpiredCallbackProvider,
} from './apiClient';
import { ApiException } from './apiException';
import { asObject, requiredText } from './json';
import { FakeService } from './testing';

// Real HTTP from Jest needs axios' Node transport (see ./testing).
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/** The app's wiring (HTTP client, interceptor, ApiClient) pointed at `baseUrl`. */
function wire(baseUrl: string, stored?: AuthTokens) {
  // The pair is seeded as JSON under `TOKENS_KEY`, the form the storage reads back. Without
  // `stored` the store starts empty, which is the signed-out state.
  const store = memorySecureStore(stored ? { [TOKENS_KEY]: JSON.stringify(stored.toJson()) } : {});
  const storage = new SecureTokenStorage(store);
  const sessionExpired = jest.fn();
  // Overrides go in through the constructor because a container keeps the first value it creates
  // for a provider.
  const container = new Container([
    overrideWith(tokenStorageProvider, storage),
    overrideWith(sessionExpiredCallbackProvider, sessionExpired),
  ]);
  // The container holds one HTTP client, so the base URL set here also applies to the ApiClient
  // read next.
  container.read(httpClientProvider).defaults.baseURL = baseUrl;
  return { api: container.read(apiClientProvider), storage, store, sessionExpired };
}

/**
 * Throws when `fullName` is missing, so a returned name shows that the real profile body reached
 * the parser.
 */
const userName = (data: unknown) => requiredText(asObject(data), 'fullName');

/**
 * Turns an expected rejection into a value to assert on. The last throw stands outside the `try`;
 * inside it, a call that wrongly succeeded would be caught and reported as an error of the wrong
 * class.
 */
async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiException);
    return e as ApiException;
  }
  throw new Error('expected the call to fail');
}

let fake: FakeService;
beforeEach(async () => {
  fake = await FakeService.start();
});
// The unreachable-service test closes the fake itself, so `close` has to accept a second call
// here.
afterEach(() => fake.close());

describe('ApiClient', () => {
  let api: ApiClient;
  beforeEach(() => {
    // No tokens are stored for this group, so a refresh never plays a part in its results.
    api = wire(fake.baseUrl).api;
  });

  it('drops only null and empty-text query entries and leaves the caller’s map alone', async () => {
    // The entries sit on the edge of "empty": a plain falsy check would also drop `0` and `false`,
    // and a trimming one would drop `' '`.
    const query = { q: '', category: null, page: 1, blank: ' ', zero: 0, free: false, tag: ['a', 'b'] };
    const url = await api.get('/echo', (data) => requiredText(asObject(data), 'url'), { query });
    // The blank is written as `+`, and the list becomes one `tag` entry per element.
    expect(url).toBe('/echo?page=1&blank=+&zero=0&free=false&tag=a&tag=b');
    // Cleaning has to work on a copy: deleting `q` and `category` from the caller's object would
    // show up here.
    expect(query).toEqual({
      q: '',
      category: null,
      page: 1,
      blank: ' ',
      zero: 0,
      free: false,
      tag: ['a', 'b'],
    });
    // Without a query the URL must not end in a bare `?`.
    expect(await api.get('/echo', (data) => requiredText(asObject(data), 'url'))).toBe('/echo');
  });

  it('sends every verb with its JSON body; nulls in a body stay', async () => {
    // Passes the echoed request through, so the assertions see the method and body as the service
    // received them.
    const echo = (data: unknown) => asObject(data);
    expect(await api.post('/a', echo, { body: { phone: null } })).toMatchObject({
      method: 'POST',
      body: { phone: null },
    });
    expect(await api.put('/b', echo, { body: { x: 1 } })).toMatchObject({ method: 'PUT', body: { x: 1 } });
    await api.putVoid('/c', { body: { y: 2 } });
    await api.patchVoid('/d', { body: { z: 3 } });
    await api.delete('/e');
    await api.post('/f', echo, { body: { w: 4 }, headers: { 'Idempotency-Key': 'k-1' } });
    // A request without a body is logged as `null`, which tells the DELETE apart from one that
    // sent an empty object.
    expect(fake.log.map((r) => `${r.method} ${r.url} ${JSON.stringify(r.body ?? null)}`)).toEqual([
      'POST /a {"phone":null}',
      'PUT /b {"x":1}',
      'PUT /c {"y":2}',
      'PATCH /d {"z":3}',
      'DELETE /e null',
      'POST /f {"w":4}',
    ]);
    // Node lower-cases the names of incoming headers, so the lookup cannot use the spelling that
    // was sent.
    expect(fake.requestsTo('/f')[0].headers['idempotency-key']).toBe('k-1');
  });

  it('sends one request shape for every method: cleaned query, body and extra headers together', async () => {
    const echo = (data: unknown) => asObject(data);
    // One call carries all the optional parts, so a part that overwrote another would be noticed.
    // The empty `q` goes and `page` stays, giving `/g?page=2`.
    const answer = await api.request(
      { method: 'PATCH', path: '/g', query: { q: '', page: 2 }, body: { v: 5 }, headers: { 'X-Uji': 'ya' } },
      echo,
    );
    expect(answer).toEqual({ method: 'PATCH', url: '/g?page=2', body: { v: 5 } });
    const [sent] = fake.requestsTo('/g');
    expect([sent.headers['x-uji'], sent.headers['content-type']]).toEqual(['ya', 'application/json']);
  });

  // The rows hold functions because the table is built before `beforeEach` has assigned `api`;
  // calling it here would use an undefined client.
  it.each([
    ['GET', () => api.get('/h', () => null)],
    ['POST', () => api.postVoid('/h', { headers: { 'Idempotency-Key': 'k-2' } })],
    ['PUT', () => api.putVoid('/h')],
    ['DELETE', () => api.delete('/h')],
  ])('declares no content type on a %s without a body', async (method, send) => {
    await send();
    const [sent] = fake.requestsTo('/h');
    // The extra header on the POST row must not bring a content type with it either.
    expect([sent.method, sent.headers['content-type']]).toEqual([method, undefined]);
  });

  it.each([200, 204])('postVoid accepts an empty %i answer', async (status) => {
    // Neither status carries a body, so a success must not depend on there being JSON to parse.
    fake.reply('/empty', { status });
    await expect(api.postVoid('/empty', { body: { a: 1 } })).resolves.toBeUndefined();
  });

  it('hands nothing to the parser when the body is not an object, and a rejecting parser gives "unknown"', async () => {
    fake.reply('/list', { status: 200, body: [{ id: 1 }] });
    // Records what the parser is handed: the array arrives as `undefined`, so a parser never has
    // to deal with a top-level list.
    const seen: unknown[] = [];
    await api.get('/list', (data) => seen.push(data));
    expect(seen).toEqual([undefined]);
    // Here `asObject` throws on that `undefined`, and the client turns the parser's error into an
    // ApiException instead of letting it through raw.
    const e = await failureOf(api.get('/list', (data) => asObject(data)));
    expect([e.code, e.message]).toEqual(['unknown', 'Terjadi kesalahan tak terduga.']);
  });

  it('reports error bodies and HTML pages as ApiException', async () => {
    fake.reply('/invalid', {
      status: 422,
      body: {
        error: { code: 'validation_error', message: 'Data tidak valid.', details: { email: ['Salah.'] } },
      },
    });
    fake.reply('/broken', { status: 500, body: '<html>oops</html>', contentType: 'text/html' });
    // `details` maps a field to a list of messages; `fieldError('email')` takes the text out of
    // `['Salah.']`.
    const invalid = await failureOf(api.post('/invalid', () => null, {}));
    expect([invalid.statusCode, invalid.fieldError('email')]).toEqual([422, 'Salah.']);
    // An HTML page has no error object to read, so the code and the message are made from the
    // status: 500 gives `http_500`.
    const broken = await failureOf(api.get('/broken', () => null));
    expect([broken.code, broken.message]).toEqual(['http_500', 'Terjadi kesalahan pada server (500).']);
  });

  it('reports a service that cannot be reached as a network failure', async () => {
    // The base URL now points at a port where nothing listens, so the call fails without any HTTP
    // status.
    await fake.close();
    const e = await failureOf(api.get('/me', () => null));
    expect(e.isNetwork).toBe(true);
  });

  describe('getPaged', () => {
    // Runs once per element and throws when `id` is not text, which is what makes a bad element
    // fail the page.
    const item = (o: Record<string, unknown>) => requiredText(o, 'id');

    it('reads items and paging figures, truncating fractions', async () => {
      fake.reply('/paged', {
        status: 200,
        body: {
          data: [{ id: 'a' }, { id: 'b' }],
          meta: { page: 2, pageSize: 2, totalItems: 12.9, totalPages: 7 },
        },
      });
      // 12.9 is cut to 12, not rounded to 13. `pageSize` is accepted in the answer but is not part
      // of the result.
      expect(await api.getPaged('/paged', item)).toEqual({
        data: ['a', 'b'],
        page: 2,
        totalItems: 12,
        totalPages: 7,
      });
    });

    it('defaults to page 1 of 1 with the received count when meta is absent', async () => {
      fake.reply('/paged', { status: 200, body: { data: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] } });
      // With no `meta`, the total is the number of items received, here 3.
      expect(await api.getPaged('/paged', item)).toEqual({
        data: ['a', 'b', 'c'],
        page: 1,
        totalItems: 3,
        totalPages: 1,
      });
      fake.reply('/paged', { status: 200, body: {} });
      // An empty object counts as an empty page, and `totalPages` stays 1 even with no items.
      expect(await api.getPaged('/paged', item)).toEqual({ data: [], page: 1, totalItems: 0, totalPages: 1 });
    });

    // A partly readable page must not be returned: `[{ id: 'a' }, 5]` gives an error, not `['a']`.
    // The page size is checked although the result leaves it out, and text such as `'2'` is not
    // converted to a number.
    it.each([
      ['a number among the items', { data: [{ id: 'a' }, 5] }],
      ['data that is not a list', { data: { id: 'a' } }],
      ['meta that is not an object', { data: [], meta: 3 }],
      ['a page size that is not a number', { data: [], meta: { pageSize: '20' } }],
      ['a page number that is not a number', { data: [{ id: 'a' }], meta: { page: '2' } }],
      ['a body that is not an object', [{ id: 'a' }]],
    ])('fails as a whole on %s, like any other malformed answer', async (_name, body) => {
      fake.reply('/paged', { status: 200, body });
      const e = await failureOf(api.getPaged('/paged', item));
      expect([e.code, e.message]).toEqual(['unknown', 'Terjadi kesalahan tak terduga.']);
    });

    it('sends the cleaned query', async () => {
      fake.reply('/paged', { status: 200, body: { data: [] } });
      await api.getPaged('/paged', item, { query: { q: '', page: 3 } });
      expect(fake.requestsTo('/paged')[0].url).toBe('/paged?page=3');
    });
  });
});

describe('pathSegment', () => {
  it('keeps an id inside one path segment', async () => {
    const { api } = wire(fake.baseUrl);
    // Holds each character that could end the segment: `/` becomes `%2F`, `?` becomes `%3F` and
    // `#` becomes `%23`. The dots stay as they are, but `..%2Fme` is no longer a step up to the
    // parent path.
    const id = '../me?x=1#y/z';
    await api.get(`/products/${pathSegment(id)}`, () => null);
    expect(fake.log[0].url).toBe('/products/..%2Fme%3Fx%3D1%23y%2Fz');
  });

  // Percent-encoding leaves dots alone, and URL handling resolves `.` and `..` as path steps; an
  // empty id would address the collection instead of one item. The error is thrown at once, not
  // through a promise, so `expect` gets a function.
  it.each(['', '.', '..'])('refuses %p, which no encoding keeps in place', (id) => {
    expect(() => pathSegment(id)).toThrow(ApiException);
  });
});

describe('AuthInterceptor', () => {
  // Gives the Authorization header of each request to a path in order of arrival, with `undefined`
  // where none was sent.
  const bearerOf = (path: string) => fake.requestsTo(path).map((r) => r.authorization);

  it('puts the stored access token on private paths only', async () => {
    const tokens = fake.issue();
    const { api } = wire(fake.baseUrl, tokens);
    await api.get('/me', userName);
    // A pair is in storage at this point, so the missing header comes from the path and not from
    // being signed out.
    await api.post('/auth/login', () => null, { body: { email: 'a', password: 'benar' } });
    expect(bearerOf('/me')).toEqual(['Bearer A1']);
    expect(bearerOf('/auth/login')).toEqual([undefined]);
  });

  it('never sends the token to another host, nor refreshes for its 401', async () => {
    // A second service has an origin and a log of its own, so a leaked token would be seen there.
    const other = await FakeService.start();
    try {
      const { api, sessionExpired } = wire(fake.baseUrl, fake.issue());
      // An absolute URL takes the place of the base URL. The 401 comes from a host that did not
      // issue the pair, so it says nothing about the session.
      expect((await failureOf(api.get(`${other.baseUrl}/always-401`, () => null))).statusCode).toBe(401);
      expect(other.log.map((r) => r.authorization)).toEqual([undefined]);
      // An empty log shows that no refresh was sent to the app's own service either.
      expect(fake.log).toEqual([]);
      expect(sessionExpired).not.toHaveBeenCalled();
      // The same absolute form to the app's own service does get the token: what counts is where
      // the request goes, not how the URL is written.
      await api.get(`${fake.baseUrl}/me`, userName);
      expect(bearerOf('/me')).toEqual(['Bearer A1']);
    } finally {
      await other.close();
    }
  });

  it('sends requests without tokens unauthorised and passes the 401 on without refreshing', async () => {
    const { api, sessionExpired } = wire(fake.baseUrl);
    expect((await failureOf(api.get('/me', userName))).statusCode).toBe(401);
    expect(bearerOf('/me')).toEqual([undefined]);
    expect(fake.requestsTo('/auth/refresh')).toHaveLength(0);
    // Nobody was signed in, so there is no session whose end could be reported.
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  it('refreshes once and repeats once on an expired access token; the caller never sees the 401', async () => {
    const { api, storage, sessionExpired } = wire(fake.baseUrl, fake.issue());
    // From here the service refuses A1 while R1 can still be exchanged.
    fake.expireAccess();
    expect(await api.get('/me', userName)).toBe('Rina Pembeli');
    expect(fake.requestsTo('/auth/refresh').map((r) => r.body)).toEqual([{ refreshToken: 'R1' }]);
    // The refresh identifies itself by its body; the expired access token is not sent along.
    expect(fake.requestsTo('/auth/refresh')[0].authorization).toBeUndefined();
    // The first entry is the refused request, the second its repeat with the new token.
    expect(bearerOf('/me')).toEqual(['Bearer A1', 'Bearer A2']);
    expect((await storage.read())?.refreshToken).toBe('R2');
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  it('hands the repeat’s own failure to the caller and keeps the new pair', async () => {
    const { api, storage, sessionExpired } = wire(fake.baseUrl, fake.issue());
    fake.expireAccess();
    // A1 gets a 401 here and A2 a 500, so the 500 can only come from the repeat.
    const e = await failureOf(api.get('/fails-when-authorised', () => null));
    expect(e.statusCode).toBe(500);
    // The refresh itself succeeded, so a failing repeat must not bring back the old pair or clear
    // the new one.
    expect((await storage.read())?.accessToken).toBe('A2');
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  it('passes a second 401 of the repeated request on without another refresh', async () => {
    const { api, storage, sessionExpired } = wire(fake.baseUrl, fake.issue());
    // This path answers 401 whatever the token, so without a limit of one repeat the client would
    // refresh and resend endlessly.
    expect((await failureOf(api.get('/always-401', () => null))).statusCode).toBe(401);
    expect(fake.requestsTo('/always-401')).toHaveLength(2);
    expect(fake.requestsTo('/auth/refresh')).toHaveLength(1);
    expect((await storage.read())?.refreshToken).toBe('R2');
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  it('passes a rejected login straight on: no refresh, no hook, tokens untouched', async () => {
    const tokens = fake.issue();
    const { api, storage, sessionExpired } = wire(fake.baseUrl, tokens);
    // On the login path a 401 means wrong credentials. Refreshing would hide the service's
    // message, and clearing would end a session that is still good.
    const e = await failureOf(
      api.post('/auth/login', () => null, { body: { email: 'a', password: 'salah' } }),
    );
    expect([e.statusCode, e.message]).toEqual([401, 'Email atau password salah.']);
    expect(fake.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(await storage.read()).toEqual(tokens);
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  it('clears the tokens and fires the hook once, without a call, when the refresh token expired on the device clock', async () => {
    // The refresh token's expiry lies one second in the past, so the device can tell without
    // asking that a refresh is pointless.
    const { api, store, sessionExpired } = wire(fake.baseUrl, fake.issue(new Date(Date.now() - 1000)));
    fake.expireAccess();
    expect((await failureOf(api.get('/me', userName))).statusCode).toBe(401);
    expect(fake.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(store.entries.has(TOKENS_KEY)).toBe(false);
    expect(sessionExpired).toHaveBeenCalledTimes(1);
  });

  it('clears the tokens and fires the hook once when the service refuses the refresh', async () => {
    const { api, storage, store, sessionExpired } = wire(fake.baseUrl, fake.issue());
    fake.expireAccess();
    fake.refreshMode = 'reject';
    expect((await failureOf(api.get('/me', userName))).statusCode).toBe(401);
    expect(await storage.read()).toBeNull();
    // The underlying entry is checked as well as `read()`, so the pair must be gone from the store
    // and not just from the storage object's view.
    expect(store.entries.has(TOKENS_KEY)).toBe(false);
    expect(sessionExpired).toHaveBeenCalledTimes(1);
  });

  // None of these outcomes proves that the refresh token is bad, so none may end the session. `as
  // const` keeps the modes as literal types, which the assignment to `refreshMode` needs.
  it.each([
    ['the connection drops', 'drop'],
    ['the service answers 500', 'server_error'],
    ['the answer is not a token pair', 'garbage'],
  ] as const)(
    'keeps the tokens and stays quiet when %s during the refresh; the next 401 tries again',
    async (_name, mode) => {
      const tokens = fake.issue();
      const { api, storage, sessionExpired } = wire(fake.baseUrl, tokens);
      fake.expireAccess();
      fake.refreshMode = mode;
      expect((await failureOf(api.get('/me', userName))).statusCode).toBe(401);
      expect(await storage.read()).toEqual(tokens);
      expect(sessionExpired).not.toHaveBeenCalled();

      // Once the service recovers, the kept R1 still works; the count of two is the failed attempt
      // plus this one.
      fake.refreshMode = 'rotate';
      expect(await api.get('/me', userName)).toBe('Rina Pembeli');
      expect(fake.requestsTo('/auth/refresh')).toHaveLength(2);
    },
  );

  it('handles three requests sent with one expired token one after another, each refreshing with the pair the previous stored', async () => {
    const { api, storage, sessionExpired } = wire(fake.baseUrl, fake.issue());
    fake.expireAccess();
    // All three leave with A1 and are refused. The refreshes then run in turn: R1 brings A2 and
    // R2, R2 brings A3 and R3, R3 brings A4 and R4. Each has to read the storage after the one
    // before has written, or it would send a refresh token already spent.
    const names = await Promise.all([
      api.get('/me', userName),
      api.get('/me', userName),
      api.get('/me', userName),
    ]);
    expect(names).toEqual(['Rina Pembeli', 'Rina Pembeli', 'Rina Pembeli']);
    expect(fake.requestsTo('/auth/refresh').map((r) => r.body)).toEqual([
      { refreshToken: 'R1' },
      { refreshToken: 'R2' },
      { refreshToken: 'R3' },
    ]);
    expect(fake.maxConcurrentRefreshes).toBe(1);
    // The three refused requests come first, then one repeat for each new access token.
    expect(bearerOf('/me')).toEqual([
      'Bearer A1',
      'Bearer A1',
      'Bearer A1',
      'Bearer A2',
      'Bearer A3',
      'Bearer A4',
    ]);
    expect((await storage.read())?.refreshToken).toBe('R4');
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  it('calls whatever the session-expired provider holds when the hook fires', async () => {
    const storage = new SecureTokenStorage(memorySecureStore());
    let target = jest.fn();
    // The container keeps the arrow function, which looks up `target` when it is called. Passing
    // `target` itself would fix the first mock for good.
    const container = new Container([
      overrideWith(tokenStorageProvider, storage),
      overrideWith(sessionExpiredCallbackProvider, () => target()),
    ]);
    container.read(httpClientProvider).defaults.baseURL = fake.baseUrl;
    const api = container.read(apiClientProvider);
    // Written after the client was built, so the interceptor must read the tokens at request time
    // and not when it is created.
    await storage.write(fake.issue());
    fake.expireAccess();
    fake.refreshMode = 'reject';
    const replaced = jest.fn();
    // Swapped before the request fails, so only a lookup made when the hook fires reaches the new
    // mock.
    target = replaced;
    await failureOf(api.get('/me', userName));
    expect(replaced).toHaveBeenCalledTimes(1);
  });
});

describe('AuthInterceptor against the dev service', () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  // Signs in directly on the server, not through the client under test, then expires the access
  // token so that the first private call has to refresh.
  async function signedIn() {
    const json = await login(server.app, BUYER.email, BUYER.password);
    const wired = wire(server.baseUrl, AuthTokens.fromJson({ ...json }));
    await send(server.app, 'POST', '/_dev/expire-access-tokens', {});
    return wired;
  }

  it('lets three concurrent callers through a rotating refresh', async () => {
    const { api, storage, sessionExpired } = await signedIn();
    const before = await storage.read();
    // `map` starts all three calls before any answer can arrive, so they share the same expired
    // token.
    const results = await Promise.all([1, 2, 3].map(() => api.get('/me', userName)));
    expect(results).toEqual(['Rina Pembeli', 'Rina Pembeli', 'Rina Pembeli']);
    const after = await storage.read();
    expect(after?.refreshToken).not.toBe(before?.refreshToken);
    // The stored refresh token is the live one: the service had never seen it used.
    const refresh = await send(server.app, 'POST', '/auth/refresh', { refreshToken: after?.refreshToken });
    // The check spends the stored refresh token itself, so it must follow every call that still
    // needs the session.
    expect(refresh.status).toBe(200);
    expect(sessionExpired).not.toHaveBeenCalled();
  });

  it('sends a body-less POST that the service accepts, and JSON bodies as application/json', async () => {
    const { api } = await signedIn();
    // The helper posts `{}` to this path; here no body goes out at all, and the service must still
    // take the request.
    await expect(api.postVoid('/_dev/expire-access-tokens')).resolves.toBeUndefined();
    await expect(
      api.post('/auth/forgot-password', () => null, { body: { email: BUYER.email } }),
    ).resolves.toBeNull();
  });

  /** Two tabs of the web build: two app containers over one stored pair, as in local storage. */
  async function twoTabs() {
    const json = await login(server.app, BUYER.email, BUYER.password);
    const shared = memorySecureStore({
      [TOKENS_KEY]: JSON.stringify(AuthTokens.fromJson({ ...json }).toJson()),
    });
    // Each tab has its own container, HTTP client and storage object; `shared` is the only thing
    // they have in common, so neither can see the other's refresh in progress.
    const tab = () => {
      const storage = new SecureTokenStorage(shared);
      const sessionExpired = jest.fn();
      const container = new Container([
        overrideWith(tokenStorageProvider, storage),
        overrideWith(sessionExpiredCallbackProvider, sessionExpired),
      ]);
      container.read(httpClientProvider).defaults.baseURL = server.baseUrl;
      return { api: container.read(apiClientProvider), storage, sessionExpired };
    };
    const tabs = [tab(), tab()] as const;
    // Each tab has read the pair once, as every signed-in tab has.
    await Promise.all(tabs.map(({ api }) => api.get('/me', userName)));
    // Expired only after both first reads; earlier, those reads would already have refreshed the
    // pair the tests want to see spent.
    await send(server.app, 'POST', '/_dev/expire-access-tokens', {});
    return tabs;
  }

  it.each([
    ['one after the other', false],
    ['at the same time', true],
  ])('keeps two tabs signed in when both refresh %s', async (_name, together) => {
    const [first, second] = await twoTabs();
    if (together) {
      // Both tabs may start from the same refresh token, and the one that comes second must carry
      // on with the pair the other stored instead of signing out.
      await expect(
        Promise.all([first.api.get('/me', userName), second.api.get('/me', userName)]),
      ).resolves.toEqual(['Rina Pembeli', 'Rina Pembeli']);
    } else {
      await expect(first.api.get('/me', userName)).resolves.toBe('Rina Pembeli');
      // The second tab still holds the pair the first one has just spent.
      await expect(second.api.get('/me', userName)).resolves.toBe('Rina Pembeli');
    }
    for (const tab of [first, second]) {
      expect(tab.sessionExpired).not.toHaveBeenCalled();
      // The other tab may have been the last to write, so the check uses `reload` instead of
      // `read`.
      expect(await tab.storage.reload()).not.toBeNull();
    }
    // Both go on with the pair that is stored, which the service still accepts.
    await send(server.app, 'POST', '/_dev/expire-access-tokens', {});
    // A tab left with a spent pair could pass the first round, but it would fail this second one.
    await expect(
      Promise.all([first.api.get('/me', userName), second.api.get('/me', userName)]),
    ).resolves.toEqual(['Rina Pembeli', 'Rina Pembeli']);
  });

  it('signs a tab out when another tab signed out', async () => {
    const [first, second] = await twoTabs();
    // Empties the shared store without telling the service, so the second tab has to notice the
    // sign-out from the missing pair.
    await first.storage.clear();
    expect((await failureOf(second.api.get('/me', userName))).statusCode).toBe(401);
    expect(second.sessionExpired).toHaveBeenCalledTimes(1);
  });

  it('signs out when the refresh token was revoked', async () => {
    const { api, storage, sessionExpired } = await signedIn();
    const tokens = await storage.read();
    // Revokes the token on the service while the device still holds the pair, so the client learns
    // of it only when its refresh is refused.
    await send(server.app, 'POST', '/auth/logout', { refreshToken: tokens?.refreshToken });
    expect((await failureOf(api.get('/me', userName))).statusCode).toBe(401);
    expect(await storage.read()).toBeNull();
    expect(sessionExpired).toHaveBeenCalledTimes(1);
  });
});

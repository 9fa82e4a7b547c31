/*
 * Covers the parsing of a user record, then drives the repository over real HTTP: first against a
 * scripted fake that records request bodies, then against the project's dev service. The fake
 * shows what is sent and how incomplete answers are read, while the dev service shows calls
 * building on one another, such as a login followed by a profile read and a logout. Each
 * repository test gets its own server and its own in-memory token store through `wire`, so no
 * session carries over from one test to the next.
 */
import { Container, overrideWith } from '@/core/di';
import { httpClientProvider } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { FakeService } from '@/core/network/testing';
import { memorySecureStore } from '@/core/storage/testing';
import { AuthTokens, SecureTokenStorage, tokenStorageProvider } from '@/core/storage/tokenStorage';

import { BUYER, type RunningServer, send, startServer } from '../../../../devserver/test/helpers';
import { AppUser } from './appUser';
import { authRepositoryProvider } from './authRepository';

// Real HTTP from Jest needs axios' Node transport (see core/network/testing).
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

/**
 * Replaces only the token store and leaves the rest of the container real. The same store is
 * handed back, so a test can see what the repository wrote or plant a pair before calling it. The
 * base URL goes on the container's own HTTP client, because that is the one the repository's
 * requests run through.
 */
function wire(baseUrl: string) {
  const storage = new SecureTokenStorage(memorySecureStore());
  const container = new Container([overrideWith(tokenStorageProvider, storage)]);
  container.read(httpClientProvider).defaults.baseURL = baseUrl;
  return { repository: container.read(authRepositoryProvider), storage };
}

/**
 * The smallest record `fromJson` accepts; tests spread it and add just the field they are about.
 */
const userJson = { id: 'u-1', fullName: 'Rina Pembeli', email: 'rina@example.id' };

describe('AppUser', () => {
  it('reads optional fields as absent and derives name parts and roles', () => {
    const user = AppUser.fromJson({
      ...userJson,
      fullName: 'rina sari dewi',
      phone: null,
      birthDate: 'kemarin',
    });
    // Text that is no date reads as undefined instead of failing the record, and missing roles
    // become an empty list, so `isSeller` needs no null check.
    expect([user.phone, user.birthDate, user.roles, user.isSeller]).toEqual([
      undefined,
      undefined,
      [],
      false,
    ]);
    // Three words still give two initials: only "rina" and "sari" are used. Upper-casing applies
    // to the initials, not to the first name.
    expect([user.firstName, user.initials]).toEqual(['rina', 'RS']);
    expect(AppUser.fromJson({ ...userJson, roles: ['buyer', 'seller'] }).isSeller).toBe(true);
    // The day is read in local time. A date held as UTC midnight would show the 4th in zones west
    // of Greenwich.
    expect(AppUser.fromJson({ ...userJson, birthDate: '2014-03-05' }).birthDate?.getDate()).toBe(5);
  });

  // `firstName` cuts at the first space without trimming, so a leading space at index 0 leaves an
  // empty string. `initials` trims before splitting and still finds B and S.
  it.each<[string, string, string]>([
    ['Budi', 'Budi', 'B'],
    [' Budi Santoso', '', 'BS'],
    ['  ', '', ''],
  ])('%p has first name %p and initials %p', (fullName, firstName, initials) => {
    const user = AppUser.fromJson({ ...userJson, fullName });
    expect([user.firstName, user.initials]).toEqual([firstName, initials]);
  });

  // A wrong type fails the whole record, unlike the null and the unparsable text accepted above.
  it.each([
    ['a missing email', { id: 'u', fullName: 'X' }],
    ['a number as birth date', { ...userJson, birthDate: 20140305 }],
    ['a role that is not text', { ...userJson, roles: [1] }],
    ['a seller status that is not text', { ...userJson, sellerStatus: true }],
  ])('rejects %s', (_name, json) => {
    expect(() => AppUser.fromJson(json)).toThrow();
  });
});

describe('AuthRepository request bodies', () => {
  let fake: FakeService;
  beforeEach(async () => {
    fake = await FakeService.start();
  });
  afterEach(() => fake.close());

  // Reads the first request to a path, so it suits tests that call an endpoint once.
  const bodyOf = (path: string) => fake.requestsTo(path)[0].body;

  it('trims addresses and names but sends passwords and codes exactly as typed', async () => {
    const { repository } = wire(fake.baseUrl);
    // The sign-in may fail here, since no answer is scripted; the body is recorded before the
    // answer gets parsed.
    await repository.login('  rina@example.id ', ' benar').catch(() => undefined);
    expect(bodyOf('/auth/login')).toEqual({ email: 'rina@example.id', password: ' benar' });

    await repository.resetPassword(' rina@example.id ', ' Baru1234 ', '012345');
    expect(bodyOf('/auth/reset-password')).toEqual({
      email: 'rina@example.id',
      otp: '012345',
      newPassword: ' Baru1234 ',
    });

    await repository.changePassword(' Lama1234', 'Baru1234 ').catch(() => undefined);
    expect(bodyOf('/me/change-password')).toEqual({ currentPassword: ' Lama1234', newPassword: 'Baru1234 ' });
  });

  // Only null and undefined count as not given. Three spaces are trimmed to an empty string and
  // sent as such, not as null.
  it.each([
    ['without a phone', undefined, null],
    ['with a phone of spaces', '   ', ''],
    ['with a phone', ' 0812345678 ', '0812345678'],
  ])('register %s sends phone %p', async (_name, phone, sent) => {
    const { repository } = wire(fake.baseUrl);
    await repository
      .register(' rina@example.id', ' Rina Pembeli ', 'Rahasia123', phone)
      .catch(() => undefined);
    expect(bodyOf('/auth/register')).toEqual({
      fullName: 'Rina Pembeli',
      email: 'rina@example.id',
      phone: sent,
      password: 'Rahasia123',
    });
  });

  it('updateProfile sends the birth date as yyyy-mm-dd and nulls for what is not given', async () => {
    const { repository } = wire(fake.baseUrl);
    // `updateProfile` parses the answer, so a valid user has to come back; this one reply serves
    // both calls.
    fake.reply('/me', { status: 200, body: { data: userJson } });
    // Months count from zero, so 2 is March and the expected text is 2014-03-05.
    await repository.updateProfile(' Rina ', ' 0812345678 ', new Date(2014, 2, 5), ' Bandung ');
    await repository.updateProfile('Rina');
    expect(fake.requestsTo('/me').map((r) => r.body)).toEqual([
      { fullName: 'Rina', phone: '0812345678', birthDate: '2014-03-05', city: 'Bandung' },
      { fullName: 'Rina', phone: null, birthDate: null, city: null },
    ]);
  });

  it('registerDevice sends the push token with the platform', async () => {
    const { repository } = wire(fake.baseUrl);
    await repository.registerDevice('fcm-1', 'ios');
    expect(bodyOf('/me/devices')).toEqual({ fcmToken: 'fcm-1', platform: 'ios' });
  });

  // Fractions are cut, not rounded: 300.7 becomes 300. A missing field and a missing `data` both
  // fall back to 600.
  it.each([
    [{ data: { expiresInSeconds: 300.7 } }, 300],
    [{ data: {} }, 600],
    [{}, 600],
  ])('forgotPassword reads the code lifetime from %j as %i', async (body, seconds) => {
    const { repository } = wire(fake.baseUrl);
    fake.reply('/auth/forgot-password', { status: 200, body });
    expect(await repository.forgotPassword('rina@example.id')).toBe(seconds);
  });

  it('a sign-in whose answer is not a full AuthResult stores nothing and fails as "unknown"', async () => {
    const { repository, storage } = wire(fake.baseUrl);
    // The user is complete but the token pair is not, so parsing throws before `signIn` reaches
    // its write to the store.
    fake.reply('/auth/register', { status: 201, body: { data: { accessToken: 'a', user: userJson } } });
    const failure = await repository.register('a@b.id', 'A', 'Rahasia123').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe('unknown');
    expect(await storage.read()).toBeNull();
  });

  it('logout clears the stored tokens even when the service cannot be reached', async () => {
    const { repository, storage } = wire(fake.baseUrl);
    // Without a stored pair `logout` would send no request, and the failing call would never be
    // exercised.
    await storage.write(fake.issue());
    await fake.close();
    await repository.logout();
    expect(await storage.read()).toBeNull();
  });

  it('hasSession is false for a pair whose refresh token expired', async () => {
    const { repository, storage } = wire(fake.baseUrl);
    expect(await repository.hasSession()).toBe(false);
    // The refresh token ran out one second ago, and that alone decides: `hasSession` looks at the
    // stored pair and sends no request.
    await storage.write(new AuthTokens('a', new Date(), 'r', new Date(Date.now() - 1000)));
    expect(await repository.hasSession()).toBe(false);
    await storage.write(fake.issue());
    expect(await repository.hasSession()).toBe(true);
  });
});

describe('AuthRepository against the dev service', () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  it('signs in, stores the pair, reads the profile and signs out for good', async () => {
    const { repository, storage } = wire(server.baseUrl);
    const user = await repository.login(` ${BUYER.email} `, BUYER.password);
    expect([user.fullName, user.isSeller]).toEqual(['Rina Pembeli', false]);
    // Kept before the logout empties the store, because the refresh token is needed again below.
    const tokens = await storage.read();
    expect(tokens).not.toBeNull();
    expect((await repository.me()).id).toBe(user.id);

    await repository.logout();
    expect(await storage.read()).toBeNull();
    // Goes to the service directly, past the repository. Clearing the local pair could not cause
    // this 401; the service itself must have stopped accepting the token.
    const refresh = await send(server.app, 'POST', '/auth/refresh', { refreshToken: tokens?.refreshToken });
    expect(refresh.status).toBe(401);
  });

  it('reports a wrong password with the service’s message and leaves storage empty', async () => {
    const { repository, storage } = wire(server.baseUrl);
    const failure = (await repository
      .login(BUYER.email, 'Salah12345')
      .catch((e: unknown) => e)) as ApiException;
    expect([failure.statusCode, failure.message]).toEqual([401, 'Email atau password salah.']);
    expect(await storage.read()).toBeNull();
  });

  it('after too many wrong passwords reports the 429 with the service’s message, the right one too', async () => {
    const { repository, storage } = wire(server.baseUrl);
    const attempt = (password: string) =>
      repository.login(BUYER.email, password).catch((e: unknown) => e) as Promise<ApiException>;
    // Five wrong attempts each get a 401. The sixth is refused with 429 although its password is
    // right, so the hold applies before a correct password can help.
    for (let i = 0; i < 5; i++) expect((await attempt('Salah12345')).statusCode).toBe(401);
    const held = await attempt(BUYER.password);
    expect(held.statusCode).toBe(429);
    // The number of minutes is left open, as only the wording around it is fixed.
    expect(held.message).toMatch(/^Terlalu banyak percobaan\. Coba lagi dalam \d+ menit\.$/);
    expect(await storage.read()).toBeNull();
  });

  it('registers, gets the per-field message for a taken address, and changes the password', async () => {
    const { repository, storage } = wire(server.baseUrl);
    const taken = (await repository
      .register(BUYER.email, 'Rina', 'Rahasia123')
      .catch((e: unknown) => e)) as ApiException;
    expect([taken.code, taken.fieldError('email')]).toEqual(['auth.email_taken', 'Email sudah terdaftar.']);

    const user = await repository.register(' baru@lorimba.id ', ' Sari Baru ', 'Rahasia123');
    expect([user.email, user.fullName, user.phone]).toEqual(['baru@lorimba.id', 'Sari Baru', undefined]);
    // The pair from registering, held for comparison: `changePassword` also runs through `signIn`,
    // which must overwrite it with the new pair.
    const first = await storage.read();
    await repository.changePassword('Rahasia123', 'Ganti12345');
    expect((await storage.read())?.refreshToken).not.toBe(first?.refreshToken);
    // Runs after the stored pair was replaced, so it shows that the session continues without
    // another login.
    expect((await repository.me()).email).toBe('baru@lorimba.id');
  });

  it('resets a forgotten password with the emailed code', async () => {
    const { repository } = wire(server.baseUrl);
    expect(await repository.forgotPassword(` ${BUYER.email}`)).toBe(600);
    // Stands in for reading the mailbox. The address is encoded so that it survives inside a query
    // string.
    const code = (
      await send(server.app, 'GET', `/_dev/reset-code?email=${encodeURIComponent(BUYER.email)}`)
    ).json().data.code;
    // A reset returns no tokens, so the new password is proved by a separate login.
    await repository.resetPassword(BUYER.email, 'BaruSekali9', code);
    expect((await repository.login(BUYER.email, 'BaruSekali9')).email).toBe(BUYER.email);
  });
});

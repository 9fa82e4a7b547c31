/*
 * Checks that the token pair and the onboarding flag come back from their stores as they went in,
 * mostly over stores held in memory. The storage tests seed or break a store, drive a
 * `SecureTokenStorage` over it, then look at both the answer and the entries left behind. A second
 * storage object over the same store plays the next start of the app, because the copy in memory
 * belongs to the object.
 */
import { Container } from '@/core/di';

import { AppPrefs, appPrefsProvider } from './appPrefs';
import { memorySecureStore } from './testing';
import { AuthTokens, PROFILE_KEY, SecureTokenStorage, TOKENS_KEY } from './tokenStorage';

/**
 * The dates are in UTC with milliseconds, the form `toISOString` writes, so `toJson` output can be
 * compared with this object directly.
 */
const pairJson = {
  accessToken: 'access-1',
  accessTokenExpiresAt: '2025-01-31T10:00:00.000Z',
  refreshToken: 'refresh-1',
  refreshTokenExpiresAt: '2025-03-01T10:00:00.000Z',
};
const pair = AuthTokens.fromJson(pairJson);

describe('AuthTokens', () => {
  // 17:00 at +07:00 is 10:00 UTC, so the offset is gone from the text written back while the
  // moment stays the same.
  it('round-trips through JSON with millisecond ISO dates', () => {
    expect(
      AuthTokens.fromJson({ ...pairJson, accessTokenExpiresAt: '2025-01-31T17:00:00+07:00' }).toJson(),
    ).toEqual(pairJson);
  });

  it.each([
    [-1000, true],
    [1000, false],
  ])('with the refresh expiry %i ms from now, refreshExpired is %p', (offset, expired) => {
    // The getter reads the clock again later, so a full second either way keeps the time the test
    // itself takes from changing the answer.
    const tokens = new AuthTokens('a', new Date(), 'r', new Date(Date.now() + offset));
    expect(tokens.refreshExpired).toBe(expired);
  });

  it('does not print its tokens', () => {
    expect(String(pair)).not.toContain('access-1');
  });
});

describe('SecureTokenStorage', () => {
  it('reads nothing on a fresh installation', async () => {
    expect(await new SecureTokenStorage(memorySecureStore()).read()).toBeNull();
  });

  // `JSON.stringify` leaves out a key whose value is undefined, so the third entry really lacks
  // that date.
  it.each([
    ['text that is not JSON', 'lr-tokens'],
    ['a JSON array', JSON.stringify([pairJson])],
    [
      'an object without refreshTokenExpiresAt',
      JSON.stringify({ ...pairJson, refreshTokenExpiresAt: undefined }),
    ],
    ['a date that does not parse', JSON.stringify({ ...pairJson, accessTokenExpiresAt: 'besok' })],
    ['a token that is not text', JSON.stringify({ ...pairJson, accessToken: 42 })],
  ])('treats %s as signed out and deletes it', async (_name, stored) => {
    const store = memorySecureStore({ [TOKENS_KEY]: stored });
    expect(await new SecureTokenStorage(store).read()).toBeNull();
    expect(store.entries.has(TOKENS_KEY)).toBe(false);
  });

  it('reads again once when the store fails, and uses what the second read gives', async () => {
    const store = memorySecureStore({ [TOKENS_KEY]: JSON.stringify(pairJson) });
    const read = store.getItem;
    let failures = 1;
    store.getItem = async (key) => {
      // The counter is compared before it drops: 1 > 0 throws on the first call, 0 > 0 lets the
      // second through to the real read.
      if (failures-- > 0) throw new Error('keystore busy');
      return read(key);
    };
    expect((await new SecureTokenStorage(store).read())?.toJson()).toEqual(pairJson);
  });

  it('is signed out for this run when the store fails twice, and keeps the pair for the next start', async () => {
    const store = memorySecureStore({ [TOKENS_KEY]: JSON.stringify(pairJson), [PROFILE_KEY]: '{}' });
    const read = store.getItem;
    const attempts: string[] = [];
    store.getItem = async (key) => {
      attempts.push(key);
      throw new Error('could not decrypt');
    };
    const storage = new SecureTokenStorage(store);
    expect(await storage.read()).toBeNull();
    expect(await storage.read()).toBeNull();
    // Both attempts belong to the first `read`, the call and its retry. The second `read` returns
    // early and never touches the store.
    expect(attempts).toEqual([TOKENS_KEY, TOKENS_KEY]);
    expect(store.entries.has(TOKENS_KEY)).toBe(true);
    expect(store.entries.has(PROFILE_KEY)).toBe(true);

    store.getItem = read;
    // A new object is needed here: the earlier one stays signed out until a write or a reload.
    expect((await new SecureTokenStorage(store).read())?.toJson()).toEqual(pairJson);
  });

  it('reads a stored pair, then serves it from memory', async () => {
    const store = memorySecureStore({ [TOKENS_KEY]: JSON.stringify(pairJson) });
    const storage = new SecureTokenStorage(store);
    expect((await storage.read())?.toJson()).toEqual(pairJson);
    // With the store emptied behind its back, the storage can only answer from memory.
    store.entries.clear();
    expect((await storage.read())?.toJson()).toEqual(pairJson);
  });

  it('returns a pair whose write has not finished yet, and stores it as JSON', async () => {
    const store = memorySecureStore();
    const storage = new SecureTokenStorage(store);
    const writing = storage.write(pair);
    // `write` sets the copy in memory before it waits for the store, hence the very same object.
    expect(await storage.read()).toBe(pair);
    await writing;
    expect(JSON.parse(store.entries.get(TOKENS_KEY)!)).toEqual(pairJson);
  });

  it('does not bring back a pair cleared while the first read was still running', async () => {
    const store = memorySecureStore({ [TOKENS_KEY]: JSON.stringify(pairJson) });
    const storage = new SecureTokenStorage(store);
    // The read has already taken the stored text and noted the change count when `clear` raises
    // that count, so the pair it took is dropped.
    const reading = storage.read();
    await storage.clear();
    expect(await reading).toBeNull();
    expect(await storage.read()).toBeNull();
  });

  it('passes failures of the store on for write and clear', async () => {
    const store = memorySecureStore();
    store.setItem = store.deleteItem = async () => {
      throw new Error('keychain locked');
    };
    const storage = new SecureTokenStorage(store);
    await expect(storage.write(pair)).rejects.toThrow('keychain locked');
    await expect(storage.clear()).rejects.toThrow('keychain locked');
  });
});

describe('AppPrefs', () => {
  it('starts with onboarding not done, and remembers it once set', async () => {
    const values = new Map<string, string>();
    const store = {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => void values.set(key, value),
    };
    const prefs = await AppPrefs.open(store);
    expect(prefs.onboardingDone).toBe(false);
    // Not awaited yet, so the next line sees the flag change before the save is done.
    const saving = prefs.setOnboardingDone();
    expect(prefs.onboardingDone).toBe(true);
    await saving;
    expect((await AppPrefs.open(store)).onboardingDone).toBe(true);
  });

  it('opens over AsyncStorage by default', async () => {
    expect((await AppPrefs.open()).onboardingDone).toBe(false);
  });

  it('must be supplied by start-up', () => {
    // A new container carries no override, so the provider's own factory runs and throws.
    expect(() => new Container().read(appPrefsProvider)).toThrow('appPrefsProvider must be overridden');
  });
});

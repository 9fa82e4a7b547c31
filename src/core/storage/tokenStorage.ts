import { provider } from '@/core/di';
import { asObject, type JsonObject, requiredDate, requiredText } from '@/core/network/json';

import { platformSecureStore, type SecureStore } from './secureStore';

/** The signed-in user's token pair, as the service issues it and as it is stored. */
export class AuthTokens {
  constructor(
    readonly accessToken: string,
    readonly accessTokenExpiresAt: Date,
    readonly refreshToken: string,
    readonly refreshTokenExpiresAt: Date,
  ) {}

  static fromJson(json: JsonObject): AuthTokens {
    return new AuthTokens(
      requiredText(json, 'accessToken'),
      requiredDate(json, 'accessTokenExpiresAt'),
      requiredText(json, 'refreshToken'),
      requiredDate(json, 'refreshTokenExpiresAt'),
    );
  }

  toJson(): Record<string, string> {
    return {
      accessToken: this.accessToken,
      accessTokenExpiresAt: this.accessTokenExpiresAt.toISOString(),
      refreshToken: this.refreshToken,
      refreshTokenExpiresAt: this.refreshTokenExpiresAt.toISOString(),
    };
  }

  /** Judged by the device clock; a refresh token past this moment is not worth sending. */
  get refreshExpired(): boolean {
    return Date.now() > this.refreshTokenExpiresAt.getTime();
  }

  /** Keeps the tokens themselves out of logs and error texts that print this value. */
  toString(): string {
    return 'AuthTokens(…)';
  }
}

export interface TokenStorage {
  read(): Promise<AuthTokens | null>;
  /**
   * Reads the stored pair itself, not a copy in memory: in the web build every tab of the app
   * shares one stored pair, and another tab may have replaced or removed it.
   */
  reload(): Promise<AuthTokens | null>;
  write(tokens: AuthTokens): Promise<void>;
  /** Forgets the pair and the profile kept beside it. */
  clear(): Promise<void>;
  /**
   * The signed-in user's profile (its JSON text) kept beside the pair, so that a start without
   * the service still knows who is signed in; nothing when none was kept.
   */
  readProfile(): Promise<string | null>;
  writeProfile(profile: string): Promise<void>;
}

export const TOKENS_KEY = 'lr.auth.tokens';
export const PROFILE_KEY = 'lr.auth.profile';

const UNREADABLE = Symbol('unreadable');

/**
 * Tokens in the platform's secure storage with a copy in memory: every request reads them, and
 * after the first read that costs nothing.
 */
export class SecureTokenStorage implements TokenStorage {
  private memory: AuthTokens | null = null;
  /** Counts writes and clears, so a slow first read cannot bring back a pair replaced meanwhile. */
  private changes = 0;
  /**
   * The store itself failed twice (a keychain not yet unlocked, a keystore that stumbled): signed
   * out for this run, and the stored pair is left alone for the next start.
   */
  private unavailable = false;

  constructor(private readonly store: SecureStore = platformSecureStore) {}

  async read(): Promise<AuthTokens | null> {
    if (this.memory || this.unavailable) return this.memory;
    const changesBefore = this.changes;
    let text: string | null;
    try {
      text = await this.store.getItem(TOKENS_KEY).catch(() => this.store.getItem(TOKENS_KEY));
    } catch {
      if (this.changes === changesBefore) this.unavailable = true;
      return this.memory;
    }
    let tokens: AuthTokens | null | typeof UNREADABLE;
    try {
      tokens = text === null ? null : AuthTokens.fromJson(asObject(JSON.parse(text)));
    } catch {
      tokens = UNREADABLE;
    }
    // A write or clear that landed while the store was being read is newer than what was read.
    if (this.changes !== changesBefore) return this.memory;
    if (tokens === UNREADABLE) {
      // An entry that was read but cannot be understood (corrupt) means signed out.
      await this.clear().catch(() => undefined);
      return null;
    }
    this.memory = tokens;
    return tokens;
  }

  reload(): Promise<AuthTokens | null> {
    this.memory = null;
    this.unavailable = false;
    return this.read();
  }

  async write(tokens: AuthTokens): Promise<void> {
    this.memory = tokens;
    this.unavailable = false;
    this.changes++;
    await this.store.setItem(TOKENS_KEY, JSON.stringify(tokens.toJson()));
  }

  async clear(): Promise<void> {
    this.memory = null;
    this.changes++;
    await Promise.all([this.store.deleteItem(TOKENS_KEY), this.store.deleteItem(PROFILE_KEY)]);
  }

  async readProfile(): Promise<string | null> {
    try {
      return await this.store.getItem(PROFILE_KEY);
    } catch {
      return null;
    }
  }

  async writeProfile(profile: string): Promise<void> {
    await this.store.setItem(PROFILE_KEY, profile);
  }
}

export const tokenStorageProvider = provider<TokenStorage>(
  'tokenStorageProvider',
  () => new SecureTokenStorage(),
);

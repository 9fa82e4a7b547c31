import { createHash, createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

import type { DevConfig } from '../config';
import { SEED_BUYER_ID, SEED_SECOND_BUYER_ID, SEED_SELLER_ID } from '../seed/ids';
import type { StateStore } from '../state/stateStore';
import { DUMMY_HASH, hashPassword, hashPasswordSync, verifyPassword } from './passwords';

export type Role = 'buyer' | 'seller';

/** One account as other features of the service see it; the password hash is kept apart. */
export interface DevUser {
  id: string;
  email: string;
  name: string;
  role: Role;
  phone: string | null;
  birthDate: string | null;
  city: string | null;
  avatarUrl: string | null;
  createdAt: string;
}

export interface TokenPair {
  accessToken: string;
  accessTokenExpiresAt: string;
  refreshToken: string;
  refreshTokenExpiresAt: string;
}

export interface Device {
  fcmToken: string;
  platform: string;
  registeredAt: string;
}

interface Session {
  id: string;
  userId: string;
  /** Hash of the one refresh token that is currently valid for this session. */
  refreshHash: string;
  refreshExpiresAt: number;
  accessExpiresAt: number;
  /** Hashes of refresh tokens this session has already used; presenting one again ends it. */
  usedRefreshHashes: Set<string>;
  /** The refresh token the current pair was made from, and when, for the grace window. */
  lastRotation: { fromHash: string; at: number } | null;
}

interface AccessGrant {
  userId: string;
  sessionId: string;
  expiresAt: number;
}

interface ResetCode {
  userId: string;
  /** Kept readable: the development route hands it to tests in place of an e-mail. */
  code: string;
  /** The client address that asked for it; the code is good only from there. */
  address: string;
  createdAt: number;
  expiresAt: number;
  attemptsLeft: number;
}

/** The seeded sign-ins; passwords are settings so that a shared demo can change them. */
export function seedCredentials() {
  return {
    buyer: { email: 'buyer@lorimba.id', password: process.env.LORIMBA_BUYER_PASSWORD ?? 'Pembeli123' },
    secondBuyer: {
      email: 'buyer2@lorimba.id',
      password: process.env.LORIMBA_SECOND_BUYER_PASSWORD ?? 'Pembeli456',
    },
    seller: { email: 'seller@lorimba.id', password: process.env.LORIMBA_SELLER_PASSWORD ?? 'Penjual123' },
  };
}
export const RESET_CODE_TTL_MS = 10 * 60_000;
/**
 * A refresh token presented again this soon after its rotation gets the pair it was rotated into:
 * two tabs, or requests racing after one expired access token, must not end the session.
 */
export const REFRESH_GRACE_MS = 10_000;
const RESET_CODE_ATTEMPTS = 5;
export const MAX_DEVICES_PER_USER = 10;

// Tokens are looked up by their hash, so a dump of this state does not hand out live tokens.
const digest = (secret: string) => createHash('sha256').update(secret).digest('hex');
const opaqueToken = (prefix: string) => `${prefix}_${randomBytes(32).toString('base64url')}`;

function sameText(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

export type ResetOutcome = 'ok' | 'invalid_code';

const resetSlot = (userId: string, address: string) => `${userId}\u0000${address}`;
export type RefreshOutcome = { user: DevUser; tokens: TokenPair } | null;

/** Accounts, sessions, reset codes and devices of one running service. */
export class Accounts {
  private readonly users: Map<string, DevUser>;
  private readonly passwordHashes: Map<string, string>;
  private readonly idsByEmail: Map<string, string>;
  private readonly sessions: Map<string, Session>;
  private readonly sessionsByRefresh: Map<string, string>;
  private readonly access: Map<string, AccessGrant>;
  private readonly resetCodes: Map<string, ResetCode>;
  private readonly devices: Map<string, Device[]>;
  /**
   * The pair a refresh makes is derived from the refresh token it replaces, under this key of the
   * store, so the grace window can hand out the same pair again without keeping tokens readable.
   */
  private readonly rotationKey: Buffer;

  constructor(
    private readonly config: DevConfig,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
    state: StateStore,
  ) {
    this.users = state.map('accounts_users');
    this.passwordHashes = state.map('accounts_password_hashes');
    this.idsByEmail = state.map('accounts_ids_by_email');
    this.sessions = state.map('accounts_sessions');
    this.sessionsByRefresh = state.map('accounts_sessions_by_refresh');
    this.access = state.map('accounts_access');
    this.resetCodes = state.map('accounts_reset_codes');
    this.devices = state.map('accounts_devices');
    let rotationKey = state.setting('rotation_key');
    if (rotationKey === undefined)
      state.saveSetting('rotation_key', (rotationKey = randomBytes(32).toString('base64')));
    this.rotationKey = Buffer.from(rotationKey, 'base64');
    if (!state.fresh) return;
    // The clock is not consulted here: the context that owns it is still being built.
    const { buyer, secondBuyer, seller } = seedCredentials();
    const seededAt = '2025-01-01T00:00:00.000Z';
    this.insert(
      SEED_BUYER_ID,
      buyer.email,
      'Rina Pembeli',
      'buyer',
      hashPasswordSync(buyer.password),
      seededAt,
    );
    this.insert(
      SEED_SECOND_BUYER_ID,
      secondBuyer.email,
      'Sari Pembeli',
      'buyer',
      hashPasswordSync(secondBuyer.password),
      seededAt,
    );
    this.insert(
      SEED_SELLER_ID,
      seller.email,
      'Budi Penjual',
      'seller',
      hashPasswordSync(seller.password),
      seededAt,
    );
  }

  static normalizeEmail(email: string): string {
    return email.trim().toLowerCase();
  }

  byId(id: string): DevUser | undefined {
    return this.users.get(id);
  }

  byEmail(email: string): DevUser | undefined {
    const id = this.idsByEmail.get(Accounts.normalizeEmail(email));
    return id === undefined ? undefined : this.users.get(id);
  }

  all(): DevUser[] {
    return [...this.users.values()];
  }

  /** Null when the address is taken. */
  async register(input: {
    email: string;
    name: string;
    phone: string | null;
    password: string;
  }): Promise<DevUser | null> {
    if (this.byEmail(input.email)) return null;
    const hash = await hashPassword(input.password);
    // Checked again: another registration may have taken the address while the hash was computed.
    if (this.byEmail(input.email)) return null;
    const createdAt = new Date(this.now()).toISOString();
    const user = this.insert(`usr-${randomUUID()}`, input.email, input.name, 'buyer', hash, createdAt);
    user.phone = input.phone;
    return user;
  }

  /** The user when the password matches; the same cost whether or not the account exists. */
  async checkCredentials(email: string, password: string): Promise<DevUser | null> {
    const user = this.byEmail(email);
    const matches = await verifyPassword(password, user ? this.passwordHashes.get(user.id)! : DUMMY_HASH);
    return user && matches ? user : null;
  }

  async checkPassword(userId: string, password: string): Promise<boolean> {
    const hash = this.passwordHashes.get(userId);
    return hash !== undefined && verifyPassword(password, hash);
  }

  async setPassword(userId: string, password: string): Promise<void> {
    this.passwordHashes.set(userId, await hashPassword(password));
  }

  update(
    userId: string,
    changes: Partial<Pick<DevUser, 'name' | 'phone' | 'birthDate' | 'city' | 'avatarUrl'>>,
  ): DevUser {
    const user = this.users.get(userId);
    if (!user) throw new Error(`no user ${userId}`);
    Object.assign(user, changes);
    return user;
  }

  // Sessions

  startSession(userId: string): TokenPair {
    const session: Session = {
      id: randomUUID(),
      userId,
      refreshHash: '',
      refreshExpiresAt: 0,
      accessExpiresAt: 0,
      usedRefreshHashes: new Set(),
      lastRotation: null,
    };
    this.sessions.set(session.id, session);
    return this.issue(session, { accessToken: opaqueToken('at'), refreshToken: opaqueToken('rt') });
  }

  /**
   * Rotates the pair: the presented refresh token stops working. Presented again within
   * `REFRESH_GRACE_MS` while its successor is still current, it answers with that same successor;
   * later, a refresh token that was already used means it leaked, so the whole session ends.
   */
  refresh(refreshToken: string): RefreshOutcome {
    const hash = digest(refreshToken);
    const session = this.sessionByRefreshHash(hash);
    if (!session) return null;
    const user = this.users.get(session.userId);
    if (!user || session.refreshExpiresAt <= this.now()) {
      this.endSession(session.id);
      return null;
    }
    if (session.refreshHash !== hash) {
      const successor = this.successorWithinGrace(session, hash, refreshToken);
      if (successor) return { user, tokens: successor };
      this.endSession(session.id);
      return null;
    }
    session.usedRefreshHashes.add(hash);
    session.lastRotation = { fromHash: hash, at: this.now() };
    return { user, tokens: this.issue(session, this.derivedPair(refreshToken)) };
  }

  /** Ends the session the refresh token belongs to; unknown tokens are ignored. */
  revokeRefreshToken(refreshToken: string): void {
    const session = this.sessionByRefreshHash(digest(refreshToken));
    if (session) this.endSession(session.id);
  }

  endAllSessions(userId: string): void {
    for (const session of [...this.sessions.values()])
      if (session.userId === userId) this.endSession(session.id);
  }

  /** The user a valid, unexpired access token belongs to. */
  userForAccessToken(accessToken: string): DevUser | null {
    const grant = this.access.get(digest(accessToken));
    if (!grant || grant.expiresAt <= this.now() || !this.sessions.has(grant.sessionId)) return null;
    return this.users.get(grant.userId) ?? null;
  }

  /** Development aid: every access token issued so far stops working, refresh tokens stay valid. */
  expireAccessTokens(): void {
    for (const grant of this.access.values()) grant.expiresAt = 0;
  }

  /** Forgets sessions, access grants and reset codes that can no longer be used. */
  pruneExpired(): void {
    const now = this.now();
    for (const session of [...this.sessions.values()])
      if (session.refreshExpiresAt <= now || !this.users.has(session.userId)) this.endSession(session.id);
    for (const [hash, grant] of this.access) if (grant.expiresAt <= now) this.access.delete(hash);
    for (const [userId, entry] of this.resetCodes) if (entry.expiresAt <= now) this.resetCodes.delete(userId);
  }

  // Password reset

  /**
   * Creates a six-digit code for the e-mail address, good only when entered from the client
   * `address` that asked for it; nothing (and no hint) for an unknown e-mail address. A code asked
   * for from elsewhere (a stranger's) leaves the owner's code as it was.
   */
  createResetCode(email: string, address: string): void {
    const user = this.byEmail(email);
    if (!user) return;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.resetCodes.set(resetSlot(user.id, address), {
      userId: user.id,
      code,
      address,
      createdAt: this.now(),
      expiresAt: this.now() + RESET_CODE_TTL_MS,
      attemptsLeft: RESET_CODE_ATTEMPTS,
    });
    // Stands in for the e-mail a real service would send.
    this.log(`[devserver] password reset code for ${user.email}: ${code}`);
  }

  /** The code last sent to the address while it is still valid; for development routes only. */
  pendingResetCode(email: string): { code: string; expiresAt: string } | null {
    const user = this.byEmail(email);
    const entry = user
      ? [...this.resetCodes.values()]
          .filter((c) => c.userId === user.id && c.expiresAt > this.now())
          .sort((a, b) => b.createdAt - a.createdAt)[0]
      : undefined;
    if (!entry) return null;
    return { code: entry.code, expiresAt: new Date(entry.expiresAt).toISOString() };
  }

  /** Sets the new password when the code is right, then ends every session of the account. */
  async resetPassword(
    email: string,
    code: string,
    newPassword: string,
    address: string,
  ): Promise<ResetOutcome> {
    const user = this.byEmail(email);
    const slot = user && resetSlot(user.id, address);
    const entry = slot && this.resetCodes.get(slot);
    if (!user || !slot || !entry) return 'invalid_code';
    if (entry.expiresAt <= this.now() || entry.attemptsLeft <= 0) {
      this.resetCodes.delete(slot);
      return 'invalid_code';
    }
    if (!sameText(entry.code, code)) {
      entry.attemptsLeft -= 1;
      if (entry.attemptsLeft <= 0) this.resetCodes.delete(slot);
      return 'invalid_code';
    }
    this.forgetResetCode(user.id);
    await this.setPassword(user.id, newPassword);
    this.endAllSessions(user.id);
    return 'ok';
  }

  // Devices

  /**
   * Registers the phone's token for the user. A token names one phone, and that phone has one
   * account signed in: the token leaves every other account, so a phone passed from one user to
   * another no longer gets the first one's pushes.
   */
  registerDevice(userId: string, fcmToken: string, platform: string): void {
    for (const [otherId, devices] of this.devices)
      if (otherId !== userId && devices.some((d) => d.fcmToken === fcmToken))
        this.devices.set(
          otherId,
          devices.filter((d) => d.fcmToken !== fcmToken),
        );
    const list = (this.devices.get(userId) ?? []).filter((d) => d.fcmToken !== fcmToken);
    list.push({ fcmToken, platform, registeredAt: new Date(this.now()).toISOString() });
    // A phone that was reset or reinstalled never says goodbye; the oldest registrations make room.
    this.devices.set(userId, list.slice(-MAX_DEVICES_PER_USER));
  }

  devicesOf(userId: string): readonly Device[] {
    return this.devices.get(userId) ?? [];
  }

  // Internals

  private insert(
    id: string,
    email: string,
    name: string,
    role: Role,
    passwordHash: string,
    createdAt: string,
  ): DevUser {
    const user: DevUser = {
      id,
      email: Accounts.normalizeEmail(email),
      name,
      role,
      phone: null,
      birthDate: null,
      city: null,
      avatarUrl: null,
      createdAt,
    };
    this.users.set(id, user);
    this.passwordHashes.set(id, passwordHash);
    this.idsByEmail.set(user.email, id);
    return user;
  }

  private derivedPair(previousRefreshToken: string): { accessToken: string; refreshToken: string } {
    const derive = (prefix: string) =>
      `${prefix}_${createHmac('sha256', this.rotationKey).update(`${prefix}\n${previousRefreshToken}`).digest('base64url')}`;
    return { accessToken: derive('at'), refreshToken: derive('rt') };
  }

  private successorWithinGrace(session: Session, hash: string, refreshToken: string): TokenPair | null {
    const rotation = session.lastRotation;
    if (!rotation || rotation.fromHash !== hash || this.now() - rotation.at > REFRESH_GRACE_MS) return null;
    const pair = this.derivedPair(refreshToken);
    if (digest(pair.refreshToken) !== session.refreshHash) return null;
    return {
      accessToken: pair.accessToken,
      accessTokenExpiresAt: new Date(session.accessExpiresAt).toISOString(),
      refreshToken: pair.refreshToken,
      refreshTokenExpiresAt: new Date(session.refreshExpiresAt).toISOString(),
    };
  }

  private issue(
    session: Session,
    { accessToken, refreshToken }: { accessToken: string; refreshToken: string },
  ): TokenPair {
    const now = this.now();
    const accessExpiresAt = now + this.config.accessTtlMs;
    const refreshExpiresAt = now + this.config.refreshTtlMs;
    this.access.set(digest(accessToken), {
      userId: session.userId,
      sessionId: session.id,
      expiresAt: accessExpiresAt,
    });
    session.refreshHash = digest(refreshToken);
    session.refreshExpiresAt = refreshExpiresAt;
    session.accessExpiresAt = accessExpiresAt;
    this.sessionsByRefresh.set(session.refreshHash, session.id);
    return {
      accessToken,
      accessTokenExpiresAt: new Date(accessExpiresAt).toISOString(),
      refreshToken,
      refreshTokenExpiresAt: new Date(refreshExpiresAt).toISOString(),
    };
  }

  private sessionByRefreshHash(hash: string): Session | undefined {
    const id = this.sessionsByRefresh.get(hash);
    return id === undefined ? undefined : this.sessions.get(id);
  }

  private endSession(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (!session) return;
    this.sessions.delete(sessionId);
    this.sessionsByRefresh.delete(session.refreshHash);
    for (const used of session.usedRefreshHashes) this.sessionsByRefresh.delete(used);
    for (const [hash, grant] of this.access) if (grant.sessionId === sessionId) this.access.delete(hash);
  }

  /** Every code of the account, from wherever it was asked for. */
  private forgetResetCode(userId: string): void {
    for (const [slot, entry] of this.resetCodes) if (entry.userId === userId) this.resetCodes.delete(slot);
  }
}

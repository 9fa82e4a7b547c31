import { ApiError } from '../http';

/** At most `max` counted attempts within any `windowMs`. */
export interface Limit {
  max: number;
  windowMs: number;
}

export interface ThrottleLimits {
  /** Wrong passwords for one account, from anywhere. */
  signInPerAccount: Limit;
  /** Wrong passwords from one client address, whichever accounts they name. */
  signInPerAddress: Limit;
  /** Reset codes asked for from one client address. */
  forgotPasswordPerAddress: Limit;
  /** Accounts registered from one client address. */
  registerPerAddress: Limit;
  /** Wrong reset codes for one account, counted across every code it was sent. */
  resetCodePerAccount: Limit;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: ThrottleLimits = {
  signInPerAccount: { max: 5, windowMs: 15 * MINUTE },
  signInPerAddress: { max: 30, windowMs: 15 * MINUTE },
  forgotPasswordPerAddress: { max: 5, windowMs: 15 * MINUTE },
  registerPerAddress: { max: 10, windowMs: 60 * MINUTE },
  resetCodePerAccount: { max: 10, windowMs: 60 * MINUTE },
};

/** Keys whose attempts have all aged out are dropped once the table grows past this. */
const SWEEP_ABOVE = 10_000;

/** "Terlalu banyak percobaan. Coba lagi dalam 15 menit." with `Retry-After` in seconds. */
export function tooManyAttempts(waitMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const wait = seconds < 60 ? `${seconds} detik` : `${Math.ceil(seconds / 60)} menit`;
  return new ApiError(429, 'rate_limited', `Terlalu banyak percobaan. Coba lagi dalam ${wait}.`, undefined, {
    'retry-after': String(seconds),
  });
}

/**
 * Sliding-window counters of attempts by key ("signin:account:<email>", "register:addr:<ip>").
 * A key at its limit refuses every attempt, a right password included, until its oldest counted
 * attempt leaves the window; that moment is what `Retry-After` announces.
 */
export class Throttle {
  private readonly attempts = new Map<string, { windowMs: number; times: number[] }>();

  constructor(private readonly now: () => number) {}

  /** Throws the 429 answer while `key` is at its limit. */
  private check(key: string, limit: Limit): void {
    const recent = this.recent(key, limit.windowMs);
    if (recent.length < limit.max) return;
    throw tooManyAttempts(recent[recent.length - limit.max] + limit.windowMs - this.now());
  }

  private count(key: string, limit: Limit): void {
    const times = this.recent(key, limit.windowMs);
    times.push(this.now());
    this.attempts.set(key, { windowMs: limit.windowMs, times });
    if (this.attempts.size > SWEEP_ABOVE) this.sweep();
  }

  /**
   * Checks, then counts the attempt at once, before any waiting, so that attempts sent all together
   * cannot slip in under the limit. The answer takes the attempt back, for one that turns out well.
   */
  take(key: string, limit: Limit): () => void {
    this.check(key, limit);
    this.count(key, limit);
    const at = this.now();
    return () => {
      const entry = this.attempts.get(key);
      const index = entry?.times.lastIndexOf(at) ?? -1;
      if (entry && index >= 0) entry.times.splice(index, 1);
    };
  }

  forget(key: string): void {
    this.attempts.delete(key);
  }

  private recent(key: string, windowMs: number): number[] {
    const since = this.now() - windowMs;
    return (this.attempts.get(key)?.times ?? []).filter((at) => at > since);
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, { windowMs, times }] of this.attempts)
      if (times.every((at) => at <= now - windowMs)) this.attempts.delete(key);
  }
}

import { ApiError } from '../http';

/** At most `max` counted attempts within any `windowMs`. */
export interface Limit {
  max: number;
  windowMs: number;
}

export interface ThrottleLimits {
  /** Wrong passwords for one account from one client address. */
  signInPerPair: Limit;
  /** Wrong passwords from one client address, whichever accounts they name. */
  signInPerAddress: Limit;
  /**
   * Client addresses sending wrong passwords for one account: past `max` of them in the window,
   * every further wrong answer for that account is slowed (never refused).
   */
  signInSpread: Limit;
  /** Reset codes asked for from one client address. */
  forgotPasswordPerAddress: Limit;
  /** Accounts registered from one client address. */
  registerPerAddress: Limit;
  /** Wrong reset codes for one account from one client address, counted across every code it was sent. */
  resetCodePerPair: Limit;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: ThrottleLimits = {
  signInPerPair: { max: 5, windowMs: 15 * MINUTE },
  signInPerAddress: { max: 30, windowMs: 15 * MINUTE },
  signInSpread: { max: 20, windowMs: 60 * MINUTE },
  forgotPasswordPerAddress: { max: 5, windowMs: 15 * MINUTE },
  registerPerAddress: { max: 10, windowMs: 60 * MINUTE },
  resetCodePerPair: { max: 10, windowMs: 60 * MINUTE },
};

/** How much longer each wrong answer waits once an account draws guesses from too many addresses, and the most it waits. */
export const SPREAD_DELAY_STEP_MS = 250;
export const SPREAD_DELAY_MAX_MS = 10_000;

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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sliding-window counters of attempts by key ("signin:pair:<email> <ip>", "register:address:<ip>").
 * A key at its limit refuses every attempt, a right password included, until its oldest counted
 * attempt leaves the window; that moment is what `Retry-After` announces. Keys that name an account
 * also name the client address, so nobody's guesses hold back anyone else.
 */
export class Throttle {
  private readonly attempts = new Map<string, { windowMs: number; times: number[] }>();
  /** Per key, when each client address last counted: how widely an account is being guessed at. */
  private readonly spreads = new Map<string, { windowMs: number; seen: Map<string, number> }>();
  /** The end of the line of work waiting for each key, for `oneAtATime`. */
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly now: () => number,
    /** How the service waits out a delay; tests record the waits instead. */
    readonly pause: (ms: number) => Promise<void> = sleep,
  ) {}

  /** Throws the 429 answer while `key` is at its limit. */
  check(key: string, limit: Limit): void {
    const recent = this.recent(key, limit.windowMs);
    if (recent.length < limit.max) return;
    throw tooManyAttempts(recent[recent.length - limit.max] + limit.windowMs - this.now());
  }

  /** Counts one attempt under `key`; returns how many are now in the window. */
  count(key: string, limit: Limit): number {
    const times = this.recent(key, limit.windowMs);
    times.push(this.now());
    this.attempts.set(key, { windowMs: limit.windowMs, times });
    if (this.attempts.size > SWEEP_ABOVE) this.sweep();
    return times.length;
  }

  /** Checks and counts at once: for attempts that count whatever their outcome (registrations, reset e-mails). */
  take(key: string, limit: Limit): void {
    this.check(key, limit);
    this.count(key, limit);
  }

  /** Notes that `address` counted under `key`; returns how many addresses did within the window. */
  spread(key: string, address: string, windowMs: number): number {
    const since = this.now() - windowMs;
    const seen = this.spreads.get(key)?.seen ?? new Map<string, number>();
    seen.set(address, this.now());
    for (const [other, at] of seen) if (at <= since) seen.delete(other);
    this.spreads.set(key, { windowMs, seen });
    if (this.spreads.size > SWEEP_ABOVE) this.sweep();
    return seen.size;
  }

  /**
   * Runs `work` after every earlier work under `key` has finished. Attempts are counted only once
   * their outcome is known; running one address's attempts one after another means a burst sent
   * all at once is counted as exactly as the same attempts sent in turn.
   */
  oneAtATime<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const run = previous.then(work, work);
    const tail = run.catch(() => undefined);
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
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
    for (const [key, { windowMs, seen }] of this.spreads)
      if ([...seen.values()].every((at) => at <= now - windowMs)) this.spreads.delete(key);
  }
}

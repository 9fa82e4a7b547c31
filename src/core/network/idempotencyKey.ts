/** What the random half of an idempotency key is drawn below: 2^32. */
const KEY_RANDOM_RANGE = 4_294_967_296;

/**
 * A key that names one attempt at making a record (an order, a seller's product): microseconds
 * since 1970 and 32 random bits. A repeat of the same request (the token refresh repeats it, a
 * press after a lost answer sends it again) carries the same key, so the service answers it with
 * the record it already made instead of making a second one.
 */
export function newIdempotencyKey(now: number = Date.now(), random: () => number = Math.random): string {
  const micros = Math.trunc(now) * 1000;
  return `${micros}-${Math.floor(random() * KEY_RANDOM_RANGE)}`;
}

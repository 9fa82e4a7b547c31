/*
 * Checks exact key texts by passing in a fixed time and random source.
 */
import { newIdempotencyKey } from './idempotencyKey';

describe('newIdempotencyKey', () => {
  it('joins the microseconds since 1970 and a 32-bit random number', () => {
    expect(newIdempotencyKey(1_767_600_000_123, () => 0)).toBe('1767600000123000-0');
    // The product, about 4294967295.57, is floored, staying below 2^32.
    expect(newIdempotencyKey(1_767_600_000_123, () => 0.999_999_999_9)).toBe('1767600000123000-4294967295');
  });
});

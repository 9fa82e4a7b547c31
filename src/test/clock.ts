/**
 * Fakes only the clock: every `new Date()` and `Date.now()` starts from `now`, while timers,
 * animation frames and microtasks stay real, so HTTP calls and the screen's waits run as usual.
 * `jest.useRealTimers()` undoes it.
 */
export function fakeClockAt(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/*
 * Runs the splash boot under fake timers, which also drive Date.now(), so each wait can be checked
 * to the millisecond. The helper start builds the dependencies from a few options, starts the boot
 * at once, and hands back the navigation mocks with its promise. The tests then move the clock and
 * look at which mock was called, and with what.
 */
import { splashBoot, splashMinimumMs } from './splashBoot';

/**
 * The timer starts when this is called, so call it inside a test, after the fake timers are
 * installed.
 */
function settleAfter(ms: number, outcome: 'ok' | 'fail' = 'ok'): Promise<void> {
  return new Promise((resolve, reject) =>
    setTimeout(() => (outcome === 'ok' ? resolve() : reject(new Error('restore failed'))), ms),
  );
}

describe('splash boot', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function start(
    restore: Promise<void>,
    {
      onboardingDone = false,
      shown = true,
      shownSince = undefined as number | undefined,
      startLink = null as string | null,
    } = {},
  ) {
    const go = jest.fn();
    const openLinked = jest.fn();
    // An object rather than a plain value, so a test can flip it while the boot is already waiting
    // and isShown sees the change.
    const state = { shown };
    const done = splashBoot({
      shownSince,
      restore,
      onboardingDone: () => onboardingDone,
      isShown: () => state.shown,
      go,
      takeStartLink: () => startLink,
      openLinked,
    });
    return { go, openLinked, state, done };
  }

  it('holds a fast restore until the minimum time has passed', async () => {
    const { go } = start(settleAfter(200));
    // At 1399 ms the restore, done at 200, has long settled; what still holds the boot is the 1200
    // ms timer it set for the rest.
    await jest.advanceTimersByTimeAsync(splashMinimumMs - 1);
    expect(go).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(go).toHaveBeenCalledWith('/onboarding');
  });

  it('leaves right after a slow restore without waiting any longer', async () => {
    const { go } = start(settleAfter(3000), { onboardingDone: true });
    // At 3000 ms the rest is 1400 - 3000, which is negative, so no second timer is set and the
    // boot navigates at once.
    await jest.advanceTimersByTimeAsync(2999);
    expect(go).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(go).toHaveBeenCalledWith('/home');
  });

  it('moves on after the minimum time when the restore fails', async () => {
    const { go } = start(settleAfter(100, 'fail'));
    await jest.advanceTimersByTimeAsync(splashMinimumMs);
    expect(go).toHaveBeenCalledWith('/onboarding');
  });

  // The web page's start screen shows the splash before the app's code runs.
  it.each([
    { shownAgo: 1000, leavesAfter: splashMinimumMs - 1000 },
    { shownAgo: splashMinimumMs + 500, leavesAfter: 0 },
  ])(
    'counts the minimum from when the splash first showed ($shownAgo ms before the boot)',
    async ({ shownAgo, leavesAfter }) => {
      const { go } = start(Promise.resolve(), { shownSince: Date.now() - shownAgo });
      // The second case has no wait left (1400 - 1900 is below zero), and 0 - 1 would be no valid
      // step for the clock.
      if (leavesAfter > 0) {
        await jest.advanceTimersByTimeAsync(leavesAfter - 1);
        expect(go).not.toHaveBeenCalled();
      }
      // Ends the 400 ms wait of the first case; in the second it just lets the pending promise
      // callbacks run.
      await jest.advanceTimersByTimeAsync(1);
      expect(go).toHaveBeenCalledWith('/onboarding');
    },
  );

  it.each([{ onboardingDone: false }, { onboardingDone: true }])(
    'opens the link that started the app instead of the first page (onboarding done: $onboardingDone)',
    async ({ onboardingDone }) => {
      const { go, openLinked } = start(settleAfter(200), { onboardingDone, startLink: '/product/p-1' });
      await jest.advanceTimersByTimeAsync(splashMinimumMs - 1);
      expect(openLinked).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(openLinked).toHaveBeenCalledWith('/product/p-1');
      expect(go).not.toHaveBeenCalled();
    },
  );

  it('navigates nowhere once the splash screen is gone', async () => {
    const { go, state, done } = start(settleAfter(100));
    state.shown = false;
    await jest.advanceTimersByTimeAsync(splashMinimumMs);
    // The boot must have run to its end, or the check below could pass simply because it came too
    // early.
    await done;
    expect(go).not.toHaveBeenCalled();
  });
});

/*
 * Follows a start by a product link through the real pieces: the link is turned into a start path,
 * the index route redirects to the splash, and the splash boot opens the product with home beneath
 * it. Sign-in is a fake with nobody signed in, and the preferences live in memory. The order
 * matters, as the link has to be handed in before the splash asks for it.
 */
import '@testing-library/react-native';

import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import { systemPathFor } from '@/core/router/appLinks';
import { AppPrefs, appPrefsProvider } from '@/core/storage/appPrefs';
import { FakeAuth, landing, renderScreens } from '@/test/screens';

import { splashMinimumMs } from '../application/splashBoot';
import InitialLocation from './InitialLocation';
import SplashScreen from './SplashScreen';

const ORIGIN = 'https://lorimba.id';

/** A memory store for the preferences, empty as on a first start. */
function emptyStore() {
  const items = new Map<string, string>();
  return {
    // A missing key gives null, so the preferences open as on a device that has stored nothing.
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
  };
}

describe('a first start by a product link, signed out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the splash, then the product above home, and leaves onboarding for the next start', async () => {
    const prefs = await AppPrefs.open(emptyStore());
    // The restore is already settled, which leaves the minimum display time as the one thing the
    // splash waits for.
    const auth = Object.assign(new FakeAuth(null), { initialLoad: Promise.resolve() });
    // The link's own path is not returned: the app starts at "/" so that the splash comes first,
    // and the product is opened from there.
    const start = systemPathFor({ path: `${ORIGIN}/product/ws-1`, initial: true }, ORIGIN);
    expect(start).toBe('/');

    renderScreens(
      { index: InitialLocation, splash: SplashScreen, onboarding: landing('onboarding') },
      start ?? '',
      { auth, overrides: [overrideWith(appPrefsProvider, prefs)] },
    );
    expect(await screen.findByLabelText('Memuat')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(splashMinimumMs);
    });
    expect(await screen.findByText('landed on /product/ws-1')).toBeTruthy();
    expect(screen.queryByText('landed on onboarding')).toBeNull();
    // Skipping the introduction must not mark it as done, or the next plain start would go
    // straight home.
    expect(prefs.onboardingDone).toBe(false);

    // Home is the page beneath, not only where a lone page's back button leads.
    expect(router.canGoBack()).toBe(true);
    // Going back has to land on a real page in the stack, which canGoBack alone would not tell.
    act(() => router.back());
    expect(await screen.findByText('landed on /home')).toBeTruthy();
  });
});

/*
 * Checks that both ways out of onboarding, skipping and finishing on the last page, store the done
 * flag and go home. Real preferences run over an in-memory store, so the tests read what was
 * actually written.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { overrideWith } from '@/core/di';
import { go } from '@/core/router/navigation';
import { AppPrefs, appPrefsProvider, type PrefsStore } from '@/core/storage/appPrefs';
import { createTestContainer, renderWithProviders } from '@/test/render';

import OnboardingScreen from './OnboardingScreen';

jest.mock('@/core/router/navigation', () => ({ go: jest.fn() }));

/**
 * Returns the map behind the preferences, which starts empty as on a first launch.
 */
async function renderOnboarding() {
  const stored = new Map<string, string>();
  const store: PrefsStore = {
    getItem: async (key) => stored.get(key) ?? null,
    setItem: async (key, value) => {
      stored.set(key, value);
    },
  };
  const prefs = await AppPrefs.open(store);
  renderWithProviders(<OnboardingScreen />, {
    container: createTestContainer([overrideWith(appPrefsProvider, prefs)]),
  });
  return stored;
}

/**
 * The async `act` lets the save and the navigation after it finish before the test goes on.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

beforeEach(() => jest.mocked(go).mockClear());

describe('OnboardingScreen', () => {
  it('"Lewati" stores the flag, then goes home', async () => {
    const stored = await renderOnboarding();
    await press('Lewati');
    expect(stored.get('onboarding_done')).toBe('true');
    expect(go).toHaveBeenCalledWith('/home');
  });

  it('follows a swipe to the last page, where the button reads "Mulai Sekarang" and finishes', async () => {
    const stored = await renderOnboarding();
    expect(screen.getByRole('button', { name: 'Lanjut' })).toBeTruthy();
    const { width } = Dimensions.get('window');
    // Imitates the swipe by reporting an offset of two page widths, which the screen rounds to
    // index 2, the third page.
    fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
      nativeEvent: { contentOffset: { x: 2 * width, y: 0 } },
    });
    expect(screen.getByLabelText('Halaman 3 dari 3')).toBeTruthy();
    await press('Mulai Sekarang');
    expect(stored.get('onboarding_done')).toBe('true');
    expect(go).toHaveBeenCalledWith('/home');
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';

import { provider } from '@/core/di';

const ONBOARDING_DONE_KEY = 'onboarding_done';

/** The plain key-value store underneath; AsyncStorage in the app, anything alike in tests. */
export interface PrefsStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** Plain preferences, read once at start-up so that screens can ask for them synchronously. */
export class AppPrefs {
  private constructor(
    private readonly store: PrefsStore,
    private onboarding: boolean,
  ) {}

  static async open(store: PrefsStore = AsyncStorage): Promise<AppPrefs> {
    const stored = await store.getItem(ONBOARDING_DONE_KEY);
    return new AppPrefs(store, stored === 'true');
  }

  get onboardingDone(): boolean {
    return this.onboarding;
  }

  /** Takes effect for this run at once; the stored copy follows. */
  async setOnboardingDone(): Promise<void> {
    this.onboarding = true;
    await this.store.setItem(ONBOARDING_DONE_KEY, 'true');
  }
}

/** Start-up opens the preferences and supplies them as an override. */
export const appPrefsProvider = provider<AppPrefs>('appPrefsProvider', () => {
  throw new Error('appPrefsProvider must be overridden');
});

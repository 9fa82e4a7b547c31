/*
 * Runs the real start-up and checks the container it returns. The tests call `startUp` rather than
 * `startUpOnce`, which would hand both of them the same container.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sessionExpiredCallbackProvider } from '@/core/network/apiClient';
import { PushService } from '@/core/notifications/pushService';
import { appPrefsProvider } from '@/core/storage/appPrefs';
import { AuthController, authControllerProvider } from '@/features/auth';

import { startUp } from './startUp';

describe('start-up', () => {
  it('completes without push configuration and hands over the stored preferences', async () => {
    // Must be stored first, because start-up opens the preferences.
    await AsyncStorage.setItem('onboarding_done', 'true');
    const container = await startUp();
    expect(PushService.instance.enabled).toBe(false);
    expect(container.read(appPrefsProvider).onboardingDone).toBe(true);
  });

  it("wires the session-expired callback to the auth controller's sessionExpired", async () => {
    const container = await startUp();
    const controller = container.read(authControllerProvider);
    expect(controller).toBeInstanceOf(AuthController);
    // The callback looks up the method when it is called, so a spy set after start-up is still
    // reached.
    const sessionExpired = jest.spyOn(controller, 'sessionExpired');
    container.read(sessionExpiredCallbackProvider)();
    expect(sessionExpired).toHaveBeenCalledTimes(1);
  });
});

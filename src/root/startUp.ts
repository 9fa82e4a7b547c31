import { Container, overrideWith } from '@/core/di';
import { sessionExpiredCallbackProvider } from '@/core/network/apiClient';
import { PushService } from '@/core/notifications/pushService';
import { AppPrefs, appPrefsProvider } from '@/core/storage/appPrefs';
import { authControllerProvider } from '@/features/auth';

import { lockPortrait } from './orientation';

/**
 * The container of the run, with the two values only start-up can supply: the preferences it has
 * opened, and the callback through which the authorisation interceptor signs the user out.
 */
export function createAppContainer(prefs: AppPrefs): Container {
  const container: Container = new Container([
    overrideWith(appPrefsProvider, prefs),
    overrideWith(sessionExpiredCallbackProvider, () =>
      container.read(authControllerProvider).sessionExpired(),
    ),
  ]);
  return container;
}

/**
 * Each step finishes before the next begins. Dates are formatted through Intl, which carries its
 * own locale data, so there is nothing to load for them.
 */
export async function startUp(): Promise<Container> {
  await lockPortrait();
  const prefs = await AppPrefs.open();
  await PushService.instance.init();
  return createAppContainer(prefs);
}

let started: Promise<Container> | null = null;

/** Start-up runs once per run of the app, however often the root view mounts. */
export function startUpOnce(): Promise<Container> {
  started ??= startUp();
  return started;
}

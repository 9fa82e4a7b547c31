import * as ScreenOrientation from 'expo-screen-orientation';

/** The app is laid out for portrait phones only. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch (failure) {
    // A device that refuses the lock (some tablets) still runs the app, just unlocked.
    console.warn(`Portrait lock unavailable: ${(failure as Error).message}`);
  }
}

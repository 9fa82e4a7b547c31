import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/**
 * Calls `onResume` each time the application comes back to the foreground, for as long as the
 * calling screen is shown. The web build's AppState follows the page's visibility, so there a
 * return to the app's tab counts as coming back.
 */
export function useAppResume(onResume: () => void): void {
  const latest = useRef(onResume);
  useEffect(() => {
    latest.current = onResume;
  }, [onResume]);

  useEffect(() => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const cameBack = next === 'active' && last !== 'active';
      last = next;
      if (cameBack) latest.current();
    });
    return () => subscription.remove();
  }, []);
}

import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/**
 * The phone's back button runs `leave` while this page is shown, instead of closing the page. A
 * page opened by a link, with nothing beneath it, thus leads back into the app rather than out of
 * it. An open sheet still takes the back first: its modal gets the press.
 */
export function usePhoneBack(leave: () => void): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        leave();
        return true;
      });
      return () => subscription.remove();
    }, [leave]),
  );
}

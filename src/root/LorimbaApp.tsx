import { Stack, useNavigationContainerRef, usePathname } from 'expo-router';
import { DefaultTheme, type Theme, ThemeProvider } from 'expo-router/react-navigation';
import { StatusBar } from 'expo-status-bar';
import { type ReactElement, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { type Container, ContainerProvider } from '@/core/di';
import { bindRootNavigation } from '@/core/router/navigation';
import { isProtected, type SignInStatus } from '@/core/router/routes';
import { useRedirectRule } from '@/core/router/useRedirectRule';
import { AppTheme } from '@/core/theme/appTheme';
import { AppColors } from '@/core/theme/tokens';
import { LrFeedbackHost, useLrSnackLocation } from '@/core/widgets/feedback';
import { useAuthState, useSessionConfirmation } from '@/features/auth';
import { usePushHandling } from '@/features/notifications';
import { dismissStartScreen } from '@/features/splash';

import { usePaymentCompletion } from './paymentCompletion';

export const appTitle = 'Lorimba';

const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: AppColors.primary,
    background: AppColors.background,
    card: AppColors.white,
    text: AppColors.ink,
    border: AppColors.line,
  },
};

/** Where the sign-in stands, as the redirect rule sees it. */
export function useSignInStatus(): SignInStatus {
  const state = useAuthState();
  if (state.status === 'loading') return 'loading';
  return state.status === 'data' && state.value.user ? 'signedIn' : 'signedOut';
}

/**
 * A protected page is drawn only for a signed-in user. The redirect rule moves a signed-out user
 * on right after; until then (and while the sign-in is still being restored) the page stays empty,
 * so it never shows, nor loads, anything that needs an account.
 */
function ProtectedGate({ routeName, children }: { routeName: string; children: ReactElement }) {
  const status = useSignInStatus();
  if (isProtected(`/${routeName}`) && status !== 'signedIn') return <></>;
  return children;
}

function RootNavigator() {
  const navigationRef = useNavigationContainerRef();
  useEffect(() => bindRootNavigation(navigationRef), [navigationRef]);
  useRedirectRule(useSignInStatus());
  usePushHandling();
  usePaymentCompletion();
  useSessionConfirmation();
  useLrSnackLocation(usePathname());
  return (
    <Stack
      screenOptions={{ headerShown: false, title: appTitle, contentStyle: styles.page }}
      screenLayout={({ route, children }) => <ProtectedGate routeName={route.name}>{children}</ProtectedGate>}
    />
  );
}

/**
 * The application frame: the container, the one light theme (the app stays light in dark mode),
 * the route table, and the feedback hosts above the navigation so that code without a screen of
 * its own can show snack messages and dialogs. Once it has drawn, the web page's start screen goes.
 */
export function LorimbaApp({ container }: { container: Container }) {
  useEffect(dismissStartScreen, []);
  return (
    <View style={styles.root}>
      <ContainerProvider container={container}>
        <PaperProvider theme={AppTheme.light}>
          <ThemeProvider value={navigationTheme}>
            <StatusBar style="dark" />
            <RootNavigator />
            <LrFeedbackHost />
          </ThemeProvider>
        </PaperProvider>
      </ContainerProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { backgroundColor: AppColors.background },
});

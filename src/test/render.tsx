import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Container, ContainerProvider, createAppQueryClient, type Override } from '@/core/di';
import { AppTheme } from '@/core/theme/appTheme';
import { LrFeedbackHost } from '@/core/widgets/feedback';

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// Icons load their font on first mount and re-render when it arrives, outside any act(); loading it
// up front keeps every screen test free of those updates.
beforeAll(() => loadAsync(MaterialCommunityIcons.font));

const clients: QueryClient[] = [];

/**
 * A container like the app's, with fakes in `overrides`. Its query client never discards data on a
 * timer (a pending garbage-collection timer would keep Jest from exiting); it is cleared after the test.
 */
export function createTestContainer(overrides: readonly Override[] = []): Container {
  const client = createAppQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, gcTime: Infinity } });
  clients.push(client);
  return new Container(overrides, client);
}

afterEach(() => {
  for (const client of clients.splice(0)) client.clear();
});

export interface RenderWithProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  container?: Container;
}

/**
 * A wrapper component with everything the app's root provides around a screen: the container, a
 * phone's safe area, the theme and the feedback host. For `render` and expo-router's `renderRouter`.
 */
export function providersFor(container: Container) {
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <ContainerProvider container={container}>
        <SafeAreaProvider initialMetrics={SAFE_AREA}>
          <PaperProvider theme={AppTheme.light}>
            {children}
            <LrFeedbackHost />
          </PaperProvider>
        </SafeAreaProvider>
      </ContainerProvider>
    );
  };
}

/** Renders `ui` inside everything the app's root provides: container, safe area, theme and feedback. */
export function renderWithProviders(
  ui: ReactElement,
  { container, ...options }: RenderWithProvidersOptions = {},
) {
  const used = container ?? createTestContainer();
  return { ...render(ui, { ...options, wrapper: providersFor(used) }), container: used };
}

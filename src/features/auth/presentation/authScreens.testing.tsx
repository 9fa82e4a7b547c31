import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ContainerProvider, overrideWith, type Override } from '@/core/di';
import { AppTheme } from '@/core/theme/appTheme';
import { LrFeedbackHost } from '@/core/widgets/feedback';
import { authControllerProvider, type AuthController } from '@/features/auth/application/authController';
import { createTestContainer } from '@/test/render';

/** What the entry screens need from the controller, as jest functions. */
export interface FakeAuthController {
  login: jest.Mock<Promise<void>, [string, string]>;
  register: jest.Mock<Promise<void>, [string, string, string, (string | null)?]>;
}

export function fakeAuthController(): FakeAuthController {
  return {
    login: jest.fn<Promise<void>, [string, string]>(async () => undefined),
    register: jest.fn<Promise<void>, [string, string, string, (string | null)?]>(async () => undefined),
  };
}

export function withAuthController(auth: FakeAuthController): Override {
  return overrideWith(authControllerProvider, auth as unknown as AuthController);
}

function landing(name: string) {
  return function Landed() {
    return <Text>{`landed on ${name}`}</Text>;
  };
}

/**
 * Renders the route table `routes` at `url` inside a container built with `overrides`. Every
 * other place a screen may lead to ("/home", "/cart", "/login") shows "landed on <name>".
 */
export function renderAuthRoutes(routes: MockContextConfig, url: string, overrides: readonly Override[]) {
  const container = createTestContainer(overrides);
  function Providers({ children }: { children: ReactNode }) {
    return (
      <ContainerProvider container={container}>
        <PaperProvider theme={AppTheme.light}>
          {children}
          <LrFeedbackHost />
        </PaperProvider>
      </ContainerProvider>
    );
  }
  const places = { home: landing('home'), cart: landing('cart'), login: landing('login') };
  return renderRouter({ ...places, ...(routes as Record<string, () => ReactNode>) }, { initialUrl: url, wrapper: Providers });
}

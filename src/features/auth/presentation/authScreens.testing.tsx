import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ContainerProvider, overrideWith } from '@/core/di';
import { AppTheme } from '@/core/theme/appTheme';
import { LrFeedbackHost } from '@/core/widgets/feedback';
import { createTestContainer } from '@/test/render';
import { authControllerProvider, type AuthController } from '@/features/auth/application/authController';

/** What the entry screens need from the controller, as jest functions. */
export interface FakeAuthController {
  login: jest.Mock<Promise<void>, [string, string]>;
  register: jest.Mock<Promise<void>, [string, string, string, (string | null)?]>;
}

function Landed({ name }: { name: string }) {
  return <Text>{`landed on ${name}`}</Text>;
}

/**
 * Renders the route table `routes` at `url` inside a container whose auth controller is `auth`;
 * any location the screen leads to shows "landed on <name>".
 */
export function renderAuthRoutes(routes: MockContextConfig, url: string, auth: FakeAuthController) {
  const container = createTestContainer([
    overrideWith(authControllerProvider, auth as unknown as AuthController),
  ]);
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
  const landing = {
    home: () => <Landed name="home" />,
    cart: () => <Landed name="cart" />,
  };
  return renderRouter(
    { ...landing, ...(routes as Record<string, () => ReactNode>) },
    { initialUrl: url, wrapper: Providers },
  );
}

export function fakeAuthController(): FakeAuthController {
  return {
    login: jest.fn<Promise<void>, [string, string]>(async () => undefined),
    register: jest.fn<Promise<void>, [string, string, string, (string | null)?]>(async () => undefined),
  };
}

import { type MockContextConfig, renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { type Override, overrideWith } from '@/core/di';
import { type AuthController, authControllerProvider } from '@/features/auth/application/authController';
import { createTestContainer, providersFor } from '@/test/render';
import { landing } from '@/test/screens';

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

/**
 * Renders the route table `routes` at `url` inside a container built with `overrides`. Every
 * other place a screen may lead to ("/home", "/cart", "/login") shows "landed on <name>".
 */
export function renderAuthRoutes(routes: MockContextConfig, url: string, overrides: readonly Override[]) {
  const container = createTestContainer(overrides);
  const places = { home: landing('home'), cart: landing('cart'), login: landing('login') };
  return renderRouter(
    { ...places, ...(routes as Record<string, () => ReactNode>) },
    { initialUrl: url, wrapper: providersFor(container) },
  );
}

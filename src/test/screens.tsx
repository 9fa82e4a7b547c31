import { useLocalSearchParams, usePathname, useSegments } from 'expo-router';
import { type MockContextConfig, renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { type Container, type Override, overrideWith } from '@/core/di';
import { locationFrom } from '@/core/router/routes';
import {
  type AuthAsyncState,
  type AuthController,
  authControllerProvider,
} from '@/features/auth/application/authController';
import { AppUser } from '@/features/auth/data/appUser';

import { createTestContainer, providersFor } from './render';

/*
 * Screen tests through the router: the screens under test inside a small route table whose other
 * locations only say where the app landed, and a sign-in that a test switches itself.
 */

export function testUser(fullName = 'Rina Pembeli'): AppUser {
  return new AppUser('u-1', fullName, 'rina@contoh.id', undefined, undefined, undefined, undefined, [
    'buyer',
  ]);
}

/** The part of the auth controller that screens watch, with the signed-in user set by the test. */
export class FakeAuth {
  private state: AuthAsyncState;
  private readonly listeners = new Set<() => void>();

  constructor(user: AppUser | null) {
    this.state = { status: 'data', value: { user } };
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = () => this.state;

  readonly getCurrentUser = () => (this.state.status === 'data' ? this.state.value.user : null);

  setUser(user: AppUser | null): void {
    this.state = { status: 'data', value: { user } };
    for (const listener of [...this.listeners]) listener();
  }
}

/** A page that only says it was reached: "landed on <name>". */
export function landing(name: string) {
  return function Landed() {
    return <Text>{`landed on ${name}`}</Text>;
  };
}

function LandedAt() {
  return <Text>{`landed on ${locationFrom(usePathname(), useSegments(), useLocalSearchParams())}`}</Text>;
}

/** Locations the buyer's pages lead to; each just shows "landed on" and its location. */
const LANDINGS = [
  'explore',
  'categories',
  'cart',
  'checkout',
  'notifications',
  'library',
  'login',
  'home',
  'product/[id]',
];

export interface RenderScreensOptions {
  /** The signed-in user; nobody by default. */
  auth?: FakeAuth;
  overrides?: readonly Override[];
}

/** Renders `routes` at `url`; locations outside them show "landed on <path?query>". */
export function renderScreens(routes: MockContextConfig, url: string, options: RenderScreensOptions = {}) {
  const auth = options.auth ?? new FakeAuth(null);
  const container: Container = createTestContainer([
    overrideWith(authControllerProvider, auth as unknown as AuthController),
    ...(options.overrides ?? []),
  ]);
  const landings = Object.fromEntries(LANDINGS.map((name) => [name, LandedAt]));
  const result = renderRouter(
    { ...landings, ...(routes as Record<string, () => ReactNode>) },
    { initialUrl: url, wrapper: providersFor(container) },
  );
  return { ...result, container, auth };
}

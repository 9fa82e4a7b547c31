import { useSyncExternalStore } from 'react';

import { provider, useProvider } from '@/core/di';
import { ApiException } from '@/core/network/apiException';

import type { AppUser } from '../data/appUser';
import { type AuthRepository, authRepositoryProvider } from '../data/authRepository';
import { keepCacheToOneAccount } from './accountScopedCache';

/** Who is signed in; `user` null means signed out. */
export interface AuthState {
  readonly user: AppUser | null;
}

/** The controller's state: loading only during the initial load, error only when that load failed. */
export type AuthAsyncState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: AuthState }
  | { readonly status: 'error'; readonly error: unknown };

const SIGNED_OUT: AuthAsyncState = { status: 'data', value: { user: null } };

function signedIn(user: AppUser): AuthAsyncState {
  return { status: 'data', value: { user } };
}

/**
 * Owns the sign-in state. Operations after the initial load never pass through loading or error:
 * a failure reaches the caller and the state stays as it was, so screens keep their own busy
 * indicators.
 */
export class AuthController {
  private current: AuthAsyncState = { status: 'loading' };
  private readonly listeners = new Set<() => void>();
  /**
   * Signed in with the profile kept on the device because the service could not be reached or
   * failed at start; `confirmSession` asks the service once it answers again.
   */
  private unconfirmed = false;
  private confirming: Promise<void> | null = null;
  /** Settles (never rejects) once the stored sign-in has been restored or given up. */
  readonly initialLoad: Promise<void>;

  constructor(private readonly repository: AuthRepository) {
    this.initialLoad = this.load();
  }

  readonly getState = (): AuthAsyncState => this.current;

  /** The signed-in user; null while loading, after a failed load, or when signed out. */
  readonly getCurrentUser = (): AppUser | null =>
    this.current.status === 'data' ? this.current.value.user : null;

  get state(): AuthAsyncState {
    return this.current;
  }

  get currentUser(): AppUser | null {
    return this.getCurrentUser();
  }

  /** Calls `listener` after every change of state; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  async login(email: string, password: string): Promise<void> {
    const user = await this.repository.login(email, password);
    this.confirmedAs(user);
  }

  async register(email: string, fullName: string, password: string, phone?: string | null): Promise<void> {
    const user = await this.repository.register(email, fullName, password, phone);
    this.confirmedAs(user);
  }

  async updateProfile(
    fullName: string,
    phone?: string | null,
    birthDate?: Date | null,
    city?: string | null,
  ): Promise<void> {
    const user = await this.repository.updateProfile(fullName, phone, birthDate, city);
    this.confirmedAs(user);
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const user = await this.repository.changePassword(currentPassword, newPassword);
    this.confirmedAs(user);
  }

  async refreshUser(): Promise<void> {
    const before = this.currentUser;
    if (!before) return;
    const user = await this.repository.me();
    // A sign-out or a different sign-in that finished meanwhile is newer than this answer.
    if (this.currentUser?.id === before.id) this.confirmedAs(user);
  }

  async logout(): Promise<void> {
    await this.repository.logout();
    this.unconfirmed = false;
    this.set(SIGNED_OUT);
  }

  /** Told by the authorisation interceptor that the refresh token was refused. */
  sessionExpired(): void {
    this.unconfirmed = false;
    if (this.currentUser) this.set(SIGNED_OUT);
  }

  /** The service has just said who is signed in. */
  private confirmedAs(user: AppUser): void {
    this.unconfirmed = false;
    this.set(signedIn(user));
  }

  /**
   * After a start without the service, asks it who is signed in once it answers again (the app
   * calls this whenever a request succeeds or it returns to the foreground). The answer replaces
   * the kept profile; a refused refresh signs out; a service still away changes nothing.
   */
  confirmSession(): Promise<void> {
    if (!this.unconfirmed) return Promise.resolve();
    this.confirming ??= (async () => {
      const before = this.currentUser;
      try {
        const user = await this.repository.me();
        if (before && this.currentUser?.id === before.id) this.confirmedAs(user);
      } catch (failure) {
        // Only a refused refresh, which forgets the pair, ends the sign-in; a refresh that broke
        // (a 5xx, a lost connection) leaves it to be confirmed another time.
        const refused =
          failure instanceof ApiException &&
          failure.statusCode === 401 &&
          !(await this.repository.hasSession().catch(() => false));
        if (refused) this.sessionExpired();
      } finally {
        this.confirming = null;
      }
    })();
    return this.confirming;
  }

  private async load(): Promise<void> {
    let result: AuthAsyncState;
    try {
      result = (await this.repository.hasSession()) ? signedIn(await this.repository.me()) : SIGNED_OUT;
    } catch (failure) {
      if (failure instanceof ApiException && failure.statusCode === 401) {
        // The interceptor has already tried a refresh and forgets a pair the service refused. A pair
        // still stored means the refresh itself broke (a 5xx, a lost connection), which says nothing
        // about the sign-in: as when offline, the kept profile stands in until the service answers.
        if (!(await this.repository.hasSession().catch(() => false))) {
          await this.repository.clearLocal().catch(() => undefined);
          result = SIGNED_OUT;
        } else {
          result = await this.keptSignIn(SIGNED_OUT);
        }
      } else if (failure instanceof ApiException && failure.isNetwork) {
        // Offline at start: the user kept beside the tokens, or signed out for this run only; the
        // stored pair lets the next start retry either way.
        result = await this.keptSignIn(SIGNED_OUT);
      } else if (failure instanceof ApiException && (failure.statusCode ?? 0) >= 500) {
        result = await this.keptSignIn({ status: 'error', error: failure });
      } else {
        result = { status: 'error', error: failure };
      }
    }
    // A login or registration that finished first is newer than what was restored.
    if (this.current.status === 'loading') this.set(result);
  }

  /** Signed in with the profile kept beside the tokens, to be confirmed later; `otherwise` without one. */
  private async keptSignIn(otherwise: AuthAsyncState): Promise<AuthAsyncState> {
    const kept = await this.repository.lastUser();
    if (!kept) return otherwise;
    this.unconfirmed = true;
    return signedIn(kept);
  }

  private set(next: AuthAsyncState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Created on first read, which starts the restore of a stored sign-in. From then on the run's
 * query cache follows the signed-in account.
 */
export const authControllerProvider = provider<AuthController>('authControllerProvider', (container) => {
  const controller = new AuthController(container.read(authRepositoryProvider));
  keepCacheToOneAccount(controller, container.queryClient);
  return controller;
});

export function useAuthState(): AuthAsyncState {
  const controller = useProvider(authControllerProvider);
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}

/** The signed-in user, or null; re-renders on every sign-in and sign-out. */
export function useCurrentUser(): AppUser | null {
  const controller = useProvider(authControllerProvider);
  return useSyncExternalStore(controller.subscribe, controller.getCurrentUser, controller.getCurrentUser);
}

import type { QueryClient } from '@tanstack/react-query';

import { Container } from '@/core/di';
import { useAction } from '@/core/utils/useAction';

import { authRepositoryProvider } from '../data/authRepository';
import { type AuthController, authControllerProvider } from './authController';

/*
 * The account's actions. Each goes through the auth controller; a change of who is signed in
 * resets the account's cached data on its own (see accountScopedCache), a change of the same user
 * reaches every screen through the controller's state.
 */

function controller(client: QueryClient): AuthController {
  return Container.of(client).read(authControllerProvider);
}

export interface ProfileChange {
  readonly fullName: string;
  readonly phone?: string;
  readonly birthDate?: Date;
  readonly city?: string;
}

export function useUpdateProfile() {
  return useAction({
    run: ({ fullName, phone, birthDate, city }: ProfileChange, client) =>
      controller(client).updateProfile(fullName, phone, birthDate, city),
  });
}

export interface PasswordChange {
  readonly currentPassword: string;
  readonly newPassword: string;
}

export function useChangePassword() {
  return useAction({
    run: ({ currentPassword, newPassword }: PasswordChange, client) =>
      controller(client).changePassword(currentPassword, newPassword),
  });
}

/**
 * "Keluar", after the person agreed in `confirm`; yields whether they did. The question belongs to
 * the action, so a second tap while it is open asks nothing more.
 */
export function useSignOut() {
  return useAction({
    run: async (confirm: () => Promise<boolean>, client) => {
      if (!(await confirm())) return false;
      await controller(client).logout();
      return true;
    },
  });
}

export interface Credentials {
  readonly email: string;
  readonly password: string;
}

export function useLogin() {
  return useAction({
    run: ({ email, password }: Credentials, client) => controller(client).login(email, password),
  });
}

/** Asks for a reset code for the address; the answer never says whether it is registered. */
export function useRequestResetCode() {
  return useAction({
    run: (email: string, client) => Container.of(client).read(authRepositoryProvider).forgotPassword(email),
  });
}

export interface PasswordReset {
  readonly email: string;
  readonly otp: string;
  readonly newPassword: string;
}

export function useResetPassword() {
  return useAction({
    run: ({ email, otp, newPassword }: PasswordReset, client) =>
      Container.of(client).read(authRepositoryProvider).resetPassword(email, newPassword, otp),
  });
}

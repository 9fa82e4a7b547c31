import { provider } from '@/core/di';
import { type ApiClient, apiClientProvider } from '@/core/network/apiClient';
import { asObject, dateOnlyText, optionalNumber } from '@/core/network/json';
import type { DevicePlatform } from '@/core/notifications/pushService';
import { type TokenStorage, tokenStorageProvider } from '@/core/storage/tokenStorage';

import { AppUser, AuthResult } from './appUser';

const DEFAULT_RESET_CODE_SECONDS = 600;

function parseUser(data: unknown): AppUser {
  return AppUser.fromJson(asObject(data, 'data'));
}

function parseAuthResult(data: unknown): AuthResult {
  return AuthResult.fromJson(asObject(data, 'data'));
}

/** Optional form fields: trimmed, or JSON null when not given. */
function trimmedOrNull(value: string | null | undefined): string | null {
  return value == null ? null : value.trim();
}

/**
 * The service's account endpoints. Passwords and one-time codes go out exactly as typed; only
 * names, addresses and similar fields are trimmed.
 */
export class AuthRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly tokens: TokenStorage,
  ) {}

  login(email: string, password: string): Promise<AppUser> {
    return this.signIn('/auth/login', { email: email.trim(), password });
  }

  register(email: string, fullName: string, password: string, phone?: string | null): Promise<AppUser> {
    return this.signIn('/auth/register', {
      fullName: fullName.trim(),
      email: email.trim(),
      phone: trimmedOrNull(phone),
      password,
    });
  }

  /** How long the emailed code stays valid, in seconds. */
  forgotPassword(email: string): Promise<number> {
    return this.api.post(
      '/auth/forgot-password',
      (data) => {
        const seconds = data == null ? undefined : optionalNumber(asObject(data, 'data'), 'expiresInSeconds');
        return seconds === undefined ? DEFAULT_RESET_CODE_SECONDS : Math.trunc(seconds);
      },
      { body: { email: email.trim() } },
    );
  }

  resetPassword(email: string, newPassword: string, otp: string): Promise<void> {
    return this.api.postVoid('/auth/reset-password', { body: { email: email.trim(), otp, newPassword } });
  }

  async me(): Promise<AppUser> {
    return this.remembered(await this.api.get('/me', parseUser));
  }

  async updateProfile(
    fullName: string,
    phone?: string | null,
    birthDate?: Date | null,
    city?: string | null,
  ): Promise<AppUser> {
    const updated = await this.api.put('/me', parseUser, {
      body: {
        fullName: fullName.trim(),
        phone: trimmedOrNull(phone),
        birthDate: birthDate == null ? null : dateOnlyText(birthDate),
        city: trimmedOrNull(city),
      },
    });
    return this.remembered(updated);
  }

  changePassword(currentPassword: string, newPassword: string): Promise<AppUser> {
    return this.signIn('/me/change-password', { currentPassword, newPassword });
  }

  /** Signs out on this device whatever the service says: the local pair is always forgotten. */
  async logout(): Promise<void> {
    try {
      const stored = await this.tokens.read();
      if (stored) await this.api.postVoid('/auth/logout', { body: { refreshToken: stored.refreshToken } });
    } catch {
      // An unreachable service must not keep the user signed in on this device.
    } finally {
      await this.tokens.clear();
    }
  }

  registerDevice(token: string, platform: DevicePlatform): Promise<void> {
    return this.api.postVoid('/me/devices', { body: { fcmToken: token, platform } });
  }

  async hasSession(): Promise<boolean> {
    const stored = await this.tokens.read();
    return stored !== null && !stored.refreshExpired;
  }

  clearLocal(): Promise<void> {
    return this.tokens.clear();
  }

  /** The user last signed in on this device, kept beside the tokens; nothing when unknown or unreadable. */
  async lastUser(): Promise<AppUser | null> {
    try {
      const text = await this.tokens.readProfile();
      return text === null ? null : AppUser.fromJson(asObject(JSON.parse(text)));
    } catch {
      return null;
    }
  }

  private async signIn(path: string, body: Record<string, unknown>): Promise<AppUser> {
    const result = await this.api.post(path, parseAuthResult, { body });
    await this.tokens.write(result.tokens);
    return this.remembered(result.user);
  }

  /** Keeps the user beside the tokens; a store that refuses costs only the start without the service. */
  private async remembered(user: AppUser): Promise<AppUser> {
    // A sign-out that finished meanwhile has forgotten the pair: nobody is left to remember.
    if (await this.tokens.read()) {
      await this.tokens.writeProfile(JSON.stringify(user.toJson())).catch(() => undefined);
    }
    return user;
  }
}

export const authRepositoryProvider = provider<AuthRepository>(
  'authRepositoryProvider',
  (container) => new AuthRepository(container.read(apiClientProvider), container.read(tokenStorageProvider)),
);

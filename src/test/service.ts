/**
 * Repository tests against a real service (the dev service, or a FakeService for answers the dev
 * service never gives): a container like the app's, pointed at the service, with a token store of
 * its own and a log of every request as it left the app's client.
 */
import type { AxiosInstance } from 'axios';

import { Container, overrideWith, type Provider } from '@/core/di';
import { httpClientProvider } from '@/core/network/apiClient';
import { memorySecureStore } from '@/core/storage/testing';
import { SecureTokenStorage, tokenStorageProvider } from '@/core/storage/tokenStorage';
import type { AppUser } from '@/features/auth/data/appUser';
import { authRepositoryProvider } from '@/features/auth/data/authRepository';

import { BUYER } from '../../devserver/test/helpers';

export interface Wired<T> {
  container: Container;
  /** The app's own client, with its token refresh; a test may add its own interceptors. */
  http: AxiosInstance;
  repository: T;
  /** "GET /orders?page=1&pageSize=30" for each request, oldest first, without the base address. */
  sent: string[];
}

/** `repository` read from a fresh container whose client talks to `baseUrl`, signed out. */
export function wireTo<T>(baseUrl: string, repository: Provider<T>): Wired<T> {
  const container = new Container([
    overrideWith(tokenStorageProvider, new SecureTokenStorage(memorySecureStore())),
  ]);
  const http = container.read(httpClientProvider);
  http.defaults.baseURL = baseUrl;
  const sent: string[] = [];
  http.interceptors.request.use((config) => {
    sent.push(`${config.method?.toUpperCase()} ${http.getUri(config).slice(baseUrl.length)}`);
    return config;
  });
  return { container, http, repository: container.read(repository), sent };
}

/** Like `wireTo`, signed in through the app's own login as `account` (the seeded buyer by default). */
export async function signedInTo<T>(
  baseUrl: string,
  repository: Provider<T>,
  account: { email: string; password: string } = BUYER,
): Promise<Wired<T> & { user: AppUser }> {
  const wired = wireTo(baseUrl, repository);
  const user = await wired.container.read(authRepositoryProvider).login(account.email, account.password);
  return { ...wired, user };
}

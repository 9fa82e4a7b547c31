import { renderRouter } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import { httpClientProvider } from '@/core/network/apiClient';
import { FakeService } from '@/core/network/testing';
import { memorySecureStore } from '@/core/storage/testing';
import { SecureTokenStorage, tokenStorageProvider } from '@/core/storage/tokenStorage';
import { authControllerProvider } from '@/features/auth';
import { createTestContainer, providersFor } from '@/test/render';
import { landing } from '@/test/screens';

import AccountScreen from './AccountScreen';
import ChangePasswordScreen from './ChangePasswordScreen';
import EditProfileScreen from './EditProfileScreen';

/** A user object as the service sends it. */
export type UserJson = Record<string, unknown>;

export const BUYER_JSON: UserJson = {
  id: 'u-1',
  fullName: 'Rina Pembeli',
  email: 'rina@example.id',
  phone: '081234567890',
  avatarUrl: null,
  birthDate: '2014-03-05',
  city: 'Bandung',
  roles: ['buyer'],
};

export const SELLER_JSON: UserJson = {
  ...BUYER_JSON,
  id: 'u-2',
  fullName: 'Budi Penjual',
  email: 'budi@example.id',
  roles: ['buyer', 'seller'],
  sellerStatus: 'approved',
};

export interface AccountFixture {
  service: FakeService;
  storage: SecureTokenStorage;
}

/**
 * The account pages with the app's real controller, repository and API client, signed in as
 * `user` against a fake service that logs every request; `null` starts signed out. Each test
 * gives the service its answers with `service.reply(path, …)`.
 */
export async function renderAccountRoutes(
  service: FakeService,
  user: UserJson | null,
  initialUrl = '/account',
): Promise<AccountFixture> {
  const storage = new SecureTokenStorage(memorySecureStore());
  if (user) {
    await storage.write(service.issue());
    service.reply('/me', { status: 200, body: { data: user } });
  }
  const container = createTestContainer([overrideWith(tokenStorageProvider, storage)]);
  container.read(httpClientProvider).defaults.baseURL = service.baseUrl;
  await container.read(authControllerProvider).initialLoad;

  renderRouter(
    {
      account: AccountScreen,
      'account/edit': EditProfileScreen,
      'account/password': ChangePasswordScreen,
      home: landing('home'),
      library: landing('library'),
      wishlist: landing('wishlist'),
      orders: landing('orders'),
      seller: landing('seller'),
      login: landing('login'),
    },
    { initialUrl, wrapper: providersFor(container) },
  );
  // The router helper turns fake timers on; real HTTP needs real ones.
  jest.useRealTimers();
  return { service, storage };
}

/** The logged bodies of one method and path, oldest first. */
export function bodiesOf(service: FakeService, method: string, path: string): unknown[] {
  return service
    .requestsTo(path)
    .filter((r) => r.method === method)
    .map((r) => r.body);
}

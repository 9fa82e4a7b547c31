/**
 * A pull-to-refresh that the service refuses while a screen shows data must say so: the home feed
 * keeps its data beside an error snack with the service's message; the seller dashboard, whose
 * figures may no longer hold, shows its error view. Against the dev service and its fault switches.
 */
import '@testing-library/react-native';

import { create } from 'axios';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { overrideWith } from '@/core/di';
import { ApiClient, apiClientProvider } from '@/core/network/apiClient';
import HomeScreen from '@/features/catalog/presentation/HomeScreen';
import { sellerUser, WORKSPACE_ROUTES } from '@/features/seller/presentation/sellerForms.testing';
import { FakeAuth, renderScreens } from '@/test/screens';
import { signedInTo } from '@/test/service';

import type { FaultSpec } from '../../devserver/src/faults/faults';
import { type RunningServer, SELLER, startServer } from '../../devserver/test/helpers';

const MESSAGE = 'Layanan sedang tidak tersedia.';
const refuse = (path: string): FaultSpec => ({
  path,
  match: 'exact',
  method: 'GET',
  kind: 'status',
  status: 503,
  body: 'json',
});

let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
afterEach(() => server.ctx.faults.clear());

/** Pulls the first pullable page down and waits until its spinner has stopped. */
async function pull() {
  const control = screen.UNSAFE_getAllByType(RefreshControl)[0];
  await act(() => control.props.onRefresh());
}

it('keeps the home feed of a failed pull-to-refresh and shows the service message', async () => {
  renderScreens({ home: HomeScreen }, '/home', {
    overrides: [overrideWith(apiClientProvider, new ApiClient(create({ baseURL: server.baseUrl })))],
  });
  // The router's test renderer switches to fake timers; the answers here come over real sockets.
  jest.useRealTimers();
  expect(await screen.findByRole('header', { name: 'Kategori' })).toBeOnTheScreen();

  server.ctx.faults.add(refuse('/home'));
  await pull();
  expect(await screen.findByText(MESSAGE)).toBeOnTheScreen();
  expect(screen.getByRole('header', { name: 'Kategori' })).toBeOnTheScreen();
  expect(screen.queryByText('Ups, ada kendala')).toBeNull();
});

it('shows the seller dashboard error view after a failed pull-to-refresh, and the figures on retry', async () => {
  const { repository: api } = await signedInTo(server.baseUrl, apiClientProvider, SELLER);
  renderScreens(WORKSPACE_ROUTES, '/seller', {
    auth: new FakeAuth(sellerUser()),
    overrides: [overrideWith(apiClientProvider, api)],
  });
  jest.useRealTimers();
  expect(await screen.findByText('Pendapatan harian')).toBeOnTheScreen();

  server.ctx.faults.add(refuse('/seller/dashboard'));
  await pull();
  expect(await screen.findByText('Ups, ada kendala')).toBeOnTheScreen();
  expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
  expect(screen.queryByText('Pendapatan harian')).toBeNull();
  // The greeting and the period switch stay usable.
  expect(screen.getByText('Halo, Budi!')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: '30 Hari' })).toBeOnTheScreen();

  server.ctx.faults.clear();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' })));
  expect(await screen.findByText('Pendapatan harian')).toBeOnTheScreen();
});

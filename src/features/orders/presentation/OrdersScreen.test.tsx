import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { overrideWith } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { push } from '@/core/router/navigation';
import { createTestContainer, renderWithProviders } from '@/test/render';

import { OrderSummary } from '../data/models';
import { type OrdersRepository, ordersRepositoryProvider } from '../data/ordersRepository';
import OrdersScreen from './OrdersScreen';

// Jest lifts this call above the imports, so the screen already receives the mocked `push`.
jest.mock('@/core/router/navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

/**
 * Goes through `fromJson`, so the tests use records parsed as the service's answers are.
 */
const order = (id: string, status: string, total: number) =>
  OrderSummary.fromJson({
    id,
    orderNumber: `LR-${id}`,
    status,
    subtotal: total,
    total,
    createdAt: '2026-01-05T07:30:00',
    expiresAt: '2026-01-05T08:30:00',
  });
const pageOf = (...data: OrderSummary[]): Paged<OrderSummary> => ({
  data,
  page: 1,
  totalItems: data.length,
  totalPages: 1,
});

/**
 * Only `list` is provided, hence the cast; the repository is returned so that a test can count the
 * calls.
 */
function renderOrders(list: () => Promise<Paged<OrderSummary>>) {
  const repository = { list: jest.fn(list) };
  renderWithProviders(<OrdersScreen />, {
    container: createTestContainer([
      overrideWith(ordersRepositoryProvider, repository as unknown as OrdersRepository),
    ]),
  });
  return repository;
}

describe('OrdersScreen', () => {
  it("lists the orders in the service's order with number, date, status and total", async () => {
    // "PAID" is not a status the label lookup translates, so it is expected on the badge
    // unchanged.
    renderOrders(async () => pageOf(order('2', 'pending_payment', 45000), order('1', 'PAID', 15000)));
    expect(await screen.findByText('#LR-2')).toBeOnTheScreen();
    expect(screen.getByText('Riwayat Transaksi')).toBeOnTheScreen();
    expect(screen.getByText('Menunggu Bayar')).toBeOnTheScreen();
    expect(screen.getByText('PAID')).toBeOnTheScreen();
    expect(screen.getByText('Rp45.000')).toBeOnTheScreen();
    expect(screen.getAllByText('5 Jan 2026')).toHaveLength(2);
    // Reads the numbers in rendered order: "2" before "1" shows that the screen does not sort
    // them.
    const numbers = screen.getAllByText(/^#LR-/).map((n) => n.props.children);
    expect(numbers).toEqual(['#LR-2', '#LR-1']);
    fireEvent.press(screen.getByRole('button', { name: '#LR-1' }));
    expect(push).toHaveBeenCalledWith('/orders/1');
  });

  it('says so when there are no orders yet', async () => {
    renderOrders(async () => pageOf());
    expect(await screen.findByText('Belum ada transaksi')).toBeOnTheScreen();
    expect(screen.getByText('Pesanan yang kamu buat akan tampil di sini.')).toBeOnTheScreen();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['its retry button', async () => fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }))],
    ['a pull down', () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh()],
  ])('loads a failed list again through %s', async (_way, retry) => {
    // Read on each call, so flipping it later makes the same repository succeed.
    let fail = true;
    const repository = renderOrders(async () => {
      if (fail)
        throw new ApiException({ code: 'server_error', message: 'Server sedang sibuk.', statusCode: 500 });
      return pageOf(order('1', 'completed', 15000));
    });
    expect(await screen.findByText('Server sedang sibuk.')).toBeOnTheScreen();
    fail = false;
    // `act` waits for the retry and the state updates it causes before the next check.
    await act(async () => {
      await retry();
    });
    expect(await screen.findByText('Selesai')).toBeOnTheScreen();
    // One failed load plus one retry; an automatic retry in between would raise the count.
    expect(repository.list).toHaveBeenCalledTimes(2);
  });
});

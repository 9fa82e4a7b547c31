/*
 * Renders the real inbox screen over a fake repository and checks both what the user sees and
 * which repository calls follow. The fake's methods are jest mocks, handed back by the render
 * helper so that a test can replace the next answer before it presses anything. Call counts carry
 * much of the meaning: the first load is call one, so a count of two proves that an action caused
 * a reload. Navigation is mocked as well, so opening an entry shows up as a recorded route instead
 * of a change of screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { overrideWith } from '@/core/di';
import type { Paged } from '@/core/network/apiClient';
import { ApiException } from '@/core/network/apiException';
import { push } from '@/core/router/navigation';
import { AppColors } from '@/core/theme/tokens';
import { LrCard } from '@/core/widgets';
import { AppUser, AuthController, authControllerProvider, type AuthRepository } from '@/features/auth';
import { deferred } from '@/test/deferred';
import { createTestContainer, renderWithProviders } from '@/test/render';

import {
  AppNotification,
  type NotificationsRepository,
  notificationsRepositoryProvider,
} from '../data/notificationsRepository';
import NotificationsScreen from './NotificationsScreen';

// Jest lifts this call above the imports, so the screen and this test receive the same fake
// `push`.
jest.mock('@/core/router/navigation', () => ({ push: jest.fn(), pop: jest.fn() }));

/**
 * Builds a fresh exception for each use; its message is the text the failure tests look for on the
 * screen.
 */
const serverError = () =>
  new ApiException({ code: 'server_error', message: 'Server sedang sibuk.', statusCode: 500 });

/**
 * Goes through the real `fromJson`, so the icon and the route are derived as they are for service
 * data: 'order.paid' with `orderId` 'o-1' ends up with the route '/orders/o-1'. Title and body
 * contain the id, which lets a test find one entry by its text.
 */
function entry(id: string, type: string, data: Record<string, unknown>, isRead = false): AppNotification {
  return AppNotification.fromJson({
    id,
    type,
    title: `Judul ${id}`,
    body: `Isi ${id}`,
    data,
    isRead,
    createdAt: '2026-02-01T08:00:00Z',
  });
}

/**
 * Wraps the entries as a complete single page, with the total taken from the array so the two
 * cannot disagree.
 */
const page = (items: AppNotification[]): Paged<AppNotification> => ({
  data: items,
  page: 1,
  totalItems: items.length,
  totalPages: 1,
});

/** The inbox over a fake repository, for a signed-in buyer. */
async function renderInbox(
  items: AppNotification[],
  {
    unread = async () => 1,
    list = async () => page(items),
  }: { unread?: () => Promise<number>; list?: () => Promise<Paged<AppNotification>> } = {},
) {
  // The cast further down hides gaps in this object from the compiler, so a repository method the
  // screen starts to use has to be added here by hand. By default one entry counts as unread,
  // which is enough to make "Tandai dibaca" appear.
  const repository = {
    list: jest.fn(list),
    unreadCount: jest.fn(unread),
    markRead: jest.fn(async () => undefined),
    markAllRead: jest.fn(async () => undefined),
  };
  // A real controller over a stub with just a session check and a user, cast for the same reason.
  const auth = new AuthController({
    hasSession: async () => true,
    me: async () => AppUser.fromJson({ id: 'u-1', fullName: 'Rina Pembeli', email: 'rina@example.id' }),
  } as unknown as AuthRepository);
  // Waits until the controller has finished its first load, so the screen's first render does not
  // race the sign-in.
  await auth.initialLoad;
  const container = createTestContainer([
    overrideWith(notificationsRepositoryProvider, repository as unknown as NotificationsRepository),
    overrideWith(authControllerProvider, auth),
  ]);
  // The queries are still loading when the helper returns, so tests wait with `findBy` or
  // `waitFor` before they look at entries.
  renderWithProviders(<NotificationsScreen />, { container });
  return repository;
}

// `push` is one mock shared by the whole file; without clearing it, a route from an earlier test
// would break the checks for no navigation or for exactly one.
beforeEach(() => jest.mocked(push).mockClear());

describe('NotificationsScreen', () => {
  it('shows unread entries in lavender with a dot and read ones in white', async () => {
    await renderInbox([entry('a', 'order.paid', { orderId: 'o-1' }), entry('b', 'voucher.new', {}, true)]);
    expect(await screen.findByRole('button', { name: 'Judul a (belum dibaca)' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Judul b' })).toBeOnTheScreen();
    expect(screen.getByText('Isi a')).toBeOnTheScreen();
    // Both entries carry the same creation time, 08:00 UTC, which is still 1 February in time
    // zones from UTC-8 eastwards.
    expect(screen.getAllByText('1 Feb 2026')).toHaveLength(2);
    // Reads the colour each card was given, in list order: unread 'a' first, then read 'b'.
    expect(screen.UNSAFE_getAllByType(LrCard).map((card) => card.props.color)).toEqual([
      AppColors.lavenderSoft,
      AppColors.white,
    ]);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    // The button depends on the unread count, which loads apart from the list, so it needs a wait
    // of its own.
    expect(await screen.findByRole('button', { name: 'Tandai dibaca' })).toBeOnTheScreen();
  });

  // Each row gives a name, an entry and the route expected after the tap. The last row leaves out
  // `orderId`, so no route can be built and nothing may be pushed, although the entry is still
  // marked read.
  it.each<[string, AppNotification, string | undefined]>([
    ['a paid order', entry('a', 'order.paid', { orderId: 'o-1' }), '/orders/o-1'],
    ['a new voucher', entry('a', 'voucher.new', {}), '/cart'],
    ['a paid order without its id', entry('a', 'order.paid', {}), undefined],
  ])('marks an unread %s read, reloads the inbox and opens its page', async (_name, item, route) => {
    const repository = await renderInbox([item]);
    fireEvent.press(await screen.findByRole('button', { name: 'Judul a (belum dibaca)' }));
    // The second call is the reload that follows marking the entry read.
    await waitFor(() => expect(repository.list).toHaveBeenCalledTimes(2));
    expect(repository.markRead).toHaveBeenCalledWith('a');
    expect(repository.unreadCount).toHaveBeenCalledTimes(2);
    if (route) expect(push).toHaveBeenCalledWith(route);
    else expect(push).not.toHaveBeenCalled();
  });

  it('opens an entry tapped twice while it is being marked read only once', async () => {
    const repository = await renderInbox([entry('a', 'product.new', { productId: 'p-1' })]);
    // Holds the first request open, so the second press surely arrives while the entry is still
    // being marked read. A wrongly accepted second press would use the default mock and raise both
    // counts to two.
    const marked = deferred<undefined>();
    repository.markRead.mockReturnValueOnce(marked.promise);
    const card = await screen.findByRole('button', { name: 'Judul a (belum dibaca)' });
    fireEvent.press(card);
    fireEvent.press(card);
    // Resolving inside `act` lets the updates and the navigation that follow finish before the
    // counts are checked.
    await act(async () => marked.resolve(undefined));
    expect(repository.markRead).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('opens a read entry without asking the service anything', async () => {
    const repository = await renderInbox([entry('a', 'product.new', { productId: 'p-1' }, true)]);
    fireEvent.press(await screen.findByRole('button', { name: 'Judul a' }));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/product/p-1'));
    expect(repository.markRead).not.toHaveBeenCalled();
    // Still one call, the first load: opening a read entry changes nothing on the service, so
    // there is nothing to reload.
    expect(repository.list).toHaveBeenCalledTimes(1);
  });

  it('still opens the page when marking it read fails', async () => {
    // The data claims 'order.paid' with an order id, yet the entry's own type is 'store.order'.
    // Expecting '/seller' instead of '/orders/o-1' therefore also checks that the entry's type
    // wins.
    const repository = await renderInbox([entry('a', 'store.order', { type: 'order.paid', orderId: 'o-1' })]);
    repository.markRead.mockRejectedValueOnce(serverError());
    fireEvent.press(await screen.findByRole('button', { name: 'Judul a (belum dibaca)' }));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/seller'));
  });

  it('marks everything read with "Tandai dibaca" and hides it once nothing is unread', async () => {
    // The fake count reads this variable on each call, so it answers 2 on the first load and 0 on
    // the reload after `markAllRead` has run.
    let unread = 2;
    const repository = await renderInbox([entry('a', 'voucher.new', {})], { unread: async () => unread });
    repository.markAllRead.mockImplementationOnce(async () => {
      unread = 0;
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Tandai dibaca' }));
    await waitFor(() => expect(repository.unreadCount).toHaveBeenCalledTimes(2));
    // Needs its own wait, because the second count request being made does not mean that its
    // answer has been rendered.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Tandai dibaca' })).toBeNull());
    expect(repository.markAllRead).toHaveBeenCalledTimes(1);
    expect(repository.list).toHaveBeenCalledTimes(2);
  });

  it('shows the failure of "Tandai dibaca" and still reloads both', async () => {
    // The count stays at 3 throughout, so the button remains and the reloads can be seen only in
    // the call counts.
    const repository = await renderInbox([entry('a', 'voucher.new', {})], { unread: async () => 3 });
    repository.markAllRead.mockRejectedValueOnce(serverError());
    fireEvent.press(await screen.findByRole('button', { name: 'Tandai dibaca' }));
    expect(await screen.findByText('Server sedang sibuk.')).toBeOnTheScreen();
    await waitFor(() => expect(repository.list).toHaveBeenCalledTimes(2));
    expect(repository.unreadCount).toHaveBeenCalledTimes(2);
  });

  it('hides "Tandai dibaca" when the unread count fails', async () => {
    const repository = await renderInbox([entry('a', 'voucher.new', {})], {
      unread: async () => {
        throw serverError();
      },
    });
    // The list loads independently of the count, so the entries appear even though the count
    // request throws.
    await screen.findByText('Judul a');
    await waitFor(() => expect(repository.unreadCount).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: 'Tandai dibaca' })).toBeNull();
  });

  it('reloads the unread count and the list on pull-to-refresh', async () => {
    const repository = await renderInbox([entry('a', 'voucher.new', {})]);
    await screen.findByText('Judul a');
    await act(async () => {
      // Calls the handler directly in place of a pull gesture; awaiting it inside `act` covers the
      // whole refresh, including the list's refetch.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(repository.list).toHaveBeenCalledTimes(2);
    expect(repository.unreadCount).toHaveBeenCalledTimes(2);
  });

  it('says so when the inbox is empty', async () => {
    await renderInbox([], { unread: async () => 0 });
    expect(await screen.findByText('Belum ada notifikasi')).toBeOnTheScreen();
    expect(
      screen.getByText('Info pembayaran, voucher, dan worksheet baru akan muncul di sini.'),
    ).toBeOnTheScreen();
  });

  it('shows a failed load with a retry that loads again', async () => {
    // Only the first load fails. The failure can be seen only if the query does not retry by
    // itself, since an automatic second attempt would already succeed and show the entry.
    let loads = 0;
    await renderInbox([], {
      list: async () => {
        loads += 1;
        if (loads === 1) throw serverError();
        return page([entry('a', 'voucher.new', {})]);
      },
    });
    expect(await screen.findByText('Server sedang sibuk.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Judul a')).toBeOnTheScreen();
  });

  it('shows the list skeleton while loading', async () => {
    // A promise that never settles keeps the query in its loading state for the whole test.
    await renderInbox([], { list: () => new Promise(() => undefined) });
    expect(await screen.findByLabelText('Memuat')).toBeOnTheScreen();
  });
});

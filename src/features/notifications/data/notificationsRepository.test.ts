/*
 * Checks how inbox entries are parsed, which requests the repository sends and how the unread
 * count query treats failures. It works from the inside out: `AppNotification.fromJson` on plain
 * objects, the repository against a dev service started for each test, the repository against
 * canned answers from a shared `FakeService`, and finally the query over a stub repository in a
 * container. The tests against the two services also compare the recorded requests, so a changed
 * path or page size shows up here.
 */
import { Container, overrideWith } from '@/core/di';
import { ApiException } from '@/core/network/apiException';
import { FakeService } from '@/core/network/testing';
import { signedInTo, wireTo } from '@/test/service';

import { type RunningServer, SELLER, startServer } from '../../../../devserver/test/helpers';
import { unreadNotificationsProvider } from './notificationsQueries';
import {
  AppNotification,
  NotificationsRepository,
  notificationsRepositoryProvider,
} from './notificationsRepository';

const wire = (baseUrl: string) => wireTo(baseUrl, notificationsRepositoryProvider);

/**
 * The base that the parsing tests spread and then change. Each rejection case below alters a
 * single field of it.
 */
const entry = {
  id: 'ntf-1',
  type: 'order.paid',
  title: 'Pembayaran berhasil',
  body: 'Pesanan #LR-1 sudah lunas.',
  createdAt: '2026-02-01T08:00:00.000Z',
};

describe('AppNotification', () => {
  // Null `data` becomes an empty object and a null read flag becomes false. With no `orderId` in
  // the data, an `order.paid` entry has an icon but no route.
  it('reads a bare entry as unread with empty data', () => {
    expect(AppNotification.fromJson({ ...entry, data: null, isRead: null })).toEqual({
      ...entry,
      data: {},
      isRead: false,
      createdAt: new Date('2026-02-01T08:00:00.000Z'),
      icon: 'check-circle-outline',
      route: undefined,
    });
  });

  // The type decides which id counts, if one does: `store.order` leads to `/seller` whatever its
  // `orderId`, and `promo` leads nowhere even with a `productId`.
  it.each<[string, Record<string, unknown>, string, string | undefined]>([
    ['order.paid', { orderId: 'ord-1' }, 'check-circle-outline', '/orders/ord-1'],
    ['store.order', { orderId: 'ord-1' }, 'storefront-outline', '/seller'],
    ['voucher.new', {}, 'ticket-outline', '/cart'],
    ['product.new', { productId: 'p-1' }, 'book-open-page-variant-outline', '/product/p-1'],
    ['store.review', { productId: 'p-1' }, 'star-outline', '/product/p-1'],
    ['promo', { productId: 'p-1' }, 'bell-outline', undefined],
  ])('a %s entry with %j has its icon %p and leads to %p', (type, data, icon, route) => {
    expect(AppNotification.fromJson({ ...entry, type, data })).toMatchObject({ icon, route });
  });

  // Push messages carry their type inside `data`, whereas an inbox entry has its own, and that one
  // must win. In the first row the type in `data` would give `/orders/ord-1` instead of `/seller`;
  // in the last it would give `/cart`, but an `order.paid` entry without an `orderId` has no
  // route.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['store.order', { type: 'order.paid', orderId: 'ord-1' }, '/seller'],
    ['order.paid', { type: 'voucher.new', orderId: 'ord-1' }, '/orders/ord-1'],
    ['order.paid', { type: 'voucher.new' }, undefined],
  ])('takes the route of a %s entry from its own type, not from data %j', (type, data, route) => {
    expect(AppNotification.fromJson({ ...entry, type, data }).route).toBe(route);
  });

  // Spreading an undefined value overwrites the base field, which stands for a missing one.
  // Parsing does not coerce: the text `true` is refused as a read flag although null is accepted,
  // and an array is refused as data although JavaScript calls it an object.
  it.each<[string, Record<string, unknown>]>([
    ['a missing id', { id: undefined }],
    ['a missing type', { type: undefined }],
    ['a title that is not text', { title: 7 }],
    ['a missing body', { body: undefined }],
    ['a missing date', { createdAt: undefined }],
    ['a date that does not parse', { createdAt: 'kemarin' }],
    ['data that is not an object', { data: ['orderId'] }],
    ['a read flag given as text', { isRead: 'true' }],
  ])('rejects %s', (_name, change) => {
    expect(() => AppNotification.fromJson({ ...entry, ...change })).toThrow();
  });
});

describe('NotificationsRepository against the dev service', () => {
  let server: RunningServer;
  // A new service for each test keeps the inboxes apart, so the exact counts below depend only on
  // what the test itself adds.
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  const signedInBuyer = () => signedInTo(server.baseUrl, notificationsRepositoryProvider);

  // The entries are put straight into the service's inbox, so they add nothing to `sent`. The
  // voucher is created first and the payment second, so newest first means the payment leads the
  // list. The unread count then goes from 2 to 1 to 0.
  it('lists the inbox newest first, counts the unread and marks one and then all read', async () => {
    const { repository, sent, user } = await signedInBuyer();
    const inbox = server.ctx.inbox;
    const voucher = inbox.notify(user.id, { type: 'voucher.new', title: 'Voucher baru', body: 'Hemat 20%' });
    const paid = inbox.notify(user.id, {
      type: 'order.paid',
      title: 'Pembayaran berhasil',
      body: 'Lunas.',
      data: { orderId: 'ord-9' },
    });

    const listed = await repository.list();
    expect(listed.data.map((n) => [n.id, n.route, n.isRead])).toEqual([
      [paid.id, '/orders/ord-9', false],
      [voucher.id, '/cart', false],
    ]);
    expect(await repository.unreadCount()).toBe(2);

    await repository.markRead(voucher.id);
    expect(await repository.unreadCount()).toBe(1);
    await repository.markAllRead();
    expect(await repository.unreadCount()).toBe(0);
    expect((await repository.list()).data.every((n) => n.isRead)).toBe(true);

    // The filter leaves out requests that do not concern notifications. What remains fixes the
    // order, the methods and the page size of 50 that `list` asks for.
    expect(sent.filter((s) => s.includes('/notifications'))).toEqual([
      'GET /notifications?page=1&pageSize=50',
      'GET /notifications/unread-count',
      `POST /notifications/${voucher.id}/read`,
      'GET /notifications/unread-count',
      'POST /notifications/read-all',
      'GET /notifications/unread-count',
      'GET /notifications?page=1&pageSize=50',
    ]);
  });

  // With 60 entries, `data` holds 50 while `totalItems` still says 60: the total comes from the
  // service, not from the length of the page.
  it('lists only the first 50 of a longer inbox', async () => {
    const { repository, user } = await signedInBuyer();
    for (let i = 0; i < 60; i += 1)
      server.ctx.inbox.notify(user.id, { type: 'promo', title: `${i}`, body: '' });
    const listed = await repository.list();
    expect(listed.data).toHaveLength(50);
    expect(listed.totalItems).toBe(60);
  });

  // The buyer is signed in but the entry belongs to the seller. The seller's count staying at 1
  // shows that the refused request changed nothing.
  it("cannot mark another user's notification read", async () => {
    const { repository } = await signedInBuyer();
    const sellerId = server.ctx.accounts.byEmail(SELLER.email)!.id;
    const theirs = server.ctx.inbox.notify(sellerId, {
      type: 'store.order',
      title: 'Pesanan baru',
      body: '',
    });
    await expect(repository.markRead(theirs.id)).rejects.toMatchObject({ statusCode: 404 });
    expect(server.ctx.inbox.unreadCount(sellerId)).toBe(1);
  });
});

describe('NotificationsRepository with answers the dev service never gives', () => {
  let fake: FakeService;
  beforeAll(async () => {
    fake = await FakeService.start();
  });
  afterAll(() => fake.close());

  // 3.9 becomes 3, where rounding would give 4. The id `a/b` is sent as `a%2Fb`; unescaped, its
  // slash would split the path and address something else.
  it('truncates a fractional unread count and puts an id with a slash into one path segment', async () => {
    const { repository, sent } = wire(fake.baseUrl);
    fake.reply('/notifications/unread-count', { status: 200, body: { data: { unread: 3.9 } } });
    expect(await repository.unreadCount()).toBe(3);
    await repository.markRead('a/b');
    expect(sent).toEqual(['GET /notifications/unread-count', 'POST /notifications/a%2Fb/read']);
  });

  // The first entry is valid, so a lenient parser could return a list of one. Instead the whole
  // call rejects, with the code `unknown`.
  it('fails the whole page when one entry has an unreadable date', async () => {
    fake.reply('/notifications', {
      status: 200,
      body: { data: [entry, { ...entry, id: 'ntf-2', createdAt: 'kemarin' }], meta: { page: 1 } },
    });
    await expect(wire(fake.baseUrl).repository.list()).rejects.toMatchObject({ code: 'unknown' });
  });
});

describe('the inbox queries', () => {
  // The stub has just the one method the query calls, hence the cast. The fetch must go through
  // this container's own `queryClient`, because the query finds its repository from the client it
  // is run with.
  function containerWith(unreadCount: () => Promise<number>) {
    const repository = { unreadCount: jest.fn(unreadCount) } as unknown as NotificationsRepository;
    return {
      container: new Container([overrideWith(notificationsRepositoryProvider, repository)]),
      repository,
    };
  }

  // The stub would answer 5, so the 0 can only come from the signed-out branch. The user id is
  // part of the query key, so `u-1` gets a fetch of its own and not the cached 0.
  it('counts 0 without asking when nobody is signed in', async () => {
    const { container, repository } = containerWith(async () => 5);
    expect(await container.queryClient.fetchQuery(unreadNotificationsProvider(null))).toBe(0);
    expect(repository.unreadCount).not.toHaveBeenCalled();
    expect(await container.queryClient.fetchQuery(unreadNotificationsProvider('u-1'))).toBe(5);
    container.queryClient.clear();
  });

  // An `ApiException` is turned into 0, which hides the badge. A `TypeError` points to a mistake
  // in the code and must reach the caller instead of passing for an empty inbox.
  it('counts 0 when the service fails, and lets any other failure through', async () => {
    const failing = containerWith(async () => {
      throw new ApiException({ code: 'server_error', message: 'Gagal.', statusCode: 500 });
    });
    expect(await failing.container.queryClient.fetchQuery(unreadNotificationsProvider('u-1'))).toBe(0);
    const broken = containerWith(async () => {
      throw new TypeError('bug');
    });
    await expect(broken.container.queryClient.fetchQuery(unreadNotificationsProvider('u-1'))).rejects.toThrow(
      'bug',
    );
    failing.container.queryClient.clear();
    broken.container.queryClient.clear();
  });
});

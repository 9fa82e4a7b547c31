/*
 * Checks PushService and its mapping from push data to routes against a fake platform that records
 * its calls, fails chosen steps and delivers messages on demand. Console output is captured for
 * each test, so a reported failure can be compared word for word. Events reach listeners
 * asynchronously, so the tests let queued work run before they read what arrived.
 */
import { devicePushPlatform } from './devicePushPlatform';
import { disabledPushPlatform } from './pushPlatform';
import { type PushData, type PushEvent, PushService, routeForPushData } from './pushService';
import { FakePushPlatform } from './testing';

/** Lets queued microtasks (channel deliveries, the unawaited topic call) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logged: string[];
// A new array for each test keeps one test's lines out of the next; String(line) turns whatever is
// logged into comparable text.
beforeEach(() => {
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});
afterEach(() => jest.restoreAllMocks());

describe('routeForPushData', () => {
  // An id counts only when it is a non-empty string, so '' and 7 both give no route. It is
  // percent-encoded, so 'a/b' becomes 'a%2Fb' and stays one path segment. Each type reads its own
  // id field: a store review with just an orderId leads nowhere.
  it.each<[string, PushData, string | undefined]>([
    ['a paid order', { type: 'order.paid', orderId: 'ord-7' }, '/orders/ord-7'],
    ['a paid order without its id', { type: 'order.paid' }, undefined],
    ['a paid order with an empty id', { type: 'order.paid', orderId: '' }, undefined],
    ['a paid order whose id is not a text', { type: 'order.paid', orderId: 7 }, undefined],
    ['a paid order whose id holds a slash', { type: 'order.paid', orderId: 'a/b' }, '/orders/a%2Fb'],
    ['a store order', { type: 'store.order' }, '/seller'],
    ['a store order with an order id', { type: 'store.order', orderId: 'ord-7' }, '/seller'],
    ['a new worksheet', { type: 'product.new', productId: 'p-1' }, '/product/p-1'],
    ['a new worksheet without its id', { type: 'product.new' }, undefined],
    ['a store review', { type: 'store.review', productId: 'p-2' }, '/product/p-2'],
    ['a store review with only an order id', { type: 'store.review', orderId: 'ord-7' }, undefined],
    ['a new voucher', { type: 'voucher.new' }, '/cart'],
    ['an unknown type', { type: 'promo', productId: 'p-1' }, undefined],
    ['no type at all', { orderId: 'ord-7', productId: 'p-1' }, undefined],
  ])('%s', (_name, data, route) => {
    expect(routeForPushData(data)).toBe(route);
  });
});

describe('PushService without push configuration', () => {
  // Both rows must produce the same console line, whose bracketed part is the error
  // disabledPushPlatform throws from initialize().
  it.each([
    ['the platform this build picks', devicePushPlatform()],
    ['the disabled platform', disabledPushPlatform],
  ])(
    'with %s, init returns, says so on the console, gives no token and no refreshes',
    async (_name, platform) => {
      const service = new PushService(platform);
      await expect(service.init()).resolves.toBeUndefined();
      expect(logged).toEqual([
        'Push disabled: Firebase not configured (Error: no push configuration in this build)',
      ]);
      expect(service.enabled).toBe(false);
      expect(await service.token()).toBeNull();
      expect(service.takeLaunchEvent()).toBeNull();

      const received: string[] = [];
      // The second argument runs when the stream ends. A disabled service must end it rather than
      // leave it silent, otherwise the await below would hang until Jest's timeout.
      const ended = new Promise<void>((resolve) =>
        service.tokenRefresh.listen((t) => received.push(t), resolve),
      );
      await ended;
      expect(received).toEqual([]);
    },
  );
});

describe('PushService.init', () => {
  it('connects, asks for permission, subscribes to "promo" and listens, in that order', async () => {
    const platform = new FakePushPlatform();
    const service = new PushService(platform);
    await service.init();
    await settle();
    expect(platform.calls).toEqual([
      'initialize',
      'requestPermission',
      'subscribeToTopic promo',
      'onForegroundMessage',
      'onNotificationOpened',
      'launchMessage',
    ]);
    expect(service.enabled).toBe(true);
    expect(logged).toEqual([]);
  });

  // Permission governs whether notifications may be shown, not whether the device has a token, so
  // a refusal must not switch push off.
  it('counts a refused permission as enabled and still hands out the token', async () => {
    const platform = new FakePushPlatform();
    platform.permissionGranted = false;
    const service = new PushService(platform);
    await service.init();
    expect(service.enabled).toBe(true);
    expect(await service.token()).toBe('fcm-token-1');
  });

  it('does not wait for the topic subscription', async () => {
    const platform = new FakePushPlatform();
    // If init() awaited the subscription, this test would time out instead of reaching the
    // expectation.
    platform.topicNeverSettles = true;
    const service = new PushService(platform);
    await service.init();
    expect(service.enabled).toBe(true);
  });

  it('reports a failed topic subscription and stays enabled', async () => {
    const platform = new FakePushPlatform();
    platform.failing.subscribeToTopic = new Error('offline');
    const service = new PushService(platform);
    await service.init();
    // The subscription is not awaited by init(), so its rejection may be logged only after init()
    // has returned.
    await settle();
    expect(logged).toEqual(['Topic subscribe failed: Error: offline']);
    expect(service.enabled).toBe(true);
  });

  // The rows pin down when enabled turns true: after the permission request and before the
  // listener for opened notifications is registered. Whichever step fails, init() resolves and
  // logs the error instead of rejecting.
  it.each<[keyof FakePushPlatform['failing'], boolean]>([
    ['initialize', false],
    ['requestPermission', false],
    ['onNotificationOpened', true],
    ['launchMessage', true],
  ])('a failing %s is reported; enabled afterwards: %p', async (step, enabled) => {
    const platform = new FakePushPlatform();
    platform.failing[step] = new Error('broken');
    const service = new PushService(platform);
    await expect(service.init()).resolves.toBeUndefined();
    expect(logged).toEqual(['Push disabled: Firebase not configured (Error: broken)']);
    expect(service.enabled).toBe(enabled);
  });

  it('sets push up only once however often it is called', async () => {
    const platform = new FakePushPlatform();
    const service = new PushService(platform);
    // Two overlapping calls, then one after completion: a guard set only at the end of init()
    // would let the second overlapping call connect again.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(platform.calls.filter((c) => c === 'initialize')).toHaveLength(1);
  });

  it('gives no token when the platform fails to give one', async () => {
    const platform = new FakePushPlatform();
    const service = new PushService(platform);
    await service.init();
    // Set after init() so that only the token request fails; the rejection must come out as null.
    platform.failing.token = new Error('no network');
    expect(await service.token()).toBeNull();
  });
});

describe('PushService events', () => {
  async function started() {
    const platform = new FakePushPlatform();
    const service = new PushService(platform);
    await service.init();
    return { platform, service };
  }

  it('turns foreground messages and opened notifications into events for every listener, later', async () => {
    const { platform, service } = await started();
    const first: PushEvent[] = [];
    const second: PushEvent[] = [];
    service.events.listen((e) => first.push(e));
    service.events.listen((e) => second.push(e));

    platform.deliverForeground({
      title: 'Pembayaran berhasil',
      data: { type: 'order.paid', orderId: 'o-1' },
    });
    platform.deliverOpened({ title: 'Voucher baru', body: 'Hemat 20%', data: { type: 'voucher.new' } });
    // Still empty right after both deliveries: listeners are not called from within the platform's
    // callback, but once queued work runs.
    expect(first).toEqual([]);
    await settle();

    // The missing body of the first message becomes ''. The opened flag follows from the callback
    // the message came through: false for foreground, true for an opened notification.
    const expected = [
      {
        title: 'Pembayaran berhasil',
        body: '',
        data: { type: 'order.paid', orderId: 'o-1' },
        opened: false,
        route: '/orders/o-1',
      },
      {
        title: 'Voucher baru',
        body: 'Hemat 20%',
        data: { type: 'voucher.new' },
        opened: true,
        route: '/cart',
      },
    ];
    expect(first).toEqual(expected);
    expect(second).toEqual(expected);
  });

  it('loses events nobody listens to, and stops delivering to a cancelled listener', async () => {
    const { platform, service } = await started();
    // Delivered and settled before anyone listens, so 'early' must be gone rather than buffered
    // for the first listener.
    platform.deliverForeground({ title: 'early', data: {} });
    await settle();
    const seen: string[] = [];
    const subscription = service.events.listen((e) => seen.push(e.title));
    platform.deliverForeground({ title: 'kept', data: {} });
    await settle();
    // Queued before the cancel but not yet delivered, so cancelling must also stop events already
    // on their way; only 'kept' arrives.
    platform.deliverForeground({ title: 'after cancel', data: {} });
    subscription.cancel();
    await settle();
    expect(seen).toEqual(['kept']);
  });

  it('keeps the launch message as an opened event and gives it out once', async () => {
    const platform = new FakePushPlatform();
    // Must be set before init(), which reads the launch message once and holds it until it is
    // taken.
    platform.launch = { title: 'Pesanan baru', data: { type: 'store.order' } };
    const service = new PushService(platform);
    await service.init();
    expect(service.takeLaunchEvent()).toMatchObject({
      title: 'Pesanan baru',
      opened: true,
      route: '/seller',
    });
    // Taking the event clears it, so a second caller cannot navigate to the same route again.
    expect(service.takeLaunchEvent()).toBeNull();
  });

  it('passes token refreshes on while enabled until cancelled', async () => {
    const { platform, service } = await started();
    const tokens: string[] = [];
    const subscription = service.tokenRefresh.listen((t) => tokens.push(t));
    platform.refreshToken('fcm-token-2');
    // Lets 'fcm-token-2' arrive before the cancel; cancelling first could drop it as well.
    await settle();
    subscription.cancel();
    platform.refreshToken('fcm-token-3');
    await settle();
    expect(tokens).toEqual(['fcm-token-2']);
    // Cancelling must also remove the listener from the platform, not merely stop passing tokens
    // on.
    expect(platform.tokenRefreshListeners).toBe(0);
  });
});

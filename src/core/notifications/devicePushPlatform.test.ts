/*
 * Checks how a phone build picks its push platform, then runs `PushService` over
 * `FirebasePushPlatform` with the native modules mocked. The service code itself is real, so a
 * message passes from a mocked Firebase callback through `toPushMessage` and `pushEvent` to the
 * listeners on `events`. The mocked module functions are shared by the tests, which steer single
 * calls with `...Once` overrides and build a new `PushService` each time, because `init()` does
 * its set-up once per instance.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';
import * as messaging from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import { devicePushPlatform, FirebasePushPlatform } from './devicePushPlatform.native';
import { disabledPushPlatform } from './pushPlatform';
import { type PushEvent, PushService } from './pushService';

const mockExpoConfig: { extra: { pushConfigured?: unknown } } = { extra: {} };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, because the factory runs while the imports load, before `mockExpoConfig` has its
    // value. Reading it late also lets `configure` change the answer between cases.
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));
// The Firebase modules need their native half, which Jest does not have.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
// The default `requestPermission` answer, 0, is `DENIED` in this enum, so the Firebase permission
// request counts as refused.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 },
  getMessaging: jest.fn(() => ({ app: '[DEFAULT]' })),
  requestPermission: jest.fn(async () => 0),
  subscribeToTopic: jest.fn(async () => undefined),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  getToken: jest.fn(async () => 'fcm-device-token'),
  deleteToken: jest.fn(async () => undefined),
  onTokenRefresh: jest.fn(() => () => undefined),
}));

const firebase = jest.mocked(messaging);
/**
 * `PushChannel.add` hands values over in microtasks, and a zero timeout fires after those have
 * run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function configure(pushConfigured: unknown) {
  mockExpoConfig.extra.pushConfigured = pushConfigured;
}

describe('devicePushPlatform on a phone', () => {
  // The suite runs as both phones: "this platform" is the one it runs as now.
  const other = Platform.OS === 'ios' ? 'android' : 'ios';
  it.each<[string, unknown, boolean]>([
    ['a build configured for this platform uses Firebase', { [Platform.OS]: true, [other]: false }, true],
    [
      'a build configured only for the other platform has no push',
      { [Platform.OS]: false, [other]: true },
      false,
    ],
    ['a build without push configuration has no push', undefined, false],
  ])('%s', (_name, pushConfigured, usesFirebase) => {
    configure(pushConfigured);
    const platform = devicePushPlatform();
    expect(platform instanceof FirebasePushPlatform).toBe(usesFirebase);
    // The same shared object is expected, not just something that is not Firebase.
    if (!usesFirebase) expect(platform).toBe(disabledPushPlatform);
  });
});

describe('PushService over Firebase', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('sets push up with a refused permission and reads notifications and data of the messages', async () => {
    const launch: RemoteMessage = { data: { type: 'order.paid', orderId: 'o-9' } };
    // Queued before `init()`, since set-up reads the launch message once and keeps it for
    // `takeLaunchEvent()`.
    firebase.getInitialNotification.mockResolvedValueOnce(launch);
    const service = new PushService(new FirebasePushPlatform());
    await service.init();

    // `connect()` swallows its failures and logs them, so a silent console shows that set-up ran
    // to its end.
    expect(console.log).not.toHaveBeenCalled();
    expect(service.enabled).toBe(true);
    expect(firebase.subscribeToTopic).toHaveBeenCalledWith(expect.anything(), 'promo');
    expect(await service.token()).toBe('fcm-device-token');
    expect(service.takeLaunchEvent()).toEqual({
      title: '',
      body: '',
      data: { type: 'order.paid', orderId: 'o-9' },
      opened: true,
      route: '/orders/o-9',
    });

    const events: PushEvent[] = [];
    service.events.listen((e) => events.push(e));
    // The second argument of `onMessage` is the listener the platform registered during `init()`;
    // calling it plays an incoming message.
    const foreground = firebase.onMessage.mock.calls[0][1];
    foreground({ notification: { title: 'Voucher baru', body: 'Hemat 20%' }, data: { type: 'voucher.new' } });
    const opened = firebase.onNotificationOpenedApp.mock.calls[0][1];
    // With no `data`, `toPushMessage` fills in `{}`, which matches no route, hence `route:
    // undefined` below.
    opened({ notification: { title: 'Ulasan baru' } });
    await settle();
    expect(events).toEqual([
      {
        title: 'Voucher baru',
        body: 'Hemat 20%',
        data: { type: 'voucher.new' },
        opened: false,
        route: '/cart',
      },
      { title: 'Ulasan baru', body: '', data: {}, opened: true, route: undefined },
    ]);
  });

  it("deletes the device token with Firebase's messaging, and reports a failure without throwing", async () => {
    const service = new PushService(new FirebasePushPlatform());
    await service.init();
    await service.deleteToken();
    expect(firebase.deleteToken).toHaveBeenCalledWith({ app: '[DEFAULT]' });

    // Rejects one call only; the service must catch it, as signing out waits on this promise.
    firebase.deleteToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(service.deleteToken()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('Push token not deleted: Error: SERVICE_NOT_AVAILABLE');
  });

  it('stays disabled when Firebase has no app configured', async () => {
    const { getApp } = jest.requireMock<{ getApp: jest.Mock }>('@react-native-firebase/app');
    // Throws inside `initialize()`, before `isEnabled` is set, so the service logs the error and
    // `enabled` stays false.
    getApp.mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const service = new PushService(new FirebasePushPlatform());
    await service.init();
    expect(service.enabled).toBe(false);
    expect(console.log).toHaveBeenCalledWith(
      "Push disabled: Firebase not configured (Error: No Firebase App '[DEFAULT]' has been created)",
    );
  });
});

import { provider } from '@/core/di';
import { Routes } from '@/core/router/routes';

import { devicePushPlatform } from './devicePushPlatform';
import type { DevicePlatform, PushData, PushMessage, PushPlatform, Unsubscribe } from './pushPlatform';

export type { DevicePlatform, PushData } from './pushPlatform';

/** A text value of the payload; anything else (or an empty text) counts as absent. */
function textOf(data: PushData, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The one mapping from a push payload to the location it leads to; the inbox uses it too.
 * Ids go into the path as one segment, so a payload cannot point the app anywhere else.
 */
export function routeForPushData(data: PushData): string | undefined {
  const type = data.type;
  const orderId = textOf(data, 'orderId');
  const productId = textOf(data, 'productId');
  if (type === 'order.paid' && orderId) return Routes.order(orderId);
  if (type === 'store.order') return Routes.seller;
  if ((type === 'product.new' || type === 'store.review') && productId) return Routes.product(productId);
  if (type === 'voucher.new') return Routes.cart;
  return undefined;
}

/** One push message as the root view handles it. */
export interface PushEvent {
  readonly title: string;
  readonly body: string;
  readonly data: PushData;
  /** True when the user opened its notification, false when it arrived in the foreground. */
  readonly opened: boolean;
  readonly route: string | undefined;
}

export function pushEvent(message: PushMessage, opened: boolean): PushEvent {
  return {
    title: message.title ?? '',
    body: message.body ?? '',
    data: message.data,
    opened,
    route: routeForPushData(message.data),
  };
}

export interface PushSubscription {
  cancel(): void;
}

/** Values delivered asynchronously to each listener; `onDone` is called if the stream ends. */
export interface PushStream<T> {
  listen(onData: (value: T) => void, onDone?: () => void): PushSubscription;
}

/**
 * A broadcast channel: each value goes to everyone listening when it is added, on a later turn
 * of the event loop; values added while nobody listens are lost.
 */
export class PushChannel<T> implements PushStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(onData: (value: T) => void): PushSubscription {
    const listener = (value: T) => onData(value);
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(value);
      });
    }
  }
}

/** A stream that ends at once without any value. */
const endedStream: PushStream<never> = {
  listen(_onData, onDone) {
    let live = true;
    queueMicrotask(() => {
      if (live) onDone?.();
    });
    return {
      cancel: () => {
        live = false;
      },
    };
  },
};

/** The platform's token refreshes as a stream; one the platform refuses to give ends at once. */
function tokenRefreshOf(platform: PushPlatform): PushStream<string> {
  return {
    listen(onData, onDone) {
      let live = true;
      let unsubscribe: Unsubscribe;
      try {
        unsubscribe = platform.onTokenRefresh((token) =>
          queueMicrotask(() => {
            if (live) onData(token);
          }),
        );
      } catch {
        return endedStream.listen(onData, onDone);
      }
      return {
        cancel: () => {
          live = false;
          unsubscribe();
        },
      };
    },
  };
}

/** The broadcast topic every device joins; nobody waits for it, a failure is only reported. */
async function subscribeToPromo(platform: PushPlatform): Promise<void> {
  try {
    await platform.subscribeToTopic('promo');
  } catch (failure) {
    console.log(`Topic subscribe failed: ${String(failure)}`);
  }
}

/**
 * The app's connection to push messaging: permission, the "promo" topic, incoming messages as
 * `PushEvent`s, the message that launched the app, and the device token. Push is optional: on a
 * platform without push configuration it stays disabled and the rest of the app carries on.
 */
export class PushService {
  private static shared: PushService | null = null;

  /** The one push service of the run, created on first use. */
  static get instance(): PushService {
    PushService.shared ??= new PushService(devicePushPlatform());
    return PushService.shared;
  }

  /** Foreground messages and opened notifications, for whoever listens at the time. */
  readonly events = new PushChannel<PushEvent>();
  private isEnabled = false;
  private launchEvent: PushEvent | null = null;
  private setUp: Promise<void> | null = null;

  constructor(private readonly platform: PushPlatform) {}

  /** True once set-up has passed the permission request. */
  get enabled(): boolean {
    return this.isEnabled;
  }

  /** Sets push up once; never fails outward, so start-up cannot be stopped by it. */
  init(): Promise<void> {
    this.setUp ??= this.connect();
    return this.setUp;
  }

  /** New device tokens while enabled; while disabled, a stream that ends at once. */
  get tokenRefresh(): PushStream<string> {
    return this.isEnabled ? tokenRefreshOf(this.platform) : endedStream;
  }

  /** The kind of phone the token belongs to, sent with it when it is registered. */
  get devicePlatform(): DevicePlatform | null {
    return this.platform.devicePlatform;
  }

  /** The current device token; nothing while disabled or when the platform has none to give. */
  async token(): Promise<string | null> {
    if (!this.isEnabled) return null;
    try {
      return await this.platform.token();
    } catch {
      return null;
    }
  }

  /**
   * Deletes the device token, so that the service's registration of it for the account that was
   * signed in is dead; the next `token()` is a fresh one. Nothing while disabled; a failure is
   * only reported, since signing out must go on.
   */
  async deleteToken(): Promise<void> {
    if (!this.isEnabled) return;
    try {
      await this.platform.deleteToken();
    } catch (failure) {
      console.log(`Push token not deleted: ${String(failure)}`);
    }
  }

  /** The message that launched the app, once: a second call gives nothing. */
  takeLaunchEvent(): PushEvent | null {
    const event = this.launchEvent;
    this.launchEvent = null;
    return event;
  }

  private async connect(): Promise<void> {
    const platform = this.platform;
    try {
      await platform.initialize();
      // A refusal is no reason to stay disabled: the token still identifies the device.
      await platform.requestPermission();
      this.isEnabled = true;
      void subscribeToPromo(platform);
      platform.onForegroundMessage((message) => this.events.add(pushEvent(message, false)));
      platform.onNotificationOpened((message) => this.events.add(pushEvent(message, true)));
      const launch = await platform.launchMessage();
      if (launch) this.launchEvent = pushEvent(launch, true);
    } catch (failure) {
      console.log(`Push disabled: Firebase not configured (${String(failure)})`);
    }
  }
}

/** The push service as the root view reads it; tests put a service over a fake platform here. */
export const pushServiceProvider = provider<PushService>('pushServiceProvider', () => PushService.instance);

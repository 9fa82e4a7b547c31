/** The data payload of a push message: text keys, values as the platform delivers them. */
export type PushData = Readonly<Record<string, unknown>>;

/** One push message as the platform hands it over. */
export interface PushMessage {
  /** The notification part's title and body, when the message has them. */
  readonly title?: string;
  readonly body?: string;
  readonly data: PushData;
}

/** Ends a platform subscription. */
export type Unsubscribe = () => void;

/** The kind of phone a push token belongs to, as the service registers it. */
export type DevicePlatform = 'ios' | 'android';

/**
 * What `PushService` needs from a push provider. Phones use Firebase Cloud Messaging; the web
 * build and phone builds without a push configuration use `disabledPushPlatform`, and tests a fake.
 * Every method may throw or reject; `PushService` turns that into "push disabled".
 */
export interface PushPlatform {
  /** Whose token this provider gives; none where there is no provider. */
  readonly devicePlatform: DevicePlatform | null;
  /** Connects to the provider with the app's native configuration. */
  initialize(): Promise<void>;
  /** Asks to show notifications (alerts, badge, sound); true when the user allowed them. */
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Notifications the user opens while the app runs in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app from a terminated state. */
  launchMessage(): Promise<PushMessage | null>;
  /** The device's push token. */
  token(): Promise<string | null>;
  /**
   * Deletes the device's token at the provider: messages sent to it no longer arrive, and the next
   * `token()` is a new one.
   */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

function notConfigured(): never {
  throw new Error('no push configuration in this build');
}

/** A platform without push: connecting fails, so `PushService` stays disabled. */
export const disabledPushPlatform: PushPlatform = {
  devicePlatform: null,
  initialize: async () => notConfigured(),
  requestPermission: async () => notConfigured(),
  subscribeToTopic: async () => notConfigured(),
  onForegroundMessage: () => notConfigured(),
  onNotificationOpened: () => notConfigured(),
  launchMessage: async () => notConfigured(),
  token: async () => notConfigured(),
  deleteToken: async () => notConfigured(),
  onTokenRefresh: () => notConfigured(),
};

import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';
import Constants from 'expo-constants';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  type DevicePlatform,
  disabledPushPlatform,
  type PushMessage,
  type PushPlatform,
} from './pushPlatform';

type AppModule = typeof import('@react-native-firebase/app');
type MessagingModule = typeof import('@react-native-firebase/messaging');

function toPushMessage(remote: RemoteMessage): PushMessage {
  return {
    title: remote.notification?.title,
    body: remote.notification?.body,
    data: remote.data ?? {},
  };
}

/** Firebase Cloud Messaging, for phone builds made with its configuration files. */
export class FirebasePushPlatform implements PushPlatform {
  readonly devicePlatform: DevicePlatform = Platform.OS === 'ios' ? 'ios' : 'android';
  private connection: { api: MessagingModule; messaging: Messaging } | null = null;

  async initialize(): Promise<void> {
    // Loaded here rather than at the top: the Firebase modules throw as soon as they are imported
    // into an app without their native half, and that must end as "push disabled", not as a crash.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { getApp } = require('@react-native-firebase/app') as AppModule;
    const api = require('@react-native-firebase/messaging') as MessagingModule;
    /* eslint-enable @typescript-eslint/no-require-imports */
    this.connection = { api, messaging: api.getMessaging(getApp()) };
  }

  async requestPermission(): Promise<boolean> {
    const { api, messaging } = this.connected();
    // From Android 13 on, notifications need the runtime permission, which Firebase does not ask for.
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    }
    const status = await api.requestPermission(messaging);
    return status === api.AuthorizationStatus.AUTHORIZED || status === api.AuthorizationStatus.PROVISIONAL;
  }

  subscribeToTopic(topic: string): Promise<void> {
    const { api, messaging } = this.connected();
    return api.subscribeToTopic(messaging, topic);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const { api, messaging } = this.connected();
    return api.onMessage(messaging, (remote) => listener(toPushMessage(remote)));
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    const { api, messaging } = this.connected();
    return api.onNotificationOpenedApp(messaging, (remote) => listener(toPushMessage(remote)));
  }

  async launchMessage(): Promise<PushMessage | null> {
    const { api, messaging } = this.connected();
    const remote = await api.getInitialNotification(messaging);
    return remote ? toPushMessage(remote) : null;
  }

  async token(): Promise<string | null> {
    const { api, messaging } = this.connected();
    return (await api.getToken(messaging)) || null;
  }

  deleteToken(): Promise<void> {
    const { api, messaging } = this.connected();
    return api.deleteToken(messaging);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    const { api, messaging } = this.connected();
    return api.onTokenRefresh(messaging, listener);
  }

  private connected() {
    if (!this.connection) throw new Error('push platform used before initialize()');
    return this.connection;
  }
}

/**
 * Firebase when this build carries its configuration for the platform (app.config.ts records
 * that in `extra.pushConfigured`), otherwise no push at all.
 */
export function devicePushPlatform(): PushPlatform {
  const configured: unknown = Constants.expoConfig?.extra?.pushConfigured;
  const forThisPlatform =
    typeof configured === 'object' &&
    configured !== null &&
    (configured as Record<string, unknown>)[Platform.OS];
  return forThisPlatform === true ? new FirebasePushPlatform() : disabledPushPlatform;
}

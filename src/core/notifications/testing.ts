import type { DevicePlatform, PushMessage, PushPlatform } from './pushPlatform';

/**
 * A push platform driven by the test: it records what `PushService` asked of it and lets the test
 * deliver messages and token refreshes. Any step can be made to fail.
 */
export class FakePushPlatform implements PushPlatform {
  devicePlatform: DevicePlatform | null = 'ios';
  readonly calls: string[] = [];
  permissionGranted = true;
  launch: PushMessage | null = null;
  currentToken: string | null = 'fcm-token-1';
  failing: Partial<Record<keyof PushPlatform, Error>> = {};
  /** Left pending when set, like a topic subscription that never hears back. */
  topicNeverSettles = false;
  private foreground: ((message: PushMessage) => void) | null = null;
  private opened: ((message: PushMessage) => void) | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private deleted = 0;

  async initialize(): Promise<void> {
    this.step('initialize');
  }

  async requestPermission(): Promise<boolean> {
    this.step('requestPermission');
    return this.permissionGranted;
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.step(`subscribeToTopic ${topic}`, 'subscribeToTopic');
    return this.topicNeverSettles ? new Promise(() => undefined) : Promise.resolve();
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.step('onForegroundMessage');
    this.foreground = listener;
    return () => undefined;
  }

  onNotificationOpened(listener: (message: PushMessage) => void): () => void {
    this.step('onNotificationOpened');
    this.opened = listener;
    return () => undefined;
  }

  async launchMessage(): Promise<PushMessage | null> {
    this.step('launchMessage');
    return this.launch;
  }

  async token(): Promise<string | null> {
    this.step('token');
    return this.currentToken;
  }

  /** Like the provider, hands out another token once the old one is deleted. */
  async deleteToken(): Promise<void> {
    this.step('deleteToken');
    this.deleted += 1;
    this.currentToken = `fcm-token-${this.deleted + 1}`;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.step('onTokenRefresh');
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /** A message arriving while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    this.foreground?.(message);
  }

  /** The user opening a notification while the app runs in the background. */
  deliverOpened(message: PushMessage): void {
    this.opened?.(message);
  }

  refreshToken(token: string): void {
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  get tokenRefreshListeners(): number {
    return this.tokenListeners.size;
  }

  private step(call: string, name = call): void {
    this.calls.push(call);
    const failure = this.failing[name as keyof PushPlatform];
    if (failure) throw failure;
  }
}

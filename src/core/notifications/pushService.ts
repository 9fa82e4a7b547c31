/**
 * Push messaging for the app. Until a platform implementation is plugged in, push stays disabled:
 * `init()` completes at once and start-up carries on without it.
 */
export interface PushService {
  /** True once push has been set up on this device. */
  readonly enabled: boolean;
  /** Sets push up; never fails outward, so start-up cannot be stopped by it. */
  init(): Promise<void>;
}

class DisabledPushService implements PushService {
  readonly enabled = false;

  async init(): Promise<void> {}
}

let instance: PushService | null = null;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the interface and its one instance share the name
export const PushService = {
  /** The one push service of the app, created on first use. */
  get instance(): PushService {
    instance ??= new DisabledPushService();
    return instance;
  },
};

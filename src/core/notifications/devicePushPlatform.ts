import { disabledPushPlatform, type PushPlatform } from './pushPlatform';

/** The web build has no push provider. */
export function devicePushPlatform(): PushPlatform {
  return disabledPushPlatform;
}

import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPodfileProperties, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Everything fixed lives in app.json; this adds push. Firebase's configuration files are never
 * kept in the repository: a build that has them names their paths in GOOGLE_SERVICES_JSON
 * (Android) and GOOGLE_SERVICE_INFO_PLIST (iOS), for example as EAS file variables. Without them
 * the app builds as it is and push stays disabled on the device (`extra.pushConfigured`).
 */
function configFile(variable: string, value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!existsSync(path.resolve(__dirname, value))) {
    throw new Error(`${variable} names a file that does not exist: ${value}`);
  }
  return value;
}

/** Firebase's iOS pods only link as static frameworks. */
const withStaticFrameworks: ConfigPlugin = (config) =>
  withPodfileProperties(config, (podfile) => {
    podfile.modResults['ios.useFrameworks'] = 'static';
    return podfile;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const androidFile = configFile('GOOGLE_SERVICES_JSON', process.env.GOOGLE_SERVICES_JSON);
  const iosFile = configFile('GOOGLE_SERVICE_INFO_PLIST', process.env.GOOGLE_SERVICE_INFO_PLIST);
  const base = config as ExpoConfig;
  if (!androidFile && !iosFile) {
    return { ...base, extra: { ...base.extra, pushConfigured: { android: false, ios: false } } };
  }
  const withPush: ExpoConfig = {
    ...base,
    android: {
      ...base.android,
      ...(androidFile && {
        googleServicesFile: androidFile,
        permissions: [...(base.android?.permissions ?? []), 'android.permission.POST_NOTIFICATIONS'],
      }),
    },
    ios: {
      ...base.ios,
      ...(iosFile && {
        googleServicesFile: iosFile,
        entitlements: { ...base.ios?.entitlements, 'aps-environment': 'production' },
        infoPlist: { ...base.ios?.infoPlist, UIBackgroundModes: ['remote-notification'] },
      }),
    },
    plugins: [...(base.plugins ?? []), '@react-native-firebase/app', '@react-native-firebase/messaging'],
    extra: { ...base.extra, pushConfigured: { android: Boolean(androidFile), ios: Boolean(iosFile) } },
  };
  return iosFile ? withStaticFrameworks(withPush) : withPush;
};

import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withGradleProperties, withPodfileProperties } from 'expo/config-plugins';

/**
 * Everything fixed lives in app.json; this adds what depends on the build or needs code: the PDF
 * renderer's native packaging, a check of a store build's service address and web origin, the
 * links of the web origin that open the app, and push.
 *
 * Firebase's configuration files are never kept in the repository: a build that has them names
 * their paths in GOOGLE_SERVICES_JSON (Android) and GOOGLE_SERVICE_INFO_PLIST (iOS), for example as
 * EAS file variables. Without them the app builds as it is and push stays disabled on the device
 * (`extra.pushConfigured`).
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

/**
 * The PDF renderer's pdfium library and React Native both ship libc++_shared.so; Gradle refuses two
 * files at one path unless told which to keep. The native template reads this property into
 * `packagingOptions.pickFirsts`.
 */
const PDF_SHARED_LIBRARIES = ['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64'].map(
  (abi) => `lib/${abi}/libc++_shared.so`,
);

const withPdfNativeLibraries: ConfigPlugin = (config) =>
  withGradleProperties(config, (gradle) => {
    const key = 'android.packagingOptions.pickFirsts';
    const entry = gradle.modResults.find(
      (item): item is { type: 'property'; key: string; value: string } =>
        item.type === 'property' && item.key === key,
    );
    const kept = new Set(
      [...(entry?.value.split(',') ?? []), ...PDF_SHARED_LIBRARIES].map((p) => p.trim()).filter(Boolean),
    );
    if (entry) entry.value = [...kept].join(',');
    else gradle.modResults.push({ type: 'property', key, value: [...kept].join(',') });
    return gradle;
  });

/**
 * A store build must reach the real service over HTTPS: without the setting the app would fall
 * back to the development address on localhost, which no phone can use.
 */
function requireReleaseApiAddress(): void {
  if (process.env.EAS_BUILD_PROFILE !== 'production') return;
  const url = process.env.EXPO_PUBLIC_API_BASE_URL?.trim() ?? '';
  if (!url.startsWith('https://') || !url.replace(/\/+$/, '').endsWith('/api/v1')) {
    throw new Error(
      'A production build needs EXPO_PUBLIC_API_BASE_URL, an https:// address ending in /api/v1.',
    );
  }
}

const ORIGIN = /^(https?):\/\/([a-z0-9-]+(?:\.[a-z0-9-]+)*)(:\d+)?$/i;

/**
 * EXPO_PUBLIC_WEB_ORIGIN, the origin shared links point at (https://lorimba.id), checked here as
 * the app only appends paths to it. Answers the host whose /product/ pages the phone may claim:
 * an https origin on the standard port. A store build must have one, or every link it shares
 * would lead nowhere a phone without the app can open; a development build may point at a web
 * server on a computer (http://192.168.1.20:8081), whose pages no phone would let it claim.
 */
function claimedWebHost(): string | undefined {
  const origin = process.env.EXPO_PUBLIC_WEB_ORIGIN?.trim().replace(/\/+$/, '') ?? '';
  const release = process.env.EAS_BUILD_PROFILE === 'production';
  if (origin === '') {
    if (release)
      throw new Error(
        'A production build needs EXPO_PUBLIC_WEB_ORIGIN, an https:// origin such as https://lorimba.id.',
      );
    return undefined;
  }
  const parts = ORIGIN.exec(origin);
  if (!parts) throw new Error(`EXPO_PUBLIC_WEB_ORIGIN must be an origin without a path: ${origin}`);
  const [, scheme, host, port] = parts;
  const https = scheme.toLowerCase() === 'https';
  if (release && (!https || port))
    throw new Error(
      `A production build needs an https:// EXPO_PUBLIC_WEB_ORIGIN on the standard port: ${origin}`,
    );
  return https && !port ? host.toLowerCase() : undefined;
}

/** LORIMBA_IOS_TEAM_ID, the Apple team that signs the app: ten letters and digits. */
function iosTeamId(): string | undefined {
  const team = process.env.LORIMBA_IOS_TEAM_ID?.trim() ?? '';
  if (team === '') return undefined;
  if (!/^[A-Z0-9]{10}$/.test(team))
    throw new Error(`LORIMBA_IOS_TEAM_ID must be ten capital letters and digits: ${team}`);
  return team;
}

/**
 * Product pages on the web origin open the app where it is installed: Android App Links (the
 * system checks the origin's /.well-known/assetlinks.json, hence `autoVerify`) and, with the team
 * that signs the app, iOS Universal Links (checked against apple-app-site-association). Only
 * /product/ paths are claimed, so every other page of the origin stays in the browser.
 */
function withWebLinks(base: ExpoConfig, host: string | undefined, team: string | undefined): ExpoConfig {
  if (!host) return base;
  return {
    ...base,
    android: {
      ...base.android,
      intentFilters: [
        ...(base.android?.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, pathPrefix: '/product/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: team
      ? {
          ...base.ios,
          appleTeamId: team,
          associatedDomains: [...(base.ios?.associatedDomains ?? []), `applinks:${host}`],
        }
      : base.ios,
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  requireReleaseApiAddress();
  const linked = withWebLinks(config as ExpoConfig, claimedWebHost(), iosTeamId());
  return withPdfNativeLibraries(withPushConfiguration(linked));
};

function withPushConfiguration(base: ExpoConfig): ExpoConfig {
  const androidFile = configFile('GOOGLE_SERVICES_JSON', process.env.GOOGLE_SERVICES_JSON);
  const iosFile = configFile('GOOGLE_SERVICE_INFO_PLIST', process.env.GOOGLE_SERVICE_INFO_PLIST);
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
}

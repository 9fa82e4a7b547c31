import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The files a phone fetches from the web origin before it lets the app open that origin's links
 * (Android App Links, iOS Universal Links). They are made from settings; without them the files
 * do not exist, and a phone simply opens links in the browser.
 */
export interface AppLinkSettings {
  /** SHA-256 fingerprints of the certificates the Android app is signed with. */
  androidFingerprints: readonly string[];
  /** The Apple developer team that signs the iOS app. */
  iosTeamId: string | undefined;
}

/** The web paths the app opens itself. */
export const APP_LINK_PATHS = ['/product/*'] as const;

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[0-9A-Z]{10}$/;

/**
 * Reads `LORIMBA_ANDROID_SHA256_FINGERPRINTS` (comma-separated) and `LORIMBA_IOS_TEAM_ID`. A value
 * of the wrong form stops the start with a message naming the setting: a phone would otherwise
 * refuse the links without saying why.
 */
export function appLinkSettingsFrom(env: Readonly<Record<string, string | undefined>>): AppLinkSettings {
  const androidFingerprints = (env.LORIMBA_ANDROID_SHA256_FINGERPRINTS ?? '')
    .split(',')
    .map((each) => each.trim().toUpperCase())
    .filter((each) => each !== '');
  for (const each of androidFingerprints)
    if (!FINGERPRINT.test(each))
      throw new Error(
        `LORIMBA_ANDROID_SHA256_FINGERPRINTS: "${each}" is not a SHA-256 fingerprint (32 hexadecimal pairs joined by ":")`,
      );
  const iosTeamId = env.LORIMBA_IOS_TEAM_ID?.trim() || undefined;
  if (iosTeamId !== undefined && !TEAM_ID.test(iosTeamId))
    throw new Error(
      `LORIMBA_IOS_TEAM_ID: "${iosTeamId}" is not an Apple team id (10 capital letters or digits)`,
    );
  return { androidFingerprints, iosTeamId };
}

interface AppIds {
  androidPackage: string;
  iosBundleId: string;
}

function appIds(): AppIds {
  const appJson = JSON.parse(readFileSync(path.resolve(__dirname, '../../app.json'), 'utf8')) as {
    expo: { android: { package: string }; ios: { bundleIdentifier: string } };
  };
  return { androidPackage: appJson.expo.android.package, iosBundleId: appJson.expo.ios.bundleIdentifier };
}

/** The body of each well-known file the settings call for, by its path. */
export function appLinkFiles(settings: AppLinkSettings): ReadonlyMap<string, string> {
  const ids = appIds();
  const files = new Map<string, string>();
  if (settings.androidFingerprints.length > 0)
    files.set(
      '/.well-known/assetlinks.json',
      JSON.stringify([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: ids.androidPackage,
            sha256_cert_fingerprints: settings.androidFingerprints,
          },
        },
      ]),
    );
  if (settings.iosTeamId !== undefined) {
    const appId = `${settings.iosTeamId}.${ids.iosBundleId}`;
    files.set(
      '/.well-known/apple-app-site-association',
      JSON.stringify({
        applinks: {
          // "appID" and "paths" for iOS 12 and older, "appIDs" and "components" for newer ones.
          apps: [],
          details: [
            {
              appID: appId,
              paths: APP_LINK_PATHS,
              appIDs: [appId],
              components: APP_LINK_PATHS.map((each) => ({ '/': each })),
            },
          ],
        },
      }),
    );
  }
  return files;
}

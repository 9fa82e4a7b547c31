/**
 * Checks the phone build's native configuration on a machine without an Android SDK or Xcode:
 * runs `expo prebuild --no-install --clean` in a throwaway copy of the project (prebuild writes
 * android/ and ios/, which never belong in the working tree) and looks in the generated projects
 * for what the app depends on. It runs four times: as the app builds without any settings; with
 * stand-in Firebase files, so the push configuration is proven too; and with a web origin, with
 * and without an Apple team, so the web links that open the app are. Last, a store build without
 * an https service address or web origin must be refused.
 *
 *   node --import tsx scripts/check-native-config.ts
 *
 * Prints one line per check and exits non-zero when any fails.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The script sits one folder below the project, so this is the project's own folder: the source of
 * the throwaway copy and the target of its node_modules link.
 */
const root = path.resolve(__dirname, '..');
const APP_ID = 'id.lorimba.app';
/**
 * Settings of the web link runs. The expected values are read back from here too, so the team id
 * that goes into a build is the one looked for in the Xcode project.
 */
const WEB_LINKS = { EXPO_PUBLIC_WEB_ORIGIN: 'https://lorimba.contoh.id', LORIMBA_IOS_TEAM_ID: 'ABCDE12345' };
/**
 * Must stay the host part of the origin above: the origin goes into the build, and this bare host
 * is what the manifest and the entitlements are searched for.
 */
const WEB_HOST = 'lorimba.contoh.id';

/** Build output, dependencies and artefacts: nothing prebuild reads. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  'dist-gallery',
  'android',
  'ios',
  '.expo',
  '.ci-out',
  'coverage',
  'web-build',
  path.join('e2e', 'artifacts'),
  path.join('bench', 'artifacts'),
  path.join('devserver', '.data'),
]);

/**
 * Laid over the caller's environment by expoEnv, so these win over values set in the shell; only
 * the settings of a single run can override them.
 */
const EXPO_ENV = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', EXPO_UNSTABLE_HEADLESS: '1' };

/**
 * Shared by every check of the process; main turns it into the summary line and the exit code once
 * all runs are over.
 */
let failures = 0;

/**
 * Counts a failure instead of throwing, so one failed check doesn't hide the results of those
 * after it.
 */
function check(what: string, passed: boolean): void {
  if (!passed) failures += 1;
  console.log(`${passed ? 'ok  ' : 'FAIL'} ${what}`);
}

function copyProject(): string {
  const copy = mkdtempSync(path.join(os.tmpdir(), 'lorimba-prebuild-'));
  cpSync(root, copy, {
    recursive: true,
    // The path is compared relative to the project, so a name here skips only that exact place: a
    // top-level dist is left out, while src/dist would be copied. A skipped folder is not entered
    // at all, and the project folder itself gives an empty path, which is not in the set.
    filter: (source) => !NOT_COPIED.has(path.relative(root, source)),
  });
  // The copy leaves node_modules out for its size, yet the Expo CLI and the config plugins must
  // resolve from inside it. Removing the copy later deletes this link, not the folder it points
  // at.
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/** The environment of one Expo CLI run: this process's, without build settings that would leak in. */
function expoEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  // A new object, so the deletions below don't reach this process's own environment.
  const env: NodeJS.ProcessEnv = { ...process.env, ...EXPO_ENV };
  for (const name of [
    'GOOGLE_SERVICES_JSON',
    'GOOGLE_SERVICE_INFO_PLIST',
    'EAS_BUILD_PROFILE',
    'EXPO_PUBLIC_API_BASE_URL',
    'EXPO_PUBLIC_WEB_ORIGIN',
    'LORIMBA_IOS_TEAM_ID',
    'LORIMBA_ANDROID_SHA256_FINGERPRINTS',
  ])
    delete env[name];
  // The run's own settings go in after the deletions, as they use the same names: a web origin
  // from the shell is dropped, while one passed in extra stays.
  return { ...env, ...extra };
}

/**
 * Runs the CLI to its end before returning. A run that is killed at the four-minute limit, or
 * can't start, has a null status and so counts as not ok; its output may be null as well, hence
 * the empty-string defaults.
 */
function expo(cwd: string, args: string[], extra: Record<string, string> = {}) {
  const run = spawnSync('npx', ['expo', ...args], {
    cwd,
    env: expoEnv(extra),
    encoding: 'utf8',
    timeout: 240_000,
  });
  return { ok: run.status === 0, output: `${run.stdout ?? ''}${run.stderr ?? ''}` };
}

/**
 * The --clean flag regenerates android/ and ios/, so nothing of the previous run's projects is
 * left to satisfy a check. The result tells main whether there are projects worth looking into; a
 * failure is already counted here, with the end of the CLI's output printed to explain it.
 */
function prebuild(cwd: string, label: string, extra: Record<string, string> = {}): boolean {
  const run = expo(cwd, ['prebuild', '--no-install', '--clean'], extra);
  check(`prebuild ${label} generates the Android and iOS projects`, run.ok);
  if (!run.ok) console.log(run.output.split('\n').slice(-30).join('\n'));
  return run.ok;
}

/**
 * A missing file reads as empty text. A check that looks for something then fails rather than
 * throws, and a check that something is absent holds: no entitlements file means no associated
 * domains.
 */
const read = (dir: string, file: string) => {
  const full = path.join(dir, file);
  return existsSync(full) ? readFileSync(full, 'utf8') : '';
};

/** The entries of a plist's `<key>name</key><array>…</array>`. */
function plistArray(plist: string, key: string): string[] {
  // The lazy match ends at the first closing array tag, so strings of later keys are not picked
  // up. A key that is absent, or is not followed by an array, gives an empty list.
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
}

function checkPlainBuild(dir: string): void {
  const gradle = read(dir, 'android/app/build.gradle');
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const gradleProperties = read(dir, 'android/gradle.properties');
  const infoPlist = read(dir, 'ios/Lorimba/Info.plist');
  const project = read(dir, 'ios/Lorimba.xcodeproj/project.pbxproj');

  check(`android: application id ${APP_ID}`, gradle.includes(`applicationId '${APP_ID}'`));
  check(
    'android: the activity is locked to portrait',
    manifest.includes('android:screenOrientation="portrait"'),
  );
  check('android: links with the lorimba scheme open the app', manifest.includes('android:scheme="lorimba"'));
  check(
    'android: secure storage is kept out of backups',
    manifest.includes('@xml/secure_store_backup_rules') &&
      manifest.includes('@xml/secure_store_data_extraction_rules'),
  );
  // Absence from the generated manifest would not be enough, since a library's manifest can add
  // the permission when Gradle merges them. The check therefore wants the entry marked for
  // removal, with the marker inside the same element.
  for (const permission of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW'])
    check(
      `android: ${permission} is not requested`,
      new RegExp(`android\\.permission\\.${permission}"[^>]*tools:node="remove"`).test(manifest),
    );
  // Several native packages can bring this library, and Gradle stops on duplicates unless told to
  // take the first. The path must stand on the same line as the property.
  check(
    "android: the PDF renderer's libc++_shared.so is packaged once",
    /android\.packagingOptions\.pickFirsts=.*lib\/arm64-v8a\/libc\+\+_shared\.so/.test(gradleProperties),
  );
  check(
    'android: no Firebase without its file',
    !read(dir, 'android/build.gradle').includes('google-services'),
  );

  check(`ios: bundle identifier ${APP_ID}`, project.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}";`));
  // An empty list would pass the every() test below, so the length is checked as well. The prefix
  // also admits the upside-down portrait orientation.
  const orientations = plistArray(infoPlist, 'UISupportedInterfaceOrientations');
  check(
    'ios: portrait only',
    orientations.length > 0 && orientations.every((o) => o.startsWith('UIInterfaceOrientationPortrait')),
  );
  check(
    'ios: light appearance',
    /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(infoPlist),
  );
  check(
    'ios: links with the lorimba scheme open the app',
    plistArray(infoPlist, 'CFBundleURLSchemes').includes('lorimba'),
  );
  check(
    'ios: no Face ID usage text, as nothing asks for Face ID',
    !infoPlist.includes('NSFaceIDUsageDescription'),
  );
  check(
    'ios: no Firebase without its file',
    !existsSync(path.join(dir, 'ios/Lorimba/GoogleService-Info.plist')),
  );
  check('android: no verified web links without a web origin', !manifest.includes('android:autoVerify'));
  check(
    'ios: no associated domains without a web origin',
    !read(dir, 'ios/Lorimba/Lorimba.entitlements').includes('com.apple.developer.associated-domains'),
  );
}

/** The `<intent-filter>` elements of the manifest, as text. */
function intentFilters(manifest: string): string[] {
  // Each filter is cut out on its own so that conditions can be tested on one filter, not
  // scattered over the manifest.
  return [...manifest.matchAll(/<intent-filter\b[\s\S]*?<\/intent-filter>/g)].map((m) => m[0]);
}

function checkWebLinkBuild(dir: string): void {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  // Exactly one verified filter may exist, and it must carry the actions, categories, scheme, host
  // and path together; the filter of the lorimba scheme can't supply a missing part.
  const verified = intentFilters(manifest).filter((filter) => filter.includes('android:autoVerify="true"'));
  check(
    `android: verified App Links for https://${WEB_HOST}/product/`,
    verified.length === 1 &&
      verified[0].includes('android:name="android.intent.action.VIEW"') &&
      verified[0].includes('android:name="android.intent.category.BROWSABLE"') &&
      verified[0].includes('android:name="android.intent.category.DEFAULT"') &&
      verified[0].includes('android:scheme="https"') &&
      verified[0].includes(`android:host="${WEB_HOST}"`) &&
      verified[0].includes('android:pathPrefix="/product/"'),
  );
  check(
    'android: links with the lorimba scheme still open the app',
    manifest.includes('android:scheme="lorimba"'),
  );
  const entitlements = read(dir, 'ios/Lorimba/Lorimba.entitlements');
  check(
    `ios: Universal Links for ${WEB_HOST}`,
    plistArray(entitlements, 'com.apple.developer.associated-domains').includes(`applinks:${WEB_HOST}`),
  );
  check(
    `ios: signed by the team ${WEB_LINKS.LORIMBA_IOS_TEAM_ID}`,
    read(dir, 'ios/Lorimba.xcodeproj/project.pbxproj').includes(
      `DEVELOPMENT_TEAM = ${WEB_LINKS.LORIMBA_IOS_TEAM_ID};`,
    ),
  );
}

/**
 * This run still has an Apple team set, so it is the origin alone that must keep the web links
 * out.
 */
function checkLocalWebOrigin(dir: string): void {
  check(
    'android: no verified web links for a development web server',
    !read(dir, 'android/app/src/main/AndroidManifest.xml').includes('android:autoVerify'),
  );
  check(
    'ios: no associated domains for a development web server',
    !read(dir, 'ios/Lorimba/Lorimba.entitlements').includes('com.apple.developer.associated-domains'),
  );
}

/**
 * The two platforms differ here: Android's links need only the origin, while the iOS domains also
 * need the team.
 */
function checkWebOriginWithoutTeam(dir: string): void {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  check('android: verified App Links without the Apple team', manifest.includes('android:autoVerify="true"'));
  check(
    'ios: no associated domains without the Apple team',
    !read(dir, 'ios/Lorimba/Lorimba.entitlements').includes('com.apple.developer.associated-domains'),
  );
}

const PLUGINS = [
  'expo-router',
  'expo-secure-store',
  'expo-font',
  'expo-screen-orientation',
  'expo-document-picker',
];
const PUSH_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

/** The config plugins of the resolved configuration, by name. */
function checkPlugins(
  dir: string,
  label: string,
  expected: string[],
  extra: Record<string, string> = {},
): void {
  // Asks for the resolved configuration only, which generates no native project.
  const run = expo(dir, ['config', '--type', 'prebuild', '--json'], extra);
  let names: string[] = [];
  try {
    // Any text the CLI prints ahead of the JSON is skipped by starting at the first brace.
    const config = JSON.parse(run.output.slice(run.output.indexOf('{'))) as {
      plugins?: (string | [string])[];
    };
    // A plugin is listed either as a bare name or as an array of name and options; only the name
    // is kept.
    names = (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));
  } catch {
    // An unreadable answer leaves the list empty, and the check below fails.
  }
  // Plugins beyond the expected ones don't fail this check.
  check(
    `config plugins ${label}: ${expected.join(', ')}`,
    expected.every((name) => names.includes(name)),
  );
}

/** Stand-ins shaped like Firebase's files, for the app id; they configure nothing real. */
function writeFirebaseStandIns(dir: string): Record<string, string> {
  mkdirSync(path.join(dir, 'firebase'), { recursive: true });
  const android = {
    project_info: {
      project_number: '000000000000',
      project_id: 'lorimba-check',
      storage_bucket: 'lorimba-check.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: APP_ID },
        },
        oauth_client: [],
        api_key: [{ current_key: 'stand-in' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  writeFileSync(path.join(dir, 'firebase/google-services.json'), JSON.stringify(android, null, 2));
  const entries = {
    API_KEY: 'stand-in',
    GCM_SENDER_ID: '000000000000',
    BUNDLE_ID: APP_ID,
    PROJECT_ID: 'lorimba-check',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  };
  writeFileSync(
    path.join(dir, 'firebase/GoogleService-Info.plist'),
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
      '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
      '<plist version="1.0"><dict>\n' +
      Object.entries(entries)
        .map(([key, value]) => `  <key>${key}</key><string>${value}</string>\n`)
        .join('') +
      '</dict></plist>\n',
  );
  // Paths inside the copy, handed over as environment settings. The files stay in the copy for
  // later runs, but those runs are not given these settings.
  return {
    GOOGLE_SERVICES_JSON: 'firebase/google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: 'firebase/GoogleService-Info.plist',
  };
}

function checkPushBuild(dir: string): void {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const infoPlist = read(dir, 'ios/Lorimba/Info.plist');
  check(
    'android: google-services.json is in the app module',
    existsSync(path.join(dir, 'android/app/google-services.json')),
  );
  // Both halves are needed: the colon form is the dependency in the project's build file, the
  // dotted form is the plugin's id in the app module's.
  check(
    "android: Google's services plugin is applied",
    read(dir, 'android/build.gradle').includes('com.google.gms:google-services') &&
      read(dir, 'android/app/build.gradle').includes('com.google.gms.google-services'),
  );
  check(
    'android: notifications may be asked for',
    manifest.includes('android.permission.POST_NOTIFICATIONS'),
  );
  check(
    'ios: GoogleService-Info.plist is in the app target',
    read(dir, 'ios/Lorimba.xcodeproj/project.pbxproj').includes('GoogleService-Info.plist'),
  );
  check(
    'ios: Firebase starts with the app',
    read(dir, 'ios/Lorimba/AppDelegate.swift').includes('FirebaseApp.configure()'),
  );
  // The fallback object keeps a missing file a failed check; parsing empty text would throw and
  // end the whole run.
  check(
    'ios: pods link as static frameworks',
    JSON.parse(read(dir, 'ios/Podfile.properties.json') || '{}')['ios.useFrameworks'] === 'static',
  );
  check('ios: push entitlement', read(dir, 'ios/Lorimba/Lorimba.entitlements').includes('aps-environment'));
  check(
    'ios: remote notifications in the background',
    plistArray(infoPlist, 'UIBackgroundModes').includes('remote-notification'),
  );
}

/**
 * Only evaluates the configuration, under the production profile, and reads the exit status. Each
 * refused case spoils or omits one setting and keeps the other valid, so the refusal points at
 * that setting.
 */
function checkReleaseAddress(dir: string): void {
  const production = { EAS_BUILD_PROFILE: 'production' };
  const api = { EXPO_PUBLIC_API_BASE_URL: 'https://api.contoh.id/api/v1' };
  const web = { EXPO_PUBLIC_WEB_ORIGIN: WEB_LINKS.EXPO_PUBLIC_WEB_ORIGIN };
  const accepted = (settings: Record<string, string>) =>
    expo(dir, ['config', '--type', 'public'], { ...production, ...settings }).ok;
  check('a store build without the service address is refused', !accepted(web));
  check(
    'a store build with an http address is refused',
    !accepted({ ...web, EXPO_PUBLIC_API_BASE_URL: 'http://api.contoh.id/api/v1' }),
  );
  check('a store build without the web origin is refused', !accepted(api));
  check(
    'a store build with an http web origin is refused',
    !accepted({ ...api, EXPO_PUBLIC_WEB_ORIGIN: 'http://lorimba.contoh.id' }),
  );
  check(
    'a store build with a web origin on another port is refused',
    !accepted({ ...api, EXPO_PUBLIC_WEB_ORIGIN: 'https://lorimba.contoh.id:8443' }),
  );
  check(
    'a store build with a web origin that has a path is refused',
    !accepted({ ...api, EXPO_PUBLIC_WEB_ORIGIN: 'https://lorimba.contoh.id/product' }),
  );
  // Gives the refusals their meaning: if the command failed for an unrelated reason, the six
  // checks above would pass and this one would fail.
  check('a store build with an https address and web origin is accepted', accepted({ ...api, ...web }));
}

/**
 * All runs share one copy, and each prebuild replaces the projects of the one before, so the
 * checks of a build must directly follow its prebuild. They are skipped when it fails.
 */
function main(): void {
  const copy = copyProject();
  try {
    checkPlugins(copy, 'without Firebase files', PLUGINS);
    if (prebuild(copy, 'without Firebase files')) checkPlainBuild(copy);
    const firebase = writeFirebaseStandIns(copy);
    checkPlugins(copy, 'with Firebase files', [...PLUGINS, ...PUSH_PLUGINS], firebase);
    if (prebuild(copy, 'with Firebase files', firebase)) checkPushBuild(copy);
    if (prebuild(copy, 'with a web origin and an Apple team', WEB_LINKS)) checkWebLinkBuild(copy);
    const originOnly = { EXPO_PUBLIC_WEB_ORIGIN: WEB_LINKS.EXPO_PUBLIC_WEB_ORIGIN };
    if (prebuild(copy, 'with a web origin only', originOnly)) checkWebOriginWithoutTeam(copy);
    // The later key wins: the team is kept and the origin becomes a plain http address on the
    // local network.
    const local = { ...WEB_LINKS, EXPO_PUBLIC_WEB_ORIGIN: 'http://192.168.1.20:8081' };
    if (prebuild(copy, 'with a development web server', local)) checkLocalWebOrigin(copy);
    checkReleaseAddress(copy);
  } finally {
    // In the finally block, so the copy also goes when a step throws.
    rmSync(copy, { recursive: true, force: true });
  }
  console.log(
    failures === 0 ? 'native configuration: all checks passed' : `native configuration: ${failures} failed`,
  );
  process.exitCode = failures === 0 ? 0 : 1;
}

main();

/*
 * Checks the way from environment settings to the files a phone fetches. Each test hands a made-up
 * environment to appLinkSettingsFrom and, unless that must throw, passes the result to
 * appLinkFiles, then compares the map's paths and the parsed bodies. The expected app id comes
 * from app.json, which appLinkFiles reads from disk, so a change of id there breaks these tests.
 */
import { appLinkFiles, appLinkSettingsFrom } from './appLinks';

/**
 * Gives 32 pairs, 00, 07, 0e up to d9 (31 × 7 = 217), the count the fingerprint pattern demands.
 * The letters are lower case, so the tests also cover the conversion to capitals.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

describe("the phone apps' well-known files", () => {
  it('are none while the settings are unset', () => {
    expect([...appLinkFiles(appLinkSettingsFrom({})).keys()]).toEqual([]);
  });

  it('let the Android app with the given certificates open product links', () => {
    const settings = appLinkSettingsFrom({
      LORIMBA_ANDROID_SHA256_FINGERPRINTS: ` ${FINGERPRINT.toLowerCase()} ,${FINGERPRINT.replace(/^../, 'FF')}`,
    });
    const files = appLinkFiles(settings);

    expect([...files.keys()]).toEqual(['/.well-known/assetlinks.json']);
    expect(JSON.parse(files.get('/.well-known/assetlinks.json') ?? '')).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'id.lorimba.app',
          sha256_cert_fingerprints: [
            FINGERPRINT.toUpperCase(),
            FINGERPRINT.replace(/^../, 'FF').toUpperCase(),
          ],
        },
      },
    ]);
  });

  it('let the iOS app of the given team open product links', () => {
    const files = appLinkFiles(appLinkSettingsFrom({ LORIMBA_IOS_TEAM_ID: 'AB12CD34EF' }));
    const association = JSON.parse(files.get('/.well-known/apple-app-site-association') ?? '');

    expect([...files.keys()]).toEqual(['/.well-known/apple-app-site-association']);
    expect(association.applinks.details).toEqual([
      {
        appID: 'AB12CD34EF.id.lorimba.app',
        paths: ['/product/*'],
        appIDs: ['AB12CD34EF.id.lorimba.app'],
        components: [{ '/': '/product/*' }],
      },
    ]);
  });

  it.each([
    ['LORIMBA_ANDROID_SHA256_FINGERPRINTS', 'AB:CD'],
    ['LORIMBA_IOS_TEAM_ID', 'team/../x'],
  ])('refuse a %s of the wrong form, naming the setting', (setting, value) => {
    // A string given to toThrow must occur in the message, so this holds only if the error names
    // the setting.
    expect(() => appLinkSettingsFrom({ [setting]: value })).toThrow(setting);
  });
});

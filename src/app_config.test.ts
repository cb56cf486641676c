/*
 * Checks the Expo configuration as the build tools resolve it: the backup switch as it lands in an
 * Android manifest, then the values taken from the environment on top of app.json.
 */
import { join } from 'node:path';

import { getConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

describe('the Android app configuration', () => {
  it("turns the system's automatic backup off: the blob backup is the only copy kept", () => {
    const { exp } = getConfig(join(__dirname, '..'), { skipSDKVersionRequirement: true });
    // The smallest manifest that will do: the backup flag is an attribute of the main application
    // entry, so one has to exist.
    const manifest: AndroidConfig.Manifest.AndroidManifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        application: [{ $: { 'android:name': '.MainApplication' } }],
      },
    };
    AndroidConfig.AllowBackup.setAllowBackup(exp, manifest);
    expect(AndroidConfig.AllowBackup.getAllowBackupFromManifest(manifest)).toBe(false);
  });
});

describe('the build settings from the environment', () => {
  const read = (clientId: string | undefined) => {
    const before = process.env.GOOGLE_WEB_CLIENT_ID;
    // Assigning undefined to a process.env key would store the text "undefined", so an absent
    // value needs delete.
    if (clientId == null) delete process.env.GOOGLE_WEB_CLIENT_ID;
    else process.env.GOOGLE_WEB_CLIENT_ID = clientId;
    try {
      return getConfig(join(__dirname, '..'), { skipSDKVersionRequirement: true }).exp;
    } finally {
      // Put back even when getConfig throws, so one case's value does not leak into the next.
      if (before == null) delete process.env.GOOGLE_WEB_CLIENT_ID;
      else process.env.GOOGLE_WEB_CLIENT_ID = before;
    }
  };

  // Padding is expected to be trimmed, and an empty value to count the same as an absent one.
  it.each([
    ['given', ' 123-abc.apps.googleusercontent.com ', '123-abc.apps.googleusercontent.com'],
    ['empty', '', undefined],
    ['absent', undefined, undefined],
  ])('the Google web client id %s: %p', (_case, value, expected) => {
    const exp = read(value);
    expect(exp.extra?.googleWebClientId).toBe(expected);
    // app.json stays the base: its package id and plugins are all there.
    expect(exp.android?.package).toBe('com.tavo.app');
    expect(exp.extra?.androidPackage).toBe('com.tavo.app');
    // A plugin entry is either a bare name or an array of name and options; only the names are
    // compared.
    const plugins = (exp.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
    expect(plugins).toEqual(
      expect.arrayContaining([
        'react-native-android-widget',
        '@react-native-google-signin/google-signin',
      ]),
    );
  });
});

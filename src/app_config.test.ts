import { join } from 'node:path';

import { getConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

describe('the Android app configuration', () => {
  it("turns the system's automatic backup off: the blob backup is the only copy kept", () => {
    const { exp } = getConfig(join(__dirname, '..'), { skipSDKVersionRequirement: true });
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

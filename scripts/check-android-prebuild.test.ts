/*
 * Exercises the checks a prebuild of the Android project has to pass, each of which takes some
 * description of the project and returns a list of problem messages, empty when all is well. Most
 * tests start from a fixture that passes, replace one part of it and compare the messages word for
 * word, so rewording a message in the checker breaks them. Manifests are written as XML text and
 * parsed with Expo's own parser, while file lookups are answered from in-memory sets and maps. The
 * native-module scan differs: it reads real directories, so it gets a temporary tree and, in one
 * test, the app itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { XML } from 'expo/config-plugins';

import {
  checkAndroidProject,
  checkDeviceLibraries,
  checkNativeModules,
  checkNotificationIcon,
  checkWithoutServicesFile,
  checkWithServicesFile,
  NO_SERVICES_FILE_LINE,
  nativeModuleNames,
  type GeneratedProject,
} from './check-android-prebuild';

/**
 * `extra` is pasted straight after the closing quote of the name, so it has to bring its own
 * leading space, as in ' tools:node="remove"'.
 */
const perm = (name: string, extra = '') => `<uses-permission android:name="${name}"${extra}/>`;
const A = 'android.permission.';
const H = 'android.permission.health.';

/** A generated manifest as the app's configuration should give it, with parts to replace. */
function manifest(
  parts: Partial<
    Record<'permissions' | 'application' | 'services' | 'activity' | 'receiver', string>
  > = {},
) {
  // A caller that passes `permissions` replaces this whole list, not single entries. The two
  // entries marked tools:node="remove" belong to a passing manifest: they are how a blocked
  // permission looks before the manifest merger acts on them.
  const permissions =
    parts.permissions ??
    [
      ...['CAMERA', 'RECORD_AUDIO', 'POST_NOTIFICATIONS', 'ACTIVITY_RECOGNITION', 'INTERNET'].map(
        (p) => perm(A + p),
      ),
      ...[
        'READ_STEPS',
        'READ_SLEEP',
        'READ_EXERCISE',
        'READ_TOTAL_CALORIES_BURNED',
        'WRITE_HYDRATION',
        'WRITE_NUTRITION',
      ].map((p) => perm(H + p)),
      perm(`${A}WRITE_EXTERNAL_STORAGE`, ' android:maxSdkVersion="32"'),
      perm(`${A}SYSTEM_ALERT_WINDOW`, ' tools:node="remove"'),
      perm(`${A}FOREGROUND_SERVICE_MEDIA_PLAYBACK`, ' tools:node="remove"'),
    ].join('');
  const activity =
    parts.activity ??
    `<activity android:name=".MainActivity"><intent-filter><action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/><data android:scheme="tavo"/></intent-filter></activity>`;
  const receiver =
    parts.receiver ??
    `<receiver android:name=".CameraWidgetProvider"><intent-filter><action android:name="android.appwidget.action.APPWIDGET_UPDATE"/></intent-filter>
      <meta-data android:name="android.appwidget.provider" android:resource="@xml/widgetprovider_camerawidgetprovider"/></receiver>`;
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${permissions}
    <application ${parts.application ?? 'android:allowBackup="false"'}>${parts.services ?? ''}${activity}${receiver}</application></manifest>`;
}

/**
 * Paths are relative to the Android project's root. The `exists` below says yes to these two and
 * no to anything else, so a check that looks for a further generated file needs it added here.
 */
const generated = new Set([
  'app/src/main/res/xml/widgetprovider_camerawidgetprovider.xml',
  'app/src/main/java/com/tavo/app/CameraWidgetProvider.java',
]);
async function check(xml: string, gradle = 'defaultConfig { applicationId "com.tavo.app" }') {
  return checkAndroidProject({
    manifest: await XML.parseXMLAsync(xml),
    gradle,
    exists: (f) => generated.has(f),
  });
}

describe('the generated Android project', () => {
  it('passes as the configuration gives it', async () => {
    expect(await check(manifest())).toEqual([]);
  });

  // Dots in the name are escaped so they match literally, and [^>]* lets the entry carry further
  // attributes. If the name is not in the manifest, nothing is removed and the text comes back
  // unchanged.
  const without = (name: string) =>
    manifest().replace(
      new RegExp(`<uses-permission android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`),
      '',
    );
  // Each row is a title, a manifest with one thing wrong and the message expected for it. The
  // string replacements depend on the exact text `perm` and `manifest` produce: if a pattern stops
  // matching, the manifest stays valid and the row fails because its message is absent.
  it.each([
    [
      'the calories permission missing',
      without(`${H}READ_TOTAL_CALORIES_BURNED`),
      `missing permission ${H}READ_TOTAL_CALORIES_BURNED`,
    ],
    [
      'the template overlay permission kept',
      manifest().replace(
        perm(`${A}SYSTEM_ALERT_WINDOW`, ' tools:node="remove"'),
        perm(`${A}SYSTEM_ALERT_WINDOW`),
      ),
      `${A}SYSTEM_ALERT_WINDOW is not blocked (android.blockedPermissions)`,
    ],
    [
      'a permission no use needs',
      manifest().replace('<application', `${perm(`${A}READ_CONTACTS`)}<application`),
      `permission no use of the app needs: ${A}READ_CONTACTS`,
    ],
    [
      'storage not capped by API level',
      manifest().replace(' android:maxSdkVersion="32"', ''),
      `${A}WRITE_EXTERNAL_STORAGE must be capped at API 32 (android:maxSdkVersion)`,
    ],
    [
      'a media-playback service',
      manifest({
        services: '<service android:name="Audio" android:foregroundServiceType="mediaPlayback"/>',
      }),
      'media-playback foreground service declared: Audio',
    ],
    [
      'backups on',
      manifest({ application: 'android:allowBackup="true"' }),
      'android:allowBackup is not false',
    ],
    [
      'no link filter',
      manifest({ activity: '<activity android:name=".MainActivity"/>' }),
      'no "tavo" link filter on the main activity',
    ],
    [
      'no widget receiver',
      manifest({ receiver: '' }),
      'no widget receiver com.tavo.app.CameraWidgetProvider',
    ],
  ])('fails with %s', async (_case, xml, problem) => {
    // Looks for the message among the results instead of comparing the whole list, so a row still
    // passes if its change also brings up another problem.
    expect(await check(xml)).toContain(problem);
  });

  it('fails on another package id', async () => {
    // The Gradle text has no defaultConfig block here, so the id has to be found from the
    // applicationId line alone. Comparing the whole list also shows that a wrong id sets off no
    // other message.
    expect(await check(manifest(), 'applicationId "com.other.app"')).toEqual([
      'the package id is com.other.app, not com.tavo.app',
    ]);
  });
});

describe('native modules the JavaScript names', () => {
  it.each([
    ['NativeModules.KestrovaEvents.logEvent()', 'KestrovaEvents'],
    ["NativeModules['Widget']", 'Widget'],
    ["requireNativeModule('ExpoThing')", 'ExpoThing'],
    ["TurboModuleRegistry.getEnforcing('Turbo')", 'Turbo'],
    ["const channelModules: Record<string, string> = { 'com.x/events': 'XEvents' };", 'XEvents'],
  ])('finds %s', (text, name) => {
    // The exact comparison matters for the channelModules row: the value 'XEvents' is a module
    // name, while the key 'com.x/events' must not be returned.
    expect([...nativeModuleNames(text)]).toEqual([name]);
  });

  it('reports a name no installed package provides and a device import that is not installed', () => {
    // A real directory is needed because `checkNativeModules` takes a root path, not file
    // contents.
    const root = mkdtempSync(join(tmpdir(), 'tavo-native-'));
    const put = (rel: string, text: string) => {
      mkdirSync(dirname(join(root, rel)), { recursive: true });
      writeFileSync(join(root, rel), text);
    };
    try {
      put('package.json', JSON.stringify({ dependencies: { 'real-pkg': '1.0.0' } }));
      put('node_modules/real-pkg/package.json', '{}');
      put('node_modules/real-pkg/android/src/main/java/RealModule.java', 'String NAME = "Real";');
      put(
        'src/platform/x/index.native.ts',
        "import a from 'real-pkg';\nimport b from 'ghost-sdk/sub';\nNativeModules.Real; NativeModules.Ghost;",
      );
      // `node-only` is not a dependency either, yet it is missing from the expected list: an
      // import in index.ts beside an index.native.ts is not held against the device build. In the
      // native file, 'ghost-sdk/sub' is reported by its package name, ghost-sdk, and `Real` passes
      // because the Java source of real-pkg contains that string.
      put('src/platform/x/index.ts', "import c from 'node-only';");
      expect(checkNativeModules(root)).toEqual([
        'src/platform/x/index.native.ts imports ghost-sdk, which is not a dependency',
        'native module "Ghost" (src/platform/x/index.native.ts) is provided by no installed package',
      ]);
    } finally {
      // Runs when the expectation throws too, so a failing test leaves no directory behind.
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('the app itself asks for nothing that is not installed', () => {
    // No root is passed, so the outcome depends on the real sources and installed packages; adding
    // an import without its dependency can fail this test.
    expect(checkNativeModules()).toEqual([]);
  });
});

describe('push messages and the small icon in the generated project', () => {
  const services = '{"project_info":{"project_id":"fake"}}';
  const icon = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map(
    (d) => `app/src/main/res/drawable-${d}/notification_icon.png`,
  );
  const meta = (name: string, resource: string) =>
    `<meta-data android:name="${name}" android:resource="${resource}"/>`;
  const iconMeta = [
    meta('expo.modules.notifications.default_notification_icon', '@drawable/notification_icon'),
    meta('com.google.firebase.messaging.default_notification_icon', '@drawable/notification_icon'),
    meta('expo.modules.notifications.default_notification_color', '@color/notification_icon_color'),
  ].join('');

  /** A project as prebuild writes it with the services file; `change` alters its parts. */
  async function project(
    change: Partial<{
      /**
       * Merged over the default files by path. An empty string stands for a file that does not
       * exist, since a merge can replace an entry but not delete it.
       */
      files: Record<string, string>;
      meta: string;
      gradle: string;
      root: string;
    }> = {},
  ): Promise<GeneratedProject> {
    // `change.files` is spread last so that its entries win over the defaults.
    const files: Record<string, string> = {
      'app/google-services.json': services,
      'app/src/main/res/values/colors.xml':
        '<resources><color name="notification_icon_color">#005DB5</color></resources>',
      ...Object.fromEntries(icon.map((f) => [f, 'png'])),
      ...change.files,
    };
    const xml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application>${change.meta ?? iconMeta}</application></manifest>`;
    return {
      manifest: await XML.parseXMLAsync(xml),
      gradle: change.gradle ?? "android {}\napply plugin: 'com.google.gms.google-services'",
      rootGradle:
        change.root ?? "dependencies {\n classpath 'com.google.gms:google-services:4.4.4'",
      // `exists` and `read` must agree on what is missing: both treat an empty string like an
      // unknown path, giving false and null.
      exists: (f) => files[f] != null && files[f] !== '',
      read: (f) => (files[f] == null || files[f] === '' ? null : files[f]),
    };
  }

  it('passes with the services file applied and the icon generated', async () => {
    const p = await project();
    expect([...checkWithServicesFile(p, services), ...checkNotificationIcon(p)]).toEqual([]);
  });

  it.each([
    [{ gradle: 'android {}' }, 'app/build.gradle does not apply com.google.gms.google-services'],
    [{ root: 'dependencies {' }, 'build.gradle has no com.google.gms:google-services class path'],
    [{ files: { 'app/google-services.json': '' } }, 'app/google-services.json is missing'],
    [
      { files: { 'app/google-services.json': '{}' } },
      'app/google-services.json is not the services file the build was given',
    ],
  ])('with the services file fails on %o', async (change, problem) => {
    // Exactly one problem is expected per change. With the services file emptied, for instance, it
    // is reported as missing and not also as differing from the one given.
    expect(checkWithServicesFile(await project(change), services)).toEqual([problem]);
  });

  it.each([
    [
      { files: { 'app/src/main/res/drawable-xxxhdpi/notification_icon.png': '' } },
      'the small icon app/src/main/res/drawable-xxxhdpi/notification_icon.png was not generated',
    ],
    [
      { meta: '' },
      "the manifest's expo.modules.notifications.default_notification_icon is not @drawable/notification_icon",
    ],
    [
      {
        files: {
          'app/src/main/res/values/colors.xml':
            '<resources><color name="notification_icon_color">#FFFFFF</color></resources>',
        },
      },
      'the notification colour is #FFFFFF, not #005DB5',
    ],
  ])('the small icon fails on %o', async (change, problem) => {
    // `meta: ''` drops all three entries at once, so more than the listed message may come back;
    // hence the looser match.
    expect(checkNotificationIcon(await project(change))).toContain(problem);
  });

  it('without the services file: said once, nothing applied', async () => {
    // The class path in the root build.gradle stays at its default here, and the empty result
    // below shows that it is accepted without a services file as long as the plugin is not
    // applied.
    const plain = await project({
      gradle: 'android {}',
      files: { 'app/google-services.json': '' },
    });
    expect(
      checkWithoutServicesFile(plain, `- Running prebuild\n${NO_SERVICES_FILE_LINE}\n`),
    ).toEqual([]);
    expect(checkWithoutServicesFile(plain, '- Running prebuild\n')).toEqual([
      'a build without the services file says so 0 times, not once',
    ]);
    // The log holds the line once, so the count is satisfied and what remains are the two traces
    // of a services file: the applied plugin and the file itself.
    expect(checkWithoutServicesFile(await project(), NO_SERVICES_FILE_LINE)).toEqual([
      'app/build.gradle applies com.google.gms.google-services without a services file',
      'app/google-services.json exists without a services file',
    ]);
  });
});

describe("the device ports' libraries", () => {
  const all = new Set([
    'react-native-blob-util',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
  ]);

  it('the installed ones provide their native modules and the messaging service', () => {
    expect(checkDeviceLibraries(all)).toEqual([]);
  });

  it('reports a library autolinking would leave out', () => {
    // Filters into a new set, leaving `all` intact for the other test. The two messaging packages
    // remain, so the one message expected is for the library taken out.
    const without = new Set([...all].filter((n) => n !== 'react-native-blob-util'));
    expect(checkDeviceLibraries(without)).toEqual([
      'react-native-blob-util is not autolinked for Android',
    ]);
  });
});

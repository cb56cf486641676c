#!/usr/bin/env node
// The device check: generates the Android project with `expo prebuild --platform android
// --no-install` in a temporary copy of the app's configuration (offline, a few seconds; the
// checkout gets no android/ folder) and checks what the phone build would declare:
//
// - the permissions the app uses (Health Connect reads and writes, total calories burned
//   included; camera, microphone, notifications, storage capped by API level) and no other:
//   SYSTEM_ALERT_WINDOW and the media-playback foreground service stay blocked;
// - the home-screen widget's receiver, its provider file and its generated class;
// - the "tavo" link filter, allowBackup off and the package id;
// - that every native module the JavaScript looks up by name is provided by an installed
//   package, and that every package a device file imports is installed;
// - push messages: with a services file (the fixture of fake ids in scripts/fixtures/) the
//   project applies the google-services plugin and holds the file, and the messaging library
//   that autolinking picks up declares its messaging service; without one the configuration
//   says so in one line and nothing of google-services is applied;
// - the reminders' small icon (expo-notifications' drawable, its manifest entries, its colour);
// - that the libraries the device ports stand on (downloads, push messages) are autolinked
//   and provide the native module their JavaScript looks up.
//
// Libraries' own manifests are merged only by Gradle, which cannot run here: their
// permissions are not in the generated manifest (see the README).
//
//   node scripts/check-android-prebuild.js
'use strict';

const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const A = 'android.permission.';
const H = 'android.permission.health.';

const PACKAGE_ID = 'com.tavo.app';
const SCHEME = 'tavo';
const WIDGET_PROVIDER = 'CameraWidgetProvider';

/** Declared by the app's own configuration, each for a use of the app. */
const REQUIRED_PERMISSIONS = [
  `${A}CAMERA`, // meal photos, progress videos
  `${A}RECORD_AUDIO`, // spoken meals and hints
  `${A}POST_NOTIFICATIONS`, // reminders and pushed messages
  `${A}ACTIVITY_RECOGNITION`, // steps
  `${H}READ_STEPS`,
  `${H}READ_SLEEP`,
  `${H}READ_EXERCISE`,
  `${H}READ_TOTAL_CALORIES_BURNED`, // the calories of imported workouts
  `${H}WRITE_HYDRATION`,
  `${H}WRITE_NUTRITION`,
];

/** Added by the plugins of libraries the app uses, for those uses. */
const ALLOWED_PERMISSIONS = [
  ...REQUIRED_PERMISSIONS,
  `${A}INTERNET`,
  `${A}VIBRATE`, // notifications
  `${A}MODIFY_AUDIO_SETTINGS`, // the recorder and the speech player
  `${A}ACCESS_COARSE_LOCATION`, // the location of the sign-up data
  `${A}ACCESS_FINE_LOCATION`,
  `${A}READ_MEDIA_IMAGES`, // the gallery's pictures folder, Android 13 and later
  `${A}READ_MEDIA_VISUAL_USER_SELECTED`,
  `${A}READ_EXTERNAL_STORAGE`, // the same before Android 13 (capped, below)
  `${A}WRITE_EXTERNAL_STORAGE`, // gallery saves before Android 10 (capped, below)
];

/** Storage permissions only older Android versions need: the highest API level allowed. */
const CAPPED_PERMISSIONS = {
  [`${A}READ_EXTERNAL_STORAGE`]: 32,
  [`${A}WRITE_EXTERNAL_STORAGE`]: 32,
};

/** Permissions the template or a library would add that no use of the app needs. */
const BLOCKED_PERMISSIONS = [`${A}SYSTEM_ALERT_WINDOW`, `${A}FOREGROUND_SERVICE_MEDIA_PLAYBACK`];

const asList = (v) => (Array.isArray(v) ? v : v == null ? [] : [v]);
const attr = (node, name) => node?.$?.[name];

function intentFilters(node) {
  return asList(node['intent-filter']).map((f) => ({
    actions: asList(f.action).map((a) => attr(a, 'android:name')),
    categories: asList(f.category).map((c) => attr(c, 'android:name')),
    schemes: asList(f.data).map((d) => attr(d, 'android:scheme')),
  }));
}

/**
 * What is wrong with a generated project, as a list of texts (empty when it passes).
 * `manifest` is the parsed AndroidManifest.xml (xml2js form); `gradle` the app's build.gradle;
 * `exists(relative)` tells whether a file under android/ exists.
 */
function checkAndroidProject({ manifest, gradle, exists }) {
  const problems = [];
  const root = manifest.manifest ?? {};
  const permissions = asList(root['uses-permission']);
  const kept = permissions.filter((p) => attr(p, 'tools:node') !== 'remove');
  const keptNames = kept.map((p) => attr(p, 'android:name'));

  for (const p of REQUIRED_PERMISSIONS) {
    if (!keptNames.includes(p)) problems.push(`missing permission ${p}`);
  }
  for (const p of kept) {
    const name = attr(p, 'android:name');
    if (!ALLOWED_PERMISSIONS.includes(name)) {
      problems.push(`permission no use of the app needs: ${name}`);
    }
    const cap = CAPPED_PERMISSIONS[name];
    const max = Number(attr(p, 'android:maxSdkVersion'));
    if (cap != null && !(max > 0 && max <= cap)) {
      problems.push(`${name} must be capped at API ${cap} (android:maxSdkVersion)`);
    }
  }
  for (const p of BLOCKED_PERMISSIONS) {
    const entry = permissions.find((x) => attr(x, 'android:name') === p);
    if (entry == null || attr(entry, 'tools:node') !== 'remove') {
      problems.push(`${p} is not blocked (android.blockedPermissions)`);
    }
  }

  const app = asList(root.application)[0] ?? {};
  if (attr(app, 'android:allowBackup') !== 'false')
    problems.push('android:allowBackup is not false');
  for (const s of asList(app.service)) {
    if (/mediaPlayback/.test(attr(s, 'android:foregroundServiceType') ?? '')) {
      problems.push(`media-playback foreground service declared: ${attr(s, 'android:name')}`);
    }
  }

  const main = asList(app.activity).find((a) => attr(a, 'android:name') === '.MainActivity');
  const linkFilter = main
    ? intentFilters(main).find(
        (f) =>
          f.actions.includes('android.intent.action.VIEW') &&
          f.categories.includes('android.intent.category.BROWSABLE') &&
          f.schemes.includes(SCHEME),
      )
    : undefined;
  if (linkFilter == null) problems.push(`no "${SCHEME}" link filter on the main activity`);

  const receiver = asList(app.receiver).find((r) =>
    [`.${WIDGET_PROVIDER}`, `${PACKAGE_ID}.${WIDGET_PROVIDER}`].includes(attr(r, 'android:name')),
  );
  if (receiver == null) {
    problems.push(`no widget receiver ${PACKAGE_ID}.${WIDGET_PROVIDER}`);
  } else {
    const updates = intentFilters(receiver).some((f) =>
      f.actions.includes('android.appwidget.action.APPWIDGET_UPDATE'),
    );
    if (!updates) problems.push('the widget receiver takes no APPWIDGET_UPDATE');
    const meta = asList(receiver['meta-data']).find(
      (m) => attr(m, 'android:name') === 'android.appwidget.provider',
    );
    const resource = /^@xml\/(.+)$/.exec(attr(meta, 'android:resource') ?? '')?.[1];
    if (resource == null) problems.push('the widget receiver names no provider file');
    else if (!exists(`app/src/main/res/xml/${resource}.xml`)) {
      problems.push(`the widget provider file ${resource}.xml was not generated`);
    }
  }
  const classFile = `app/src/main/java/${PACKAGE_ID.split('.').join('/')}/${WIDGET_PROVIDER}.java`;
  if (!exists(classFile)) problems.push(`the widget provider class ${classFile} was not generated`);

  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (applicationId !== PACKAGE_ID) {
    problems.push(`the package id is ${applicationId ?? 'missing'}, not ${PACKAGE_ID}`);
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Push messages and the small icon

const GOOGLE_SERVICES_PLUGIN = 'com.google.gms.google-services';
const GOOGLE_SERVICES_CLASSPATH = 'com.google.gms:google-services';
/** What app.config.js prints for a build without the Firebase services file. */
const NO_SERVICES_FILE_LINE =
  'No Firebase services file (GOOGLE_SERVICES_JSON is not set): this build has no push messages.';
const NOTIFICATION_ICON = 'notification_icon';
const NOTIFICATION_COLOR = '#005DB5';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const appliesGoogleServices = (gradle) =>
  new RegExp(`apply\\s+plugin:\\s*['"]${GOOGLE_SERVICES_PLUGIN.replace(/\./g, '\\.')}['"]`).test(
    gradle,
  );

/**
 * A project generated with the services file: the plugin applied, its class path, and the
 * file itself where the plugin reads it. `read(relative)` gives a file's text or null.
 */
function checkWithServicesFile({ gradle, rootGradle, read }, servicesFileText) {
  const problems = [];
  if (!appliesGoogleServices(gradle)) {
    problems.push(`app/build.gradle does not apply ${GOOGLE_SERVICES_PLUGIN}`);
  }
  if (!rootGradle.includes(GOOGLE_SERVICES_CLASSPATH)) {
    problems.push(`build.gradle has no ${GOOGLE_SERVICES_CLASSPATH} class path`);
  }
  const copied = read('app/google-services.json');
  if (copied == null) problems.push('app/google-services.json is missing');
  else if (copied !== servicesFileText) {
    problems.push('app/google-services.json is not the services file the build was given');
  }
  return problems;
}

/** A project generated without the services file: said in one line, nothing applied. */
function checkWithoutServicesFile({ gradle, read }, output) {
  const problems = [];
  const said = output.split('\n').filter((l) => l.includes(NO_SERVICES_FILE_LINE)).length;
  if (said !== 1) {
    problems.push(`a build without the services file says so ${said} times, not once`);
  }
  if (appliesGoogleServices(gradle)) {
    problems.push(`app/build.gradle applies ${GOOGLE_SERVICES_PLUGIN} without a services file`);
  }
  if (read('app/google-services.json') != null) {
    problems.push('app/google-services.json exists without a services file');
  }
  return problems;
}

/** The reminders' own small icon: its drawables, the manifest entries naming it, its colour. */
function checkNotificationIcon({ manifest, exists, read }) {
  const problems = [];
  for (const d of DENSITIES) {
    const file = `app/src/main/res/drawable-${d}/${NOTIFICATION_ICON}.png`;
    if (!exists(file)) problems.push(`the small icon ${file} was not generated`);
  }
  const app = asList(manifest.manifest?.application)[0] ?? {};
  const meta = new Map(
    asList(app['meta-data']).map((m) => [attr(m, 'android:name'), attr(m, 'android:resource')]),
  );
  for (const name of [
    'expo.modules.notifications.default_notification_icon',
    'com.google.firebase.messaging.default_notification_icon',
  ]) {
    if (meta.get(name) !== `@drawable/${NOTIFICATION_ICON}`) {
      problems.push(`the manifest's ${name} is not @drawable/${NOTIFICATION_ICON}`);
    }
  }
  if (
    meta.get('expo.modules.notifications.default_notification_color') !==
    '@color/notification_icon_color'
  ) {
    problems.push('the manifest names no notification colour');
  }
  const colors = read('app/src/main/res/values/colors.xml') ?? '';
  const color = /<color name="notification_icon_color">([^<]*)<\/color>/.exec(colors)?.[1];
  if (color?.toUpperCase() !== NOTIFICATION_COLOR) {
    problems.push(`the notification colour is ${color ?? 'missing'}, not ${NOTIFICATION_COLOR}`);
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Native modules

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.(test|bench|e2e)\.tsx?$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

/** The native module names a source looks up by name, and the channels' module names. */
function nativeModuleNames(text) {
  const names = new Set();
  const patterns = [
    /NativeModules\.([A-Za-z_$][\w$]*)/g,
    /NativeModules\[\s*['"]([^'"]+)['"]\s*\]/g,
    /requireNativeModule\(\s*['"]([^'"]+)['"]/g,
    /requireOptionalNativeModule\(\s*['"]([^'"]+)['"]/g,
    /TurboModuleRegistry\.(?:get|getEnforcing)\(\s*['"]([^'"]+)['"]/g,
  ];
  for (const re of patterns) for (const m of text.matchAll(re)) names.add(m[1]);
  const channels = /channelModules[^=]*=\s*\{([^}]*)\}/.exec(text);
  if (channels) for (const m of channels[1].matchAll(/:\s*['"]([^'"]+)['"]/g)) names.add(m[1]);
  return names;
}

/** The packages a file imports ("@/…", relative and node: imports left out). */
function importedPackages(text) {
  const out = new Set();
  const re = /(?:\bfrom\s+|\bimport\s+|\brequire\(\s*)['"]([^'"]+)['"]/g;
  for (const m of text.matchAll(re)) {
    const specifier = m[1];
    if (specifier.startsWith('.') || specifier.startsWith('@/') || specifier.startsWith('node:'))
      continue;
    const parts = specifier.split('/');
    out.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
  }
  return out;
}

function androidSources(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!['build', 'test', 'androidTest'].includes(entry.name)) androidSources(full, out);
    } else if (/\.(java|kt)$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

/** The Android sources of the installed packages (React Native's own in ReactAndroid). */
function providerSources(packages, root) {
  const sources = [];
  for (const pkg of packages) {
    for (const sub of ['android', 'ReactAndroid']) {
      const dir = path.join(root, 'node_modules', pkg, sub);
      if (fs.existsSync(dir)) sources.push(...androidSources(dir));
    }
  }
  return sources;
}

/**
 * What the JavaScript asks of native code that nothing installed provides: module names looked
 * up by name with no installed package's Android source naming them, and packages imported
 * by device files that are not dependencies or not installed.
 */
function checkNativeModules(root = ROOT) {
  const problems = [];
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const installed = Object.keys(pkg.dependencies ?? {});
  const builtIn = new Set(['react', 'react-native']);
  const names = new Map();
  const files = sourceFiles(path.join(root, 'src'));
  if (fs.existsSync(path.join(root, 'index.ts'))) files.push(path.join(root, 'index.ts'));
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    const rel = path.relative(root, file);
    for (const name of nativeModuleNames(text)) names.set(name, [...(names.get(name) ?? []), rel]);
    if (!/\.native\.tsx?$/.test(file)) continue;
    for (const p of importedPackages(text)) {
      if (builtIn.has(p)) continue;
      if (!installed.includes(p)) problems.push(`${rel} imports ${p}, which is not a dependency`);
      else if (!fs.existsSync(path.join(root, 'node_modules', p, 'package.json'))) {
        problems.push(`${rel} imports ${p}, which is not installed`);
      }
    }
  }
  if (names.size > 0) {
    const sources = providerSources([...installed, 'react-native'], root);
    const texts = new Map();
    const read = (f) => {
      if (!texts.has(f)) texts.set(f, fs.readFileSync(f, 'utf8'));
      return texts.get(f);
    };
    for (const [name, where] of names) {
      if (!sources.some((f) => read(f).includes(`"${name}"`))) {
        problems.push(
          `native module "${name}" (${where.join(', ')}) is provided by no installed package`,
        );
      }
    }
  }
  return problems;
}

/**
 * The libraries the device ports stand on: the native module each one's JavaScript looks up
 * (in `script`, a file of the package), and what its own manifest must declare.
 */
const DEVICE_LIBRARIES = [
  {
    name: 'react-native-blob-util',
    module: 'ReactNativeBlobUtil',
    script: 'utils/nativeModule.js',
  },
  {
    name: '@react-native-firebase/app',
    module: 'NativeRNFBTurboApp',
    script: 'dist/module/internal/constants.js',
  },
  {
    name: '@react-native-firebase/messaging',
    module: 'NativeRNFBTurboMessaging',
    script: 'dist/module/index.js',
    service: 'com.google.firebase.MESSAGING_EVENT',
  },
];

/**
 * Each device library is picked up by autolinking for Android (`autolinked`: the package
 * names of React Native's autolinking configuration), its JavaScript still looks up the
 * native module its Android sources provide, and its own manifest declares what it must (the
 * messaging service). Gradle merges that manifest; the check reads it where it lies.
 */
function checkDeviceLibraries(autolinked, root = ROOT) {
  const problems = [];
  for (const lib of DEVICE_LIBRARIES) {
    const dir = path.join(root, 'node_modules', lib.name);
    if (!fs.existsSync(path.join(dir, 'package.json'))) {
      problems.push(`${lib.name} is not installed`);
      continue;
    }
    if (!autolinked.has(lib.name)) problems.push(`${lib.name} is not autolinked for Android`);
    const script = path.join(dir, lib.script);
    const quoted = new RegExp(`['"]${lib.module}['"]`);
    if (!fs.existsSync(script) || !quoted.test(fs.readFileSync(script, 'utf8'))) {
      problems.push(`${lib.name}'s ${lib.script} no longer looks up "${lib.module}"`);
    }
    const sources = providerSources([lib.name], root);
    if (!sources.some((f) => fs.readFileSync(f, 'utf8').includes(`"${lib.module}"`))) {
      problems.push(`${lib.name}'s Android sources provide no native module "${lib.module}"`);
    }
    if (lib.service) {
      const manifest = path.join(dir, 'android/src/main/AndroidManifest.xml');
      const text = fs.existsSync(manifest) ? fs.readFileSync(manifest, 'utf8') : '';
      const found = [...text.matchAll(/<service\b[\s\S]*?<\/service>/g)].some((m) =>
        m[0].includes(`"${lib.service}"`),
      );
      if (!found) problems.push(`${lib.name} declares no service for ${lib.service}`);
    }
  }
  return problems;
}

/** The package names React Native's autolinking would link into the Android build. */
function autolinkedPackages(cwd) {
  const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [ROOT],
  });
  const out = execFileSync(
    process.execPath,
    [bin, 'react-native-config', '--platform', 'android', '--json'],
    {
      cwd,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const config = JSON.parse(out);
  return new Set(
    Object.entries(config.dependencies ?? {})
      .filter(([, d]) => d?.platforms?.android != null)
      .map(([name]) => name),
  );
}

// ---------------------------------------------------------------------------------------------
// The run

/** The configuration files prebuild reads, copied; node_modules and the pictures (app icon,
 * adaptive icon) are linked, not copied. */
const CONFIG_FILES = ['package.json', 'app.json', 'app.config.js'];

const SERVICES_FIXTURE = path.join(__dirname, 'fixtures', 'google-services.fake.json');

/** Generates the Android project in a fresh copy of the configuration, with the given env. */
async function generate(env) {
  const work = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'tavo-prebuild-'));
  for (const f of CONFIG_FILES) {
    if (fs.existsSync(path.join(ROOT, f))) fs.copyFileSync(path.join(ROOT, f), path.join(work, f));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  fs.symlinkSync(path.join(ROOT, 'assets'), path.join(work, 'assets'), 'dir');
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  // The build's own services file, if the environment names one, is not the fixture's.
  const rest = { ...process.env };
  delete rest.GOOGLE_SERVICES_JSON;
  const result = spawnSync(
    process.execPath,
    [cli, 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: work,
      env: { ...rest, ...env, CI: '1', EXPO_OFFLINE: '1' },
      encoding: 'utf8',
    },
  );
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    fs.rmSync(work, { recursive: true, force: true });
    console.error(output);
    throw new Error('expo prebuild failed');
  }
  const android = path.join(work, 'android');
  const { XML } = require('expo/config-plugins');
  const read = (rel) => {
    const f = path.join(android, rel);
    return fs.existsSync(f) ? fs.readFileSync(f, 'utf8') : null;
  };
  return {
    work,
    output,
    project: {
      manifest: await XML.parseXMLAsync(read('app/src/main/AndroidManifest.xml') ?? ''),
      gradle: read('app/build.gradle') ?? '',
      rootGradle: read('build.gradle') ?? '',
      exists: (rel) => fs.existsSync(path.join(android, rel)),
      read,
    },
  };
}

async function main() {
  const problems = [];
  const withFile = await generate({ GOOGLE_SERVICES_JSON: SERVICES_FIXTURE });
  try {
    problems.push(
      ...checkAndroidProject(withFile.project),
      ...checkNotificationIcon(withFile.project),
      ...checkWithServicesFile(withFile.project, fs.readFileSync(SERVICES_FIXTURE, 'utf8')),
      ...checkDeviceLibraries(autolinkedPackages(withFile.work)),
    );
  } finally {
    fs.rmSync(withFile.work, { recursive: true, force: true });
  }
  const withoutFile = await generate({});
  try {
    problems.push(
      ...checkAndroidProject(withoutFile.project),
      ...checkWithoutServicesFile(withoutFile.project, withoutFile.output),
    );
  } finally {
    fs.rmSync(withoutFile.work, { recursive: true, force: true });
  }
  problems.push(...checkNativeModules(ROOT));
  const distinct = [...new Set(problems)];
  if (distinct.length > 0) {
    console.error(`The Android project fails the device check:\n- ${distinct.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log('The Android project passes the device check.');
  }
}

module.exports = {
  checkAndroidProject,
  checkNativeModules,
  checkNotificationIcon,
  checkWithServicesFile,
  checkWithoutServicesFile,
  checkDeviceLibraries,
  nativeModuleNames,
  importedPackages,
  NO_SERVICES_FILE_LINE,
};

if (require.main === module) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}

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
//   package, and that every package a device file imports is installed.
//
// Libraries' own manifests are merged only by Gradle, which cannot run here: their
// permissions are not in the generated manifest (see the README).
//
//   node scripts/check-android-prebuild.js
'use strict';

const { execFileSync } = require('node:child_process');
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
    if (specifier.startsWith('.') || specifier.startsWith('@/') || specifier.startsWith('node:')) continue;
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

// ---------------------------------------------------------------------------------------------
// The run

/** The configuration files prebuild reads, copied; node_modules and the pictures (app icon,
 * adaptive icon) are linked, not copied. */
const CONFIG_FILES = ['package.json', 'app.json', 'app.config.js'];

async function main() {
  const { XML } = require('expo/config-plugins');
  const work = fs.mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'tavo-prebuild-'));
  try {
    for (const f of CONFIG_FILES) {
      if (fs.existsSync(path.join(ROOT, f)))
        fs.copyFileSync(path.join(ROOT, f), path.join(work, f));
    }
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(work, 'node_modules'), 'dir');
    fs.symlinkSync(path.join(ROOT, 'assets'), path.join(work, 'assets'), 'dir');
    const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
    try {
      execFileSync(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], {
        cwd: work,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (e) {
      console.error(String(e.stdout ?? ''), String(e.stderr ?? ''));
      throw new Error('expo prebuild failed');
    }
    const android = path.join(work, 'android');
    const manifest = await XML.parseXMLAsync(
      fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8'),
    );
    const problems = [
      ...checkAndroidProject({
        manifest,
        gradle: fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8'),
        exists: (rel) => fs.existsSync(path.join(android, rel)),
      }),
      ...checkNativeModules(ROOT),
    ];
    if (problems.length > 0) {
      console.error(`The Android project fails the device check:\n- ${problems.join('\n- ')}`);
      process.exitCode = 1;
    } else {
      console.log('The Android project passes the device check.');
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

module.exports = { checkAndroidProject, checkNativeModules, nativeModuleNames, importedPackages };

if (require.main === module) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}

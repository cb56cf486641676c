// app.json is the configuration; this file only adds what a build takes from its environment.
//
// - GOOGLE_WEB_CLIENT_ID: the OAuth web client id Google Sign-In needs to hand back an identity
//   token; without it the app shows the sign-in failure and never starts Google's flow.
// - GOOGLE_SERVICES_JSON: the path of the Firebase project's google-services.json (the
//   project's file, never committed). With it the Firebase plugins apply the google-services
//   Gradle plugin and copy the file into the Android project, so the app has a Firebase app
//   and push messages; without it the build says so in one line and the app registers no
//   push token.
// - A release build is one made with the EAS build profile "production" (EAS_BUILD_PROFILE)
//   or with TAVO_RELEASE_BUILD=1. It refuses to start while the exercise embeddings are not
//   the real model's (the asset records which model made them).
const fs = require('node:fs');
const path = require('node:path');

const EMBEDDINGS_ASSET = path.join(__dirname, 'assets', 'exercises-embedding.json');
const REAL_EMBEDDINGS_MODEL = 'text-embedding-3-small';
const REBUILD_EMBEDDINGS = 'node scripts/build-exercise-embeddings.js';

/** Each notice once per process, however often the configuration is read. */
function notice(key, line) {
  const shown = (globalThis.__tavoConfigNotices ??= new Set());
  if (shown.has(key)) return;
  shown.add(key);
  console.log(line);
}

/** The model the shipped exercise embeddings were made with, as the asset records it. */
function embeddingsModel() {
  try {
    const asset = JSON.parse(fs.readFileSync(EMBEDDINGS_ASSET, 'utf8'));
    return typeof asset?.model === 'string' ? asset.model : null;
  } catch {
    return null;
  }
}

function googleServicesFile() {
  const given = (process.env.GOOGLE_SERVICES_JSON ?? '').trim();
  if (given === '') return null;
  const file = path.resolve(__dirname, given);
  if (!fs.existsSync(file)) {
    throw new Error(`GOOGLE_SERVICES_JSON names ${file}, which does not exist`);
  }
  return file;
}

module.exports = ({ config }) => {
  const webClientId = (process.env.GOOGLE_WEB_CLIENT_ID ?? '').trim();
  const servicesFile = googleServicesFile();
  const releaseBuild =
    process.env.EAS_BUILD_PROFILE === 'production' || process.env.TAVO_RELEASE_BUILD === '1';
  const model = embeddingsModel();

  if (servicesFile == null) {
    notice(
      'firebase',
      'No Firebase services file (GOOGLE_SERVICES_JSON is not set): this build has no push messages.',
    );
  }
  if (releaseBuild && model !== REAL_EMBEDDINGS_MODEL) {
    notice(
      'embeddings',
      `The exercise embeddings were made by ${model ?? 'no recorded model'}: this release build will refuse to start. Rebuild them with the real service (its key in OPENAI_API_KEY): ${REBUILD_EMBEDDINGS}`,
    );
  }

  return {
    ...config,
    android: {
      ...config.android,
      ...(servicesFile != null && { googleServicesFile: servicesFile }),
    },
    extra: {
      ...config.extra,
      // The web build's embedded config has no android section; the store page needs the id.
      androidPackage: config.android?.package,
      // Left out when unset: the app then reads no client id.
      ...(webClientId !== '' && { googleWebClientId: webClientId }),
      releaseBuild,
      exerciseEmbeddingsModel: model,
    },
    plugins: [
      ...(config.plugins ?? []),
      // The Firebase-free set-up of the sign-in library. Android needs nothing from the plugin
      // but the library's own manifest; its one option is the iOS URL scheme (the reversed
      // client id), which this Android-only app never registers.
      [
        '@react-native-google-signin/google-signin',
        {
          iosUrlScheme: `com.googleusercontent.apps.${webClientId.replace(/\.apps\.googleusercontent\.com$/, '') || 'unset'}`,
        },
      ],
      // Only with the project's services file: the app plugin fails without one. The messaging
      // plugin takes its notification icon and colour from expo-notifications'.
      ...(servicesFile != null
        ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
        : []),
    ],
  };
};

'use strict';

// Starts what the web preview and the end-to-end tests talk to, in one process: the blob
// emulator with the public app files, and the backend and AI stand-in whose accounts get
// storage tokens of that emulator (so database backups land there), which knows the preview
// account and follows a verification mail's link a few seconds after sending it.
// `appEnv(services)` gives the settings the web build needs.

const { startAzurite } = require('./azurite');
const { PREVIEW_ACCOUNT } = require('./routes/users');
const { startStandin } = require('./standin_server');

/**
 * How long after a verification mail is sent its link counts as followed: a few seconds, as if
 * the new user read the mail at once. `TAVO_VERIFY_LINK_AFTER_MS` changes it ("off": never).
 */
function verifyLinkAfterMs(value = process.env.TAVO_VERIFY_LINK_AFTER_MS) {
  if (value == null || value === '') return 3000;
  if (value === 'off') return null;
  const ms = Number(value);
  if (!Number.isFinite(ms) || ms < 0)
    throw new Error(`TAVO_VERIFY_LINK_AFTER_MS is not a number of milliseconds: ${value}`);
  return ms;
}

async function startDevServices({
  standinPort = 0,
  azuritePort = 0,
  seedPreviewAccount = true,
  followLinksAfterMs = verifyLinkAfterMs(),
} = {}) {
  const azurite = await startAzurite({ port: azuritePort || undefined, seedPublic: true });
  const standin = await startStandin({
    port: standinPort,
    sasToken: () => azurite.userDataSas('racwdl', 7 * 24 * 60),
    blobEndpoint: azurite.blobEndpoint,
    seedPreviewAccount,
    followLinksAfterMs,
  });
  return {
    azurite,
    standin,
    async stop() {
      await standin.close();
      await azurite.stop();
    },
  };
}

/** The app's settings (as EXPO_PUBLIC_* names) that point it at these services. */
function appEnv({ standin, azurite }) {
  return {
    EXPO_PUBLIC_API_BASE_URL: standin.apiBaseUrl,
    // A made-up value: the stand-in accepts any guest-token password.
    EXPO_PUBLIC_GUEST_TOKEN_PASSWORD: 'q7w2e9r4t1y',
    EXPO_PUBLIC_BLOB_ENDPOINT: azurite.blobEndpoint,
    EXPO_PUBLIC_STORAGE_ACCOUNT: azurite.accountName,
    EXPO_PUBLIC_AZURE_OPENAI_BASE_URL: standin.aiBaseUrl,
    EXPO_PUBLIC_OPENAI_BASE_URL: standin.aiBaseUrl,
    EXPO_PUBLIC_IP_GEOLOCATION_URL: `${standin.url}/ipgeo/json`,
  };
}

module.exports = { startDevServices, appEnv, verifyLinkAfterMs, PREVIEW_ACCOUNT };

if (require.main === module) {
  const arg = (name, fallback) => {
    const i = process.argv.indexOf(name);
    return i > 0 ? Number(process.argv[i + 1]) : fallback;
  };
  startDevServices({
    standinPort: arg('--standin-port', 8787),
    azuritePort: arg('--azurite-port', 10000),
  }).then(
    (services) => {
      console.log(
        `stand-in on ${services.standin.url}, blob emulator on ${services.azurite.blobEndpoint}`,
      );
      console.log(`preview account: ${PREVIEW_ACCOUNT.email} / ${PREVIEW_ACCOUNT.password}`);
      const stop = () => services.stop().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}

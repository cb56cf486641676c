// Starts the Azure blob emulator (Azurite) on a free loopback port with a temporary folder,
// creates the app's containers and sets CORS so the web build can call it from another origin.
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

// The emulator's published development account; not a secret.
const ACCOUNT_NAME = 'devstoreaccount1';
const ACCOUNT_KEY =
  'Eby8vdM02xNOcqFlqUwJPLlmEtlCDXJ1OUzFT50uSRZ6IFsuFq2UVErCz4I6tq/K1SZFPTOtr/KBHBeksoGMGw==';

const USER_CONTAINER = 'user-data';
const PUBLIC_CONTAINER = 'velorin-public';
// The public app files (configuration, versions, onboarding and prompt settings) the app reads.
const PUBLIC_FILES_DIR = path.join(__dirname, 'public');
// The recipe catalogue's pictures (our own drawings, scripts/render_pictures.mjs), kept in the
// public container where the app builds their addresses: recipes/images/prod/<recipe id>.png.
const RECIPE_IMAGES_DIR = path.join(__dirname, 'recipe_images');
const RECIPE_IMAGES_PREFIX = 'recipes/images/prod/';

/**
 * The port the emulator listens on, from its start-up line. Asked for port 0 it takes a free one
 * itself: a port picked beforehand could be taken by another emulator started at the same time
 * (parallel test files), whose containers the tests would then use and lose when it stops.
 */
function listeningPort(child, timeoutMs) {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    let listening = false;
    const timer = setTimeout(() => fail(new Error('Azurite did not start in time')), timeoutMs);
    const fail = (e) => {
      clearTimeout(timer);
      reject(new Error(`${e.message}\n${err}`));
    };
    child.stderr.on('data', (d) => {
      if (!listening) err += d.toString();
    });
    // Read to the end, so the emulator never blocks on a full pipe.
    child.stdout.on('data', (d) => {
      if (listening) return;
      out += d.toString();
      const m = /successfully listens on https?:\/\/[^\s]*:(\d+)/.exec(out);
      if (m) {
        listening = true;
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.once('exit', (code) => fail(new Error(`Azurite exited (${code}) before listening`)));
  });
}

/** Writing a public file and reading any file of the emulator behind `service`. */
function blobFiles(service) {
  return {
    async putPublic(name, content, contentType = 'application/json') {
      const body =
        typeof content === 'string' || Buffer.isBuffer(content) ? content : JSON.stringify(content);
      await service
        .getContainerClient(PUBLIC_CONTAINER)
        .getBlockBlobClient(name)
        .upload(body, Buffer.byteLength(body), {
          blobHTTPHeaders: { blobContentType: contentType },
        });
    },
    async readBlob(container, name) {
      const client = service.getContainerClient(container).getBlobClient(name);
      if (!(await client.exists())) return null;
      return client.downloadToBuffer();
    },
  };
}

/**
 * `putPublic` and `readBlob` on an emulator already running at `blobEndpoint` (as started by
 * another process, e.g. the end-to-end set-up).
 */
function connectAzurite(blobEndpoint) {
  const { BlobServiceClient, StorageSharedKeyCredential } = require('@azure/storage-blob');
  const credential = new StorageSharedKeyCredential(ACCOUNT_NAME, ACCOUNT_KEY);
  return blobFiles(new BlobServiceClient(blobEndpoint, credential));
}

/** Options: port (default a free one), seedPublic (upload dev/standins/public/ files). */
async function startAzurite(options = {}) {
  const location = fs.mkdtempSync(path.join(os.tmpdir(), 'azurite-'));
  const main = require.resolve('azurite/dist/src/blob/main.js');
  const child = spawn(
    process.execPath,
    [
      main,
      '--blobHost',
      '127.0.0.1',
      '--blobPort',
      String(options.port || 0),
      '--location',
      location,
      '--skipApiVersionCheck',
      '--loose',
      '--disableTelemetry',
      '--silent',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let port;
  try {
    port = await listeningPort(child, 20000);
  } catch (e) {
    child.kill();
    fs.rmSync(location, { recursive: true, force: true });
    throw e;
  }

  const {
    BlobServiceClient,
    StorageSharedKeyCredential,
    generateBlobSASQueryParameters,
    ContainerSASPermissions,
    SASProtocol,
  } = require('@azure/storage-blob');
  const credential = new StorageSharedKeyCredential(ACCOUNT_NAME, ACCOUNT_KEY);
  const blobEndpoint = `http://127.0.0.1:${port}/${ACCOUNT_NAME}`;
  const service = new BlobServiceClient(blobEndpoint, credential);
  await service.setProperties({
    cors: [
      {
        allowedOrigins: '*',
        allowedMethods: 'GET,PUT,POST,DELETE,HEAD,OPTIONS',
        allowedHeaders: '*',
        exposedHeaders: '*',
        maxAgeInSeconds: 3600,
      },
    ],
  });
  await service.getContainerClient(USER_CONTAINER).createIfNotExists();
  await service.getContainerClient(PUBLIC_CONTAINER).createIfNotExists({ access: 'blob' });

  const handle = {
    port,
    accountName: ACCOUNT_NAME,
    blobEndpoint,
    userContainer: USER_CONTAINER,
    publicContainer: PUBLIC_CONTAINER,
    service,
    /** A SAS query text (without "?") for the user-data container, as the backend issues. */
    userDataSas(permissions = 'racwdl', expiresInMinutes = 60) {
      return generateBlobSASQueryParameters(
        {
          containerName: USER_CONTAINER,
          permissions: ContainerSASPermissions.parse(permissions),
          startsOn: new Date(Date.now() - 5 * 60 * 1000),
          expiresOn: new Date(Date.now() + expiresInMinutes * 60 * 1000),
          protocol: SASProtocol.HttpsAndHttp,
        },
        credential,
      ).toString();
    },
    ...blobFiles(service),
    async stop() {
      child.kill();
      await new Promise((r) => (child.exitCode != null ? r() : child.once('exit', r)));
      fs.rmSync(location, { recursive: true, force: true });
    },
    /** Uploads every file of dev/standins/public/ and the recipe pictures to the public container. */
    async seedPublicFiles() {
      for (const name of fs.readdirSync(PUBLIC_FILES_DIR).sort()) {
        await handle.putPublic(name, fs.readFileSync(path.join(PUBLIC_FILES_DIR, name), 'utf8'));
      }
      for (const name of fs.readdirSync(RECIPE_IMAGES_DIR).filter((n) => n.endsWith('.png'))) {
        const png = fs.readFileSync(path.join(RECIPE_IMAGES_DIR, name));
        await handle.putPublic(RECIPE_IMAGES_PREFIX + name, png, 'image/png');
      }
    },
  };
  if (options.seedPublic) await handle.seedPublicFiles();
  return handle;
}

module.exports = {
  startAzurite,
  connectAzurite,
  ACCOUNT_NAME,
  USER_CONTAINER,
  PUBLIC_CONTAINER,
  PUBLIC_FILES_DIR,
};

if (require.main === module) {
  const portArg = process.argv.indexOf('--port');
  startAzurite({
    port: portArg > 0 ? Number(process.argv[portArg + 1]) : 10000,
    seedPublic: true,
  }).then((a) => {
    console.log(`azurite listening on ${a.blobEndpoint}`);
    console.log(`user-data SAS: ${a.userDataSas('racwdl', 24 * 60)}`);
    const stop = () => a.stop().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
}

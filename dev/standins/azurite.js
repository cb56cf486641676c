// Starts the Azure blob emulator (Azurite) on a free loopback port with a temporary folder,
// creates the app's containers and sets CORS so the web build can call it from another origin.
'use strict';

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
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

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitForPort(port, timeoutMs) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const ok = await new Promise((resolve) => {
      const s = net.connect(port, '127.0.0.1');
      s.on('connect', () => {
        s.destroy();
        resolve(true);
      });
      s.on('error', () => resolve(false));
    });
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Azurite did not start on port ${port}`);
}

/** Writing a public file and reading any file of the emulator behind `service`. */
function blobFiles(service) {
  return {
    async putPublic(name, content, contentType = 'application/json') {
      const body = typeof content === 'string' ? content : JSON.stringify(content);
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
  const port = options.port || (await freePort());
  const location = fs.mkdtempSync(path.join(os.tmpdir(), 'azurite-'));
  const main = require.resolve('azurite/dist/src/blob/main.js');
  const child = spawn(
    process.execPath,
    [
      main,
      '--blobHost',
      '127.0.0.1',
      '--blobPort',
      String(port),
      '--location',
      location,
      '--skipApiVersionCheck',
      '--loose',
      '--disableTelemetry',
      '--silent',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d.toString()));
  try {
    await waitForPort(port, 20000);
  } catch (e) {
    child.kill();
    throw new Error(`${e.message}\n${stderr}`);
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
    /** Uploads every file of dev/standins/public/ to the public container. */
    async seedPublicFiles() {
      for (const name of fs.readdirSync(PUBLIC_FILES_DIR).sort()) {
        await handle.putPublic(name, fs.readFileSync(path.join(PUBLIC_FILES_DIR, name), 'utf8'));
      }
    },
  };
  if (options.seedPublic) await handle.seedPublicFiles();
  return handle;
}

module.exports = { startAzurite, connectAzurite, ACCOUNT_NAME, USER_CONTAINER, PUBLIC_CONTAINER, PUBLIC_FILES_DIR };

if (require.main === module) {
  const portArg = process.argv.indexOf('--port');
  startAzurite({ port: portArg > 0 ? Number(process.argv[portArg + 1]) : 10000, seedPublic: true }).then((a) => {
    console.log(`azurite listening on ${a.blobEndpoint}`);
    console.log(`user-data SAS: ${a.userDataSas('racwdl', 24 * 60)}`);
    const stop = () => a.stop().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  });
}

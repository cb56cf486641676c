// Starts what the journeys talk to, on free loopback ports so that two checkouts can run at
// once: the blob emulator and the backend and AI stand-in (dev/standins/dev_services.js), and
// the exported web build (dist/, built here when missing), whose page is told the stand-ins'
// addresses. The addresses reach the test workers through TAVO_E2E_* variables.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { serveStatic } from './serve';
import { appEnv, startDevServices } from '../dev/standins/dev_services';
import { splitWebEntry } from '../scripts/split-web-entry';

const root = join(__dirname, '..');

function ensureWebBuild(): string {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
    splitWebEntry(dist);
  }
  return dist;
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = ensureWebBuild();
  const services = await startDevServices();
  const settings = appEnv(services);
  const site = await serveStatic(dist, {
    settings: {
      apiBaseUrl: settings.EXPO_PUBLIC_API_BASE_URL,
      guestTokenPassword: settings.EXPO_PUBLIC_GUEST_TOKEN_PASSWORD,
      blobEndpoint: settings.EXPO_PUBLIC_BLOB_ENDPOINT,
      storageAccountName: settings.EXPO_PUBLIC_STORAGE_ACCOUNT,
      azureOpenAiBaseUrl: settings.EXPO_PUBLIC_AZURE_OPENAI_BASE_URL,
      openAiBaseUrl: settings.EXPO_PUBLIC_OPENAI_BASE_URL,
      ipGeolocationUrl: settings.EXPO_PUBLIC_IP_GEOLOCATION_URL,
      previewHooks: '1',
    },
  });
  process.env.TAVO_E2E_BASE_URL = site.url;
  process.env.TAVO_E2E_STANDIN_URL = services.standin.url;
  process.env.TAVO_E2E_BLOB_ENDPOINT = services.azurite.blobEndpoint;
  return async () => {
    await site.close();
    await services.stop();
  };
}

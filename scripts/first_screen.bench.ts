import { execFileSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { splitWebEntry } from './split-web-entry';
import { Limits, ms, pairedRatio, ratioText, summarise } from '../src/helpers/bench_timing';

/**
 * The web build's first screen beside an empty Expo Router app of the same installed
 * versions, generated at bench time: both exported for the web, served the same way and
 * loaded in headless Chromium at 412×915 with the stand-ins running, in turns. Besides the
 * time to the first text, it counts the JavaScript each page loaded before showing it.
 * Run with `npm run bench -- first_screen`.
 */

const RUNS = 15;
const FIRST_TEXT_LIMIT = 1.5;
const FIRST_JS_LIMIT = 2;
/** A busy machine (other builds, other benches) can take long over one load. */
const LOAD_TIMEOUT_MS = Number(process.env.FIRST_SCREEN_TIMEOUT_MS ?? 180000);
const root = join(__dirname, '..');

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-ins are CommonJS
const { startStandin } = require('../dev/standins/standin_server.js') as {
  startStandin(o: { port?: number }): Promise<{ url: string; close(): Promise<void> }>;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-ins are CommonJS
const { startAzurite } = require('../dev/standins/azurite.js') as {
  startAzurite(o: { port?: number }): Promise<{ blobEndpoint: string; stop(): Promise<void> }>;
};

const EMPTY_APP: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'empty-router-app',
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'Empty', slug: 'empty', web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js':
    "module.exports = function (api) { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'app/_layout.tsx':
    "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack />;\n}\n",
  'app/index.tsx':
    "import { Text, View } from 'react-native';\n\n" +
    'export default function Index() {\n' +
    "  return (\n    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n" +
    '      <Text>Open up app/index.tsx to start working on your app!</Text>\n    </View>\n  );\n}\n',
};

function exportWeb(projectDir: string, outDir: string, env: Record<string, string>): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, ...env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'pipe',
  });
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

/** The end-to-end runner's way of serving a build: loopback, SPA fallback, isolation headers. */
function serve(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(normalize(dir))) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'credentialless',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise<void>((r) => server.close(() => r())),
      });
    });
  });
}

function bundleSize(dir: string): { raw: number; gzip: number } {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const f of readdirSync(js).filter((n) => n.endsWith('.js') && !n.startsWith('worker'))) {
    const bytes = readFileSync(join(js, f));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

// Marks the first animation frame at which the page shows any text. A text whose font face is
// still loading is in the page but drawn invisible, so the frame counts only once no face is
// loading: a page that lays its text out before its fonts arrive gains nothing here from it.
const FIRST_TEXT = `(() => {
  const tick = () => {
    if (
      document.body &&
      document.body.innerText.trim().length > 0 &&
      document.fonts.status === 'loaded'
    ) {
      window.__firstText = performance.now();
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

interface Load {
  firstText: number;
  /** Bytes of the JavaScript files the page had loaded when its first text showed. */
  js: { raw: number; gzip: number };
}

async function firstText(browser: Browser, site: { url: string; dir: string }): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(FIRST_TEXT);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(site.url, { timeout: LOAD_TIMEOUT_MS });
    await page
      .waitForFunction(() => (window as { __firstText?: number }).__firstText != null, null, {
        timeout: LOAD_TIMEOUT_MS,
      })
      .catch((e: unknown) => {
        // Which build never showed a text, and why, is what a failed run has to tell.
        throw new Error(`${site.dir}: no text shown (${errors.join('; ') || 'no page error'})`, {
          cause: e,
        });
      });
    const at = await page.evaluate(
      () => (window as unknown as { __firstText: number }).__firstText,
    );
    // The scripts the page asked for before its first text showed.
    const paths = await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= t && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname)
          .filter((p) => !p.split('/').pop()?.startsWith('worker')),
      at,
    );
    return { firstText: at, js: scriptSizes(site.dir, paths) };
  } finally {
    await context.close();
  }
}

/** The sizes of the files of an export behind the given paths. */
function scriptSizes(dir: string, paths: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const p of new Set(paths)) {
    const file = join(dir, decodeURIComponent(p));
    if (!existsSync(file) || !statSync(file).isFile()) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

it('first screen of the web build against an empty Expo Router app', async () => {
  const work = mkdtempSync(join(tmpdir(), 'tavo-first-screen-'));
  const standin = await startStandin({ port: 0 });
  const azurite = await startAzurite({});
  let browser: Browser | null = null;
  const sites: { close(): Promise<void> }[] = [];
  try {
    const blob = azurite.blobEndpoint;
    const appOut = join(work, 'builds', 'app');
    exportWeb(root, appOut, {
      EXPO_PUBLIC_API_BASE_URL: `${standin.url}/api`,
      EXPO_PUBLIC_BLOB_ENDPOINT: blob,
      EXPO_PUBLIC_STORAGE_ACCOUNT: 'devstoreaccount1',
      EXPO_PUBLIC_AZURE_OPENAI_BASE_URL: `${standin.url}/ai`,
      EXPO_PUBLIC_OPENAI_BASE_URL: `${standin.url}/ai`,
      EXPO_PUBLIC_IP_GEOLOCATION_URL: `${standin.url}/ipgeo/json`,
    });
    // As every web build of the app is made: its entry script in parts compiled side by side.
    splitWebEntry(appOut);

    const emptyDir = join(work, 'project');
    for (const [name, text] of Object.entries(EMPTY_APP)) {
      mkdirSync(join(emptyDir, name, '..'), { recursive: true });
      writeFileSync(join(emptyDir, name), text);
    }
    // The same installed packages, so both builds use the same versions.
    symlinkSync(join(root, 'node_modules'), join(emptyDir, 'node_modules'), 'dir');
    const emptyOut = join(work, 'builds', 'empty');
    // A Metro cache of its own: the shared one holds the app's transform of the router's route
    // context (its routes folder), and the empty app built from it finds no routes.
    const emptyCache = join(work, 'tmp');
    mkdirSync(emptyCache, { recursive: true });
    exportWeb(emptyDir, emptyOut, { TMPDIR: emptyCache });

    const app = { ...(await serve(appOut)), dir: appOut };
    const empty = { ...(await serve(emptyOut)), dir: emptyOut };
    sites.push(app, empty);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    // One warm-up load each starts the browser's own machinery.
    await firstText(browser, app);
    await firstText(browser, empty);
    const appLoads: Load[] = [];
    const emptyLoads: Load[] = [];
    for (let i = 0; i < RUNS; i++) {
      appLoads.push(await firstText(browser, app));
      emptyLoads.push(await firstText(browser, empty));
    }
    const times = (loads: Load[]) => loads.map((l) => l.firstText);
    const a = summarise(times(appLoads));
    const e = summarise(times(emptyLoads));
    const r = pairedRatio(times(appLoads), times(emptyLoads));
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    // The same files load every time; the last load tells them.
    const ja = appLoads[RUNS - 1].js;
    const je = emptyLoads[RUNS - 1].js;
    const sa = bundleSize(appOut);
    const se = bundleSize(emptyOut);
    const limits = new Limits();
    limits.check('web first text against the empty app', r.median, FIRST_TEXT_LIMIT);
    limits.check(
      "the landing's JavaScript against the empty app's",
      ja.raw / je.raw,
      FIRST_JS_LIMIT,
    );
    console.log(
      [
        `first screen in headless Chromium at 412×915, first text after navigation start, median (p10–p90) of ${RUNS} runs in turns, fresh context each; a ratio is the median of the runs' ratios`,
        `web build: ${ms(a, 0)}; JavaScript loaded before the first text ${kb(ja.raw)} (${kb(ja.gzip)} gzipped); whole export ${kb(sa.raw)} (${kb(sa.gzip)} gzipped)`,
        `empty Expo Router app: ${ms(e, 0)}; JavaScript loaded before the first text ${kb(je.raw)} (${kb(je.gzip)} gzipped); whole export ${kb(se.raw)} (${kb(se.gzip)} gzipped)`,
        `first text: ${ratioText(r)} (limit ${FIRST_TEXT_LIMIT}×); first screen's JavaScript: ${(ja.raw / je.raw).toFixed(2)}× (${(ja.gzip / je.gzip).toFixed(2)}× gzipped; limit ${FIRST_JS_LIMIT}×)`,
        ...limits.lines(),
      ].join('\n'),
    );
  } finally {
    await browser?.close();
    for (const s of sites) await s.close();
    await standin.close();
    await azurite.stop();
    rmSync(work, { recursive: true, force: true });
  }
}, 1200000);

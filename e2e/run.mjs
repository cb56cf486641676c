// End-to-end runner: serves the exported web build, starts the stand-ins, drives Debian's
// Chromium through playwright-core in a portrait phone viewport, and runs every
// e2e/tests/*.e2e.mjs in order. Screenshots go to test-results/ (not committed).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { serveStatic } from './serve.mjs';

const require = createRequire(import.meta.url);
const { startStandin } = require('../dev/standins/standin_server.js');
const { startAzurite } = require('../dev/standins/azurite.js');

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
export const E2E_PORTS = { standin: 18787, azurite: 10010 };

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // `which` exits non-zero for a name it can't find, which makes `execFileSync` throw and moves
    // the loop on.
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

async function main() {
  const dist = join(root, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('No web build in dist/: run the web export first');
  const results = join(root, 'test-results');
  mkdirSync(results, { recursive: true });

  const standin = await startStandin({ port: E2E_PORTS.standin });
  const azurite = await startAzurite({ port: E2E_PORTS.azurite });
  const site = await serveStatic(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });

  // An optional part of a file name: `020` runs just 020_overlay_host.e2e.mjs. Sorting makes the
  // numeric prefixes set the order.
  const filter = process.argv[2];
  const files = readdirSync(join(here, 'tests'))
    .filter((f) => f.endsWith('.e2e.mjs') && (!filter || f.includes(filter)))
    .sort();
  let passed = 0;
  let failed = 0;
  for (const file of files) {
    const mod = await import(join(here, 'tests', file));
    for (const [name, test] of Object.entries(mod.tests ?? {})) {
      // A new context for each test starts with empty storage, so a user stored by one test can't
      // sign in the next.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      // The runner only collects page errors; a test fails on them only if it checks this list
      // itself.
      const errors = [];
      page.on('pageerror', (e) => errors.push(e));
      standin.reset();
      try {
        await test({ page, baseUrl: site.url, standin, azurite, results, errors });
        passed += 1;
        console.log(`  ✓ ${file} › ${name}`);
      } catch (e) {
        failed += 1;
        console.log(`  ✗ ${file} › ${name}\n${e?.stack ?? e}`);
        // Spaces in the test name become underscores. A screenshot that fails is ignored, so it
        // neither ends the run nor hides the test's own error, already printed.
        await page.screenshot({ path: join(results, `failed-${file}-${name}.png`.replace(/\s+/g, '_')) }).catch(() => {});
      } finally {
        await context.close();
      }
    }
  }
  await browser.close();
  await site.close();
  await standin.close();
  await azurite.stop();
  console.log(`${passed} passed, ${failed} failed`);
  // A run in which nothing passed also exits with 1, so a filter that matches no file doesn't look
  // like success.
  process.exit(failed === 0 && passed > 0 ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

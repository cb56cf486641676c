import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sqlite } from '@/platform/sqlite';

import { openWithBackfill, registerMicronutrientBackfill, upgradeDb } from './db_upgrade';
import { createHistoricFile, fillFiveYears, fiveYearCounts } from './db_upgrade_fixtures/historic';

/**
 * How long the app's first open of a five-year-old file takes, ladder included. Not part of
 * the test run (jest runs *.test.ts only); run it with
 *   npx jest --selectProjects node --testMatch '**\/db_upgrade.bench.ts'
 */

const RUNS = 5;

let root = '';
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'tavo-bench-'));
  registerMicronutrientBackfill(async () => undefined);
});
afterAll(() => {
  registerMicronutrientBackfill(null);
  if (root) rmSync(root, { recursive: true, force: true });
});

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

let items = 0;

async function timeOpen(version: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const path = join(root, `v${version}_${run}.db`);
    await createHistoricFile(path, version, fillFiveYears);
    if (run === 0) {
      const file = await sqlite.openDatabase(path);
      items = Number((await file.rawQuery('SELECT COUNT(*) AS n FROM ingredients'))[0].n);
      await file.close();
    }
    const started = performance.now();
    const db = await openWithBackfill(() =>
      sqlite.openDatabase(path, { version: 51, onUpgrade: (x, o, n) => upgradeDb(x, o, n) }),
    );
    times.push(performance.now() - started);
    await db.close();
  }
  return times;
}

it('migrates a five-year file to 51', async () => {
  const log = console.log;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const results: string[] = [];
  for (const version of [1, 17, 27, 48]) {
    const times = await timeOpen(version);
    results.push(
      `migration v${version} -> 51 (${fiveYearCounts.meals} meals, ${items} items, ${fiveYearCounts.days} days of the other tables): median ${median(times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms over ${RUNS} runs`,
    );
  }
  jest.restoreAllMocks();
  log(results.join('\n'));
}, 300000);

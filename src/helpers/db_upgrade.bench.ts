import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sqlite, type SqliteExecutor } from '@/platform/sqlite';

import { Limits, ms, pairedRatio, ratioText, summarise, timesInTurns } from './bench_timing';
import { ensureIndexes, schemaIndexes } from './db_indexes';
import { SCHEMA_VERSION, createDb, schemaColumns, schemaTableNames } from './db_schema';
import { openWithBackfill, registerMicronutrientBackfill, upgradeDb } from './db_upgrade';
import { columnInfo, createHistoricFile, tableNames } from './db_upgrade_fixtures/historic';
import { buildThreeYearDb } from './fixtures/three_year_db';

/**
 * The app's first open of an older file holding a heavy user's three years (the rows of the
 * store-reads benchmark, in that version's layout), ladder and read indexes included, beside
 * its floor: a fresh version-51 file created and filled by one bulk insert per table with the
 * rows the migration left, then given the same indexes. Run with `npm run bench -- db_upgrade`.
 */

const RUNS = 9;
/** The first open of a version-1 file beside its floor. */
const V1_LIMIT = 2;
const LAST_DAY = new Date(2026, 11, 20);

let root = '';
let source = '';

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tavo-upgrade-bench-'));
  registerMicronutrientBackfill(async () => undefined);
  source = join(root, 'three-years.db');
  await buildThreeYearDb(source, LAST_DAY);
}, 600000);

afterAll(() => {
  registerMicronutrientBackfill(null);
  if (root) rmSync(root, { recursive: true, force: true });
});

/** Copies the columns both layouts have, table by table, from the attached `src`. */
async function copyCommonColumns(db: SqliteExecutor, into: string[]): Promise<void> {
  for (const table of into) {
    const mine = new Set((await columnInfo(db, table)).map((c) => c.name));
    const theirs = await db.rawQuery(`PRAGMA src.table_info(${table})`);
    const common = theirs.map((c) => String(c.name)).filter((n) => mine.has(n));
    if (common.length === 0) continue;
    await db.execute(
      `INSERT INTO main.${table} (${common.join(', ')}) SELECT ${common.join(', ')} FROM src.${table}`,
    );
  }
}

/** A file of `version`'s layout holding the three years, as far as that layout has room. */
async function historicThreeYears(version: number, path: string): Promise<void> {
  await createHistoricFile(path, version, async () => undefined);
  const db = await sqlite.openDatabase(path);
  await db.execute('ATTACH DATABASE ? AS src', [source]);
  const theirs = new Set(
    (await db.rawQuery("SELECT name FROM src.sqlite_master WHERE type = 'table'")).map(
      (r) => r.name,
    ),
  );
  const tables = (await tableNames(db)).filter((t) => theirs.has(t) && t !== 'sqlite_sequence');
  await db.transaction((txn) => copyCommonColumns(txn, tables));
  await db.execute('DETACH DATABASE src');
  await db.close();
}

/** The columns of a migrated table that a fresh file has too. */
async function migratedColumns(db: SqliteExecutor, table: string): Promise<string[]> {
  const theirs = new Set((await db.rawQuery(`PRAGMA m.table_info(${table})`)).map((c) => c.name));
  const missing = schemaColumns[table].filter((c) => !theirs.has(c));
  if (missing.length > 0) missingColumns.add(`${table}.${missing.join(', ')}`);
  return schemaColumns[table].filter((c) => theirs.has(c));
}

const missingColumns = new Set<string>();

async function countRows(db: SqliteExecutor): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const t of schemaTableNames) {
    out[t] = Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${t}`))[0].n);
  }
  return out;
}

it("migrates a heavy user's three years to 51, against a fresh create and bulk insert", async () => {
  const log = console.log;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const limits = new Limits();
  const lines = [
    `median (p10–p90) of ${RUNS} rounds in turns; floor: a fresh version-${SCHEMA_VERSION} file, one INSERT … SELECT per table of the migrated rows and the read indexes; a ratio is the median of the rounds' ratios`,
  ];
  for (const version of [48, 27, 17, 1]) {
    const original = join(root, `v${version}.db`);
    await historicThreeYears(version, original);
    const migrated = join(root, `v${version}-migrated.db`);
    let run = 0;

    const migrate = async () => {
      run++;
      copyFileSync(original, migrated);
      for (const suffix of ['-wal', '-shm', '-journal']) rmSync(migrated + suffix, { force: true });
      const db = await openWithBackfill(() =>
        sqlite.openDatabase(migrated, {
          version: SCHEMA_VERSION,
          onUpgrade: (x, o, n) => upgradeDb(x, o, n),
          // As the app's own open does.
          onOpen: (x) => ensureIndexes(x),
        }),
      );
      await db.close();
    };
    const floorPath = join(root, `v${version}-floor.db`);
    const floor = async () => {
      await sqlite.deleteDatabase(floorPath);
      const db = await sqlite.openDatabase(floorPath, {
        version: SCHEMA_VERSION,
        onCreate: (x) => createDb(x),
      });
      await db.execute('ATTACH DATABASE ? AS m', [migrated]);
      await db.transaction(async (x) => {
        for (const t of schemaTableNames) {
          const columns = (await migratedColumns(x, t)).join(', ');
          await x.execute(`INSERT INTO main.${t} (${columns}) SELECT ${columns} FROM m.${t}`);
        }
        for (const { name, table, column } of schemaIndexes) {
          await x.execute(`CREATE INDEX ${name} ON ${table} (${column})`);
        }
      });
      await db.execute('DETACH DATABASE m');
      await db.close();
    };

    // The floor holds the very rows the ladder left.
    await migrate();
    await floor();
    const a = await sqlite.openDatabase(migrated);
    const b = await sqlite.openDatabase(floorPath);
    const counts = await countRows(a);
    expect(await countRows(b)).toEqual(counts);
    await a.close();
    await b.close();

    const [t, f] = await timesInTurns([migrate, floor], { runs: RUNS, warmUp: 1 });
    const r = pairedRatio(t, f);
    lines.push(
      `first open of a v${version} file, to ${SCHEMA_VERSION} (${counts.ingredients} items, ${counts.meals} meal headers, ${counts.water} water rows, ${counts.targets} target rows): ${ms(summarise(t), 1)}; floor ${ms(summarise(f), 1)}, ${ratioText(r)}`,
    );
    if (version === 1)
      limits.check('first open of a v1 file against its floor', r.median, V1_LIMIT);
    expect(run).toBeGreaterThan(RUNS);
  }
  if (missingColumns.size > 0) {
    lines.push(
      `columns of a fresh file that the migrated files lack: ${[...missingColumns].join('; ')}`,
    );
  }
  jest.restoreAllMocks();
  log([...lines, ...limits.lines()].join('\n'));
}, 600000);

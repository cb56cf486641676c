import { errorText } from '@/base/reply';
import { logger } from '@/platform/logger';
import type { SqliteExecutor } from '@/platform/sqlite';

import { startBackfillUnlessOpening } from './db_upgrade_backfill';
import { inMigration, steps } from './db_upgrade_steps';

export {
  openWithBackfill,
  registerMicronutrientBackfill,
  type MicronutrientBackfill,
} from './db_upgrade_backfill';
export { ladderTargetColumns } from './db_upgrade_support';

/**
 * The migration ladder: brings a database file of any older schema version to the tables of
 * version 51. It runs inside the open's transaction and never fails: each step is reported
 * and the ladder goes on.
 *
 * Unlike a plain try/catch per step, every step runs inside its own savepoint and is rolled
 * back whole when it fails, so a failure never leaves a table renamed to its work name or a
 * rebuilt table half filled. Statements that are guarded one by one (drops, the repair pass,
 * the rescue of single meals) run in nested savepoints of their own.
 */

/** The step numbers, in the order they run. */
export const ladderStepVersions: readonly number[] = steps.map((s) => s.version);

/**
 * Runs every step above `oldVersion` (up to `newVersion`, normally 51) in increasing order. It
 * completes once all steps have run and never fails.
 */
export async function upgradeDb(
  db: SqliteExecutor,
  oldVersion: number,
  newVersion: number,
): Promise<void> {
  // Renaming a table must not rewrite the references other tables declare to it: the rebuilds
  // rename a table to a work name and drop it, which would leave those references pointing at
  // the dropped work table.
  let legacyAlter: number | null = null;
  try {
    const rows = await db.rawQuery('PRAGMA legacy_alter_table');
    legacyAlter = Number(rows[0]?.legacy_alter_table ?? 0);
    await db.execute('PRAGMA legacy_alter_table = ON');
  } catch (e) {
    logger.log(inMigration + errorText(e));
  }
  try {
    for (const step of steps) {
      if (step.version <= oldVersion || step.version > newVersion) continue;
      try {
        await step.run(db);
      } catch (e) {
        // A step reports its own failures; this only catches a failed savepoint statement.
        logger.log(inMigration + errorText(e));
      }
    }
  } finally {
    if (legacyAlter === 0) {
      await db.execute('PRAGMA legacy_alter_table = OFF').catch(() => undefined);
    }
  }
  // Opened without the wrapper: start the back-fill now, as it always was. Its first database
  // access goes through DBHelper, whose open of this file waits for the one in progress.
  startBackfillUnlessOpening();
}

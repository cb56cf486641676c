// One merge of the downloaded backup into this device's file, and what follows it: the backup
// becomes the base, and the app is told that records changed under it.
import { recordsChangedUnderYou } from '@/base/records_changed';
import { errorText } from '@/base/reply';
import { logger } from '@/platform/logger';
import type { SqliteDatabase } from '@/platform/sqlite';

import { DBHelper } from '../db_helper_v2';
import { mergeInto, type MergeCounts } from './merge_engine';
import { deleteDatabaseFile } from './paths';
import { openFetched, type FetchedBackup } from './restore';
import { openBase, recordBase } from './side_files';

/** This device's open file, if it is the one at `path` (the user who started the work). */
async function connectionOf(path: string): Promise<SqliteDatabase> {
  const db = await new DBHelper().databaseForBackup;
  if (db.path !== path) throw new Error('The open database is not the file being merged');
  return db;
}

/**
 * Merges the checked backup into the file at `path`: three-way on the base when `withBase`,
 * else only adding what the file lacks. All of it in one transaction: a failure (a full disk,
 * a damaged file) leaves the file as it was. Afterwards the backup is the base.
 */
export async function mergeBackupInto(
  path: string,
  backup: Extract<FetchedBackup, { kind: 'ready' }>,
  withBase: boolean,
): Promise<MergeCounts> {
  const base = withBase ? await openBase(path) : null;
  let theirs: SqliteDatabase | null = null;
  try {
    theirs = await openFetched(backup);
    const remote = theirs;
    const local = await connectionOf(path);
    const counts = await local.transaction((txn) => mergeInto(txn, remote, base));
    await recordBase(path, backup.etag, backup.bytes);
    const { added, changed, moved } = counts;
    logger.log(
      `Database merged with its backup: ${added} added, ${changed} changed, ${counts.kept} kept, ${moved} moved`,
    );
    if (added + changed + moved > 0) recordsChangedUnderYou({ added, changed, moved });
    return counts;
  } finally {
    await base?.close().catch(() => undefined);
    await theirs?.close().catch(() => undefined);
    if (backup.stagedPath != null) {
      await deleteDatabaseFile(backup.stagedPath).catch((e: unknown) =>
        logger.log(`Could not remove the downloaded backup: ${errorText(e)}`),
      );
    }
  }
}

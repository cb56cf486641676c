// The backup of the user's database: a snapshot of the file, sent by PUT on the condition of the
// backup it came from. A refusal never overwrites and never puts the file aside: the backup is
// downloaded, merged into the file, and the result sent on the backup's own ETag.
import { errorText } from '@/base/reply';
import { logger } from '@/platform/logger';
import { sqlite } from '@/platform/sqlite';

import { DBHelper } from '../db_helper_v2';
import { currentPeriod, isCurrentPeriod, type SessionPeriod } from '../session_period';
import { userFolderUrl } from '../storage_endpoints';
import { mergeKeptAside } from './kept_aside';
import type { MergeCounts } from './merge_engine';
import { mergeBackupInto } from './merge_step';
import { databaseFileName, databasePath } from './paths';
import { accountDeletionIn, runInDbQueue } from './queue';
import { fetchBackup } from './restore';
import { backupCondition, conditionHeaders, recordBase, type BackupCondition } from './side_files';
import { etagOf, putBlob, storedFolderUser } from './transfer';

/** How many refusals in a row are merged before the upload is left to the next one. */
export const MERGE_ATTEMPTS = 3;

/** How one upload of the database ended. */
export type DbUploadOutcome =
  /** The backup now holds the file (201). */
  | { kind: 'uploaded'; keptAsideLeft: number }
  /** The backup had changed: it was merged into the file, and the result is the backup now. */
  | { kind: 'merged'; counts: MergeCounts; keptAsideLeft: number }
  /** Refused again after each merge: the next upload tries again. */
  | { kind: 'refused' }
  /**
   * The backup this file came from is gone (deleted with the account, for example): it is not
   * made again from here. The file stays as it is.
   */
  | { kind: 'backupGone' }
  /** Nothing was sent: no token, a sign-out or sign-in since the call, an account deletion. */
  | { kind: 'notSent' }
  /** A failure (the network, a damaged backup, a full disk): the file is as it was. */
  | { kind: 'failed'; error: string };

/** The user whose file an upload sends, fixed when it is asked for. */
export interface UploadTarget {
  id: string;
  sasToken: string;
  path: string;
  period: SessionPeriod;
}

class NotSent extends Error {}

function checkStillOwned(target: UploadTarget): void {
  if (!isCurrentPeriod(target.period) || accountDeletionIn(target.period)) throw new NotSent();
}

/**
 * A consistent copy of the file at `path`: SQLite serialises it between two statements, so a
 * write in flight is either wholly in it or not at all. Only the file of the user who asked
 * for the upload: another user's open file is refused.
 */
async function snapshotOf(path: string): Promise<Uint8Array> {
  if (sqlite.snapshot) return sqlite.snapshot(path);
  const helper = new DBHelper();
  return helper.retryOnDbError(async () => {
    // Sign-out's own backup reads the file after ordinary opens are refused.
    const db = await helper.databaseForBackup;
    if (db.path !== path) throw new Error('The open database is not the file being uploaded');
    return db.serialize();
  });
}

function addCounts(a: MergeCounts | null, b: MergeCounts): MergeCounts {
  if (a == null) return b;
  return {
    added: a.added + b.added,
    changed: a.changed + b.changed,
    kept: b.kept,
    moved: a.moved + b.moved,
  };
}

/** Runs one upload of `target`'s file (inside the transfer queue). */
export async function uploadTarget(target: UploadTarget): Promise<DbUploadOutcome> {
  const { id, sasToken, path } = target;
  try {
    checkStillOwned(target);
    // Opening a missing file would create an empty database and send it as the backup.
    if (!(await sqlite.databaseExists(path))) throw new Error('No database file to upload');
    const keptAsideLeft = await mergeKeptAside(id, path);
    const url = userFolderUrl(id, databaseFileName(id), sasToken);
    let condition: BackupCondition = await backupCondition(path);
    let merged: MergeCounts | null = null;
    for (let attempt = 0; attempt <= MERGE_ATTEMPTS; attempt++) {
      if (condition.kind === 'unknown') {
        // No base: the file cannot prove which backup it came from, so it only adds to one.
        checkStillOwned(target);
        const backup = await fetchBackup(id, sasToken, path);
        checkStillOwned(target);
        if (backup.kind === 'failed') return { kind: 'failed', error: 'the backup cannot be read' };
        if (backup.kind === 'none') {
          condition = { kind: 'createdNew' };
        } else {
          if (backup.etag == null) throw new Error('The backup came without an ETag');
          merged = addCounts(merged, await mergeBackupInto(path, backup, false));
          condition = { kind: 'etag', etag: backup.etag };
        }
      }
      checkStillOwned(target);
      const bytes = await snapshotOf(path);
      // The last moment before the request leaves: a sign-out or an account deletion since
      // the snapshot keeps it here.
      checkStillOwned(target);
      const res = await putBlob(url, bytes, conditionHeaders(condition));
      if (res.status === 201) {
        await recordBase(path, etagOf(res), bytes);
        return merged
          ? { kind: 'merged', counts: merged, keptAsideLeft }
          : { kind: 'uploaded', keptAsideLeft };
      }
      if (res.status === 404 && condition.kind === 'etag') return backupGone(res.status);
      if (res.status !== 409 && res.status !== 412) {
        logger.log(`Database upload failed with status: ${res.status}`);
        return { kind: 'failed', error: `status ${res.status}` };
      }
      const why = `${res.status} ${res.headers['x-ms-error-code'] ?? ''}`.trim();
      logger.log(`Database upload refused (${why}): merging the backup into the file`);
      checkStillOwned(target);
      const backup = await fetchBackup(id, sasToken, path);
      checkStillOwned(target);
      if (backup.kind === 'failed') return { kind: 'failed', error: 'the backup cannot be read' };
      if (backup.kind === 'none') {
        // Created here and refused, yet gone now: it may still only create one.
        if (condition.kind === 'createdNew') continue;
        return backupGone(res.status);
      }
      if (backup.etag == null) throw new Error('The backup came without an ETag');
      // A file created here that meets a backup has no base in it: it only adds to it.
      const counts = await mergeBackupInto(path, backup, condition.kind === 'etag');
      merged = addCounts(merged, counts);
      condition = { kind: 'etag', etag: backup.etag };
    }
    logger.log('Database upload refused after each merge: the next upload tries again');
    return { kind: 'refused' };
  } catch (e) {
    if (e instanceof NotSent) return { kind: 'notSent' };
    logger.log(`Database upload failed: ${errorText(e)}`);
    return { kind: 'failed', error: errorText(e) };
  }
}

function backupGone(status: number): DbUploadOutcome {
  logger.log(`Database upload refused (${status}): the backup is gone and is not made again`);
  return { kind: 'backupGone' };
}

/** An upload that is queued but has not started yet, and the period it was asked in. */
let queuedUpload: { period: SessionPeriod; result: Promise<DbUploadOutcome> } | null = null;

/**
 * Backs the user's database up to "<id>.db" in their folder, conditional on the backup the
 * file came from ("If-Match" on its ETag; "If-None-Match: *" for a file created here). A
 * refused upload merges the backup into the file and sends the result (a few times, then it
 * is left to the next upload). The file is the one of the user signed in at the call, and it
 * is sent only while that sign-in lasts. A call made while another upload of the same period
 * is still waiting its turn joins that one: its snapshot is taken later and holds this call's
 * changes. Never throws.
 */
export function uploadDbFileOutcome(): Promise<DbUploadOutcome> {
  const started = currentPeriod();
  if (queuedUpload && queuedUpload.period === started) return queuedUpload.result;
  // Whose file it is is read now, not when the upload's turn comes.
  const owner = storedFolderUser().then(
    async ({ id, sasToken }) => ({ ok: true as const, id, sasToken, path: await databasePath(id) }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  const result = runInDbQueue(async (): Promise<DbUploadOutcome> => {
    if (queuedUpload?.result === result) queuedUpload = null;
    const who = await owner;
    if (!who.ok) {
      logger.log(`Database upload failed: ${errorText(who.error)}`);
      return { kind: 'failed', error: errorText(who.error) };
    }
    const { id, sasToken, path } = who;
    if (sasToken == null || sasToken === '') return { kind: 'notSent' };
    return uploadTarget({ id, sasToken, path, period: started });
  });
  queuedUpload = { period: started, result };
  return result;
}

/**
 * `uploadDbFileOutcome` for the callers that only ask whether the backup now holds the file:
 * true after an upload, merged or not; false for anything else.
 */
export async function uploadDbFileToAzure(): Promise<boolean> {
  const outcome = await uploadDbFileOutcome();
  return outcome.kind === 'uploaded' || outcome.kind === 'merged';
}

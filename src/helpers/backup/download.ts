// After sign-in: the user's backup comes to this device. Where the device still holds a file of
// the same user, the backup is merged into it, never put over it, whatever its marks say.
import { errorText } from '@/base/reply';
import { logger } from '@/platform/logger';

import { DBHelper } from '../db_helper_v2';
import { beginRestore, endRestore } from '../db_session';
import { currentPeriod } from '../session_period';
import { keepAside } from './kept_aside';
import { mergeBackupInto } from './merge_step';
import { databasePath, deleteDatabaseFile, holdsDatabase } from './paths';
import { runInDbQueue } from './queue';
import { fetchBackup, installBackup, quickCheck } from './restore';
import { backupCondition, markCreatedNew } from './side_files';
import { storedFolderUser } from './transfer';
import { uploadTarget } from './upload';

/**
 * How a database download ended: the backup was put in place of no file, or of one too
 * damaged to merge, which was kept aside ("restored"); it was merged into the user's file
 * here ("merged"); the storage has no backup ("none", a new account: status 404); the local
 * file was kept as it is because there is no backup or no storage token ("kept"); or the
 * download, its checks or the merge failed ("failed"; the local file is as it was).
 */
export type DbDownloadOutcome = 'restored' | 'merged' | 'none' | 'kept' | 'failed';

/**
 * `downloadDbFile` telling how it ended (a sign-in stops on "failed"). From the call until it
 * ends, ordinary opens and writes of the database are refused: a write made meanwhile could be
 * lost when the file is replaced. The file gets the backup's rows and keeps its own; what it
 * has that the backup lacks is uploaded at once.
 */
export function downloadDbFileOutcome(): Promise<DbDownloadOutcome> {
  const started = currentPeriod();
  beginRestore();
  return runInDbQueue(async (): Promise<DbDownloadOutcome> => {
    let staged: string | null = null;
    try {
      const { id, sasToken } = await storedFolderUser();
      if (sasToken == null || sasToken === '') return 'kept';
      const path = await databasePath(id);
      const local = await holdsDatabase(path);
      const backup = await fetchBackup(id, sasToken, path);
      if (backup.kind === 'none') {
        if (!local) return 'none';
        // Signed in just now, the folder is there and holds no backup: the file makes it.
        await markCreatedNew(path);
        return 'kept';
      }
      if (backup.kind === 'failed') return 'failed';
      staged = backup.stagedPath;
      if (!local) {
        await installBackup(path, backup);
        staged = null;
        return 'restored';
      }
      const withBase = (await backupCondition(path)).kind === 'etag';
      try {
        await mergeBackupInto(path, backup, withBase);
        staged = null;
      } catch (e) {
        const fault = await quickCheck(path);
        if (fault == null) throw e;
        // The file cannot be read whole: it goes aside (where the next uploads try to merge
        // it), and the backup takes its place.
        logger.log(`The local database is damaged (${fault}): it is kept aside`);
        const again = await fetchBackup(id, sasToken, path);
        if (again.kind !== 'ready') return 'failed';
        staged = again.stagedPath;
        await new DBHelper().closeConnection();
        await keepAside(id, path);
        await installBackup(path, again);
        staged = null;
        return 'restored';
      }
      // What the file holds that the backup lacks goes to the backup at once.
      await uploadTarget({ id, sasToken, path, period: started });
      return 'merged';
    } catch (e) {
      logger.log(`Database restore failed: ${errorText(e)}`);
      return 'failed';
    } finally {
      if (staged != null) await deleteDatabaseFile(staged).catch(() => undefined);
      endRestore(started);
    }
  });
}

/**
 * After sign-in: brings the user's backup to this device. True only when the local file was
 * replaced or merged. A status other than 200 (a new account has no backup) changes nothing
 * and gives false. The reply is written beside the file and checked (its length against its
 * header, then SQLite's quick check) before it is used, so a cut download, a damaged file or a
 * failed write (a full disk) leaves the local file as it was and gives false. Failures are
 * printed, not thrown. However it ends, the database is in use again afterwards.
 */
export async function downloadDbFile(): Promise<boolean> {
  const outcome = await downloadDbFileOutcome();
  return outcome === 'restored' || outcome === 'merged';
}

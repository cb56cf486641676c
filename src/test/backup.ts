import { forgetBackupState } from '@/helpers/backup/side_files';
import { sqlite } from '@/platform/sqlite';

/**
 * A test that empties the user's folder between cases also makes the local file forget the
 * backup it came from: an upload never makes again a backup the file came from, so without
 * this the next case's upload would find its backup gone.
 */
export async function forgetBackupOf(userId: string): Promise<void> {
  await forgetBackupState(sqlite.joinPath(await sqlite.getDatabasesPath(), `${userId}.db`));
}

// What the device knows of the backup its database file came from, kept in small files beside
// the database (not in the preferences, which sign-out empties): the ETag of the blob last
// restored or uploaded, or the mark that the app created the file new (no backup came into
// it). An upload is conditional on them, so a file that did not come from the backup can never
// replace it.
import { fileSystem } from '@/platform/file_system';
import { logger } from '@/platform/logger';

const ETAG_SUFFIX = '.etag';
const CREATED_NEW_SUFFIX = '.creatednew';

/** The condition the next upload of a database file is sent with. */
export type BackupCondition =
  /** The file came from (or went to) the blob with this ETag. */
  | { kind: 'etag'; etag: string }
  /** The app created the file: it may only create a backup where none exists. */
  | { kind: 'createdNew' }
  /** A file from before conditions were kept: neither is known. */
  | { kind: 'unknown' };

/**
 * Files created by this run, known at once: the mark's own file is written behind the open
 * (see `markCreatedNew`).
 */
const createdThisRun = new Set<string>();

/**
 * The files' changes run one after another, so a later one never lands before an earlier. A
 * failed one is printed; the next upload then finds less and asks the service (a HEAD).
 */
let changes: Promise<void> = Promise.resolve();

function change(work: () => Promise<void>): Promise<void> {
  changes = changes.then(work).catch((e: unknown) => {
    logger.log(`Could not note the backup state: ${e instanceof Error ? e.message : String(e)}`);
  });
  return changes;
}

export async function backupCondition(dbPath: string): Promise<BackupCondition> {
  await changes;
  if (createdThisRun.has(dbPath) || (await fileSystem.exists(dbPath + CREATED_NEW_SUFFIX))) {
    return { kind: 'createdNew' };
  }
  if (await fileSystem.exists(dbPath + ETAG_SUFFIX)) {
    const etag = (await fileSystem.readText(dbPath + ETAG_SUFFIX)).trim();
    if (etag !== '') return { kind: 'etag', etag };
  }
  return { kind: 'unknown' };
}

/** The headers of an upload under `condition`; none for an unknown one. */
export function conditionHeaders(condition: BackupCondition): Record<string, string> {
  if (condition.kind === 'etag') return { 'If-Match': condition.etag };
  if (condition.kind === 'createdNew') return { 'If-None-Match': '*' };
  return {};
}

/** The file now matches the blob with this ETag (after a restore or an upload). */
export function recordBackupEtag(dbPath: string, etag: string): Promise<void> {
  createdThisRun.delete(dbPath);
  return change(async () => {
    await fileSystem.writeText(dbPath + ETAG_SUFFIX, etag);
    await fileSystem.delete(dbPath + CREATED_NEW_SUFFIX);
  });
}

/**
 * The app is about to create the file: its uploads may only create a backup, never replace
 * one, and an ETag of an earlier file of the same name no longer applies. Known at once; the
 * mark's file is written in the background (before any upload reads it), as the database's
 * open does not wait for the disk.
 */
export function markCreatedNew(dbPath: string): Promise<void> {
  createdThisRun.add(dbPath);
  return change(async () => {
    await fileSystem.writeText(dbPath + CREATED_NEW_SUFFIX, new Date().toISOString());
    await fileSystem.delete(dbPath + ETAG_SUFFIX);
  });
}

/** The file turned out not to be new after all. */
export function clearCreatedNew(dbPath: string): Promise<void> {
  createdThisRun.delete(dbPath);
  return change(() => fileSystem.delete(dbPath + CREATED_NEW_SUFFIX));
}

/** The file is gone (sign-out deleted it): what was known of it goes with it. */
export function forgetBackupState(dbPath: string): Promise<void> {
  createdThisRun.delete(dbPath);
  return change(async () => {
    await fileSystem.delete(dbPath + ETAG_SUFFIX);
    await fileSystem.delete(dbPath + CREATED_NEW_SUFFIX);
  });
}

// Files kept aside: a local file that could not be merged (it was damaged) when the backup had
// to take its place, and the files an earlier version put aside after a refused upload. Each
// holds records the backup may lack: every upload merges them in (adding what the file lacks),
// and a merged one is removed. What is left goes at sign-out once the backup holds the file,
// and at account deletion.
import { recordsChangedUnderYou } from '@/base/records_changed';
import { errorText } from '@/base/reply';
import { fileSystem } from '@/platform/file_system';
import { logger } from '@/platform/logger';
import { sqlite } from '@/platform/sqlite';

import { DBHelper } from '../db_helper_v2';
import { mergeInto } from './merge_engine';
import { databasePath, deleteDatabaseFile, JOURNAL_SUFFIXES } from './paths';
import { quickCheck } from './restore';
import { keptAsideNoted, noteKeptAside } from './side_files';

const isKeptName = (id: string, name: string) =>
  name.startsWith(`${id}.kept-`) && name.endsWith('.db');

/** The paths of the files kept aside from the user's database. */
export async function keptAsideFiles(id: string, dbPath: string): Promise<string[]> {
  const dir = await sqlite.getDatabasesPath();
  const listed = (await fileSystem.list(dir)).filter((n) => isKeptName(id, n));
  const noted = (await keptAsideNoted(dbPath)).filter((n) => isKeptName(id, n));
  return [...new Set([...listed, ...noted])].sort().map((n) => sqlite.joinPath(dir, n));
}

/** A name no file of the database folder has yet: the date and time, then a count. */
function keptAsideName(id: string, now: Date, attempt: number): string {
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  return `${id}.kept-${stamp}${attempt > 0 ? `-${attempt}` : ''}.db`;
}

/**
 * Moves the local file (with any journal beside it) to a dated name in the database folder,
 * where its rows stay until a merge takes them. The connection is closed already.
 */
export async function keepAside(id: string, path: string): Promise<string> {
  const dir = await sqlite.getDatabasesPath();
  const now = new Date();
  let name = keptAsideName(id, now, 0);
  for (let attempt = 1; await sqlite.databaseExists(sqlite.joinPath(dir, name)); attempt++) {
    name = keptAsideName(id, now, attempt);
  }
  const aside = sqlite.joinPath(dir, name);
  if (sqlite.restore && sqlite.snapshot) {
    await sqlite.restore(aside, await sqlite.snapshot(path));
  } else {
    for (const suffix of JOURNAL_SUFFIXES) {
      if (await fileSystem.exists(path + suffix))
        await fileSystem.move(path + suffix, aside + suffix);
    }
    await fileSystem.move(path, aside);
  }
  await noteKeptAside(path, name, true);
  return name;
}

/**
 * Merges each kept file into the user's open file (adding only what it lacks) and removes the
 * merged ones. Gives how many readable ones are left (a merge that failed), to be tried again.
 */
export async function mergeKeptAside(id: string, path: string): Promise<number> {
  const kept = await keptAsideFiles(id, path);
  let left = 0;
  for (const file of kept) {
    const name = file.split(/[\\/]/).pop() ?? file;
    const fault = await quickCheck(file);
    if (fault != null) {
      // Nothing can be read from it: it stays (until sign-out) but holds nothing to wait for.
      logger.log(`The kept file ${name} is damaged and cannot be merged: ${fault}`);
      continue;
    }
    try {
      const local = await new DBHelper().databaseForBackup;
      if (local.path !== path) throw new Error('the open database is not the user’s file');
      const theirs = await sqlite.openDatabase(file);
      try {
        const counts = await local.transaction((txn) => mergeInto(txn, theirs, null));
        if (counts.added + counts.moved > 0) {
          recordsChangedUnderYou({ added: counts.added, changed: 0, moved: counts.moved });
        }
      } finally {
        await theirs.close();
      }
      await deleteDatabaseFile(file);
      await noteKeptAside(path, name, false);
      logger.log(`The kept file ${name} is merged and removed`);
    } catch (e) {
      left += 1;
      logger.log(`The kept file ${name} could not be merged: ${errorText(e)}`);
    }
  }
  return left;
}

/** Removes every file kept aside from the user's database (sign-out, account deletion). */
export async function removeKeptAside(id: string): Promise<void> {
  for (const file of await keptAsideFiles(id, await databasePath(id))) {
    await deleteDatabaseFile(file).catch((e: unknown) =>
      logger.log(`Could not remove a kept file: ${errorText(e)}`),
    );
  }
}

/*
 * Builds the device's database factory, with existence checks and journal-file removal going
 * through the file system port.
 */
import { fileSystem } from '../file_system';
import { expoSqliteFactory } from './sqlite.expo';
import type { SqliteFactory } from './types';

export const sqlite = expoSqliteFactory(
  (path) => fileSystem.exists(path),
  (path) => fileSystem.delete(path),
) satisfies SqliteFactory;
export { setDatabasesPath } from './sqlite.expo';
export * from './types';

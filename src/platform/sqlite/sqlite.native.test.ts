import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sqlite } from './index.native';

// The device port on a stand-in for expo-sqlite that, like the native one, deletes only the
// database file itself. The file-system port underneath is the real one.
let mockDir = '';
jest.mock('expo-sqlite', () => ({
  get defaultDatabaseDirectory() {
    return mockDir;
  },
  deleteDatabaseAsync: async (name: string, directory?: string) => {
    require('node:fs').rmSync(`${directory ?? mockDir}/${name}`, { force: true });
  },
  openDatabaseAsync: async () => {
    throw new Error('not used here');
  },
}));

beforeAll(() => {
  mockDir = mkdtempSync(join(tmpdir(), 'tavo-native-sqlite-'));
});
afterAll(() => rmSync(mockDir, { recursive: true, force: true }));

describe('the device database files', () => {
  it('deleting a database removes its journal files too', async () => {
    const path = sqlite.joinPath(await sqlite.getDatabasesPath(), 'u1.db');
    for (const suffix of ['', '-wal', '-shm', '-journal']) writeFileSync(path + suffix, 'x');
    writeFileSync(join(mockDir, 'other.db'), 'x');

    await sqlite.deleteDatabase(path);

    expect(existsSync(path)).toBe(false);
    expect(readdirSync(mockDir)).toEqual(['other.db']);
    // Deleting what is already gone is no error.
    await expect(sqlite.deleteDatabase(path)).resolves.toBeUndefined();
  });
});

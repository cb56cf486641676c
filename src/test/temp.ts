import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setFileSystemRoots } from '@/platform/file_system';
import { setDatabasesPath } from '@/platform/sqlite';

/**
 * Gives the calling test file its own database, documents and temporary folders, removed
 * after the file's tests. Call at the top level of a test file.
 */
export function useTempFolders(): { root: () => string } {
  let root = '';
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'tavo-test-'));
    setDatabasesPath(join(root, 'databases'));
    setFileSystemRoots({ documents: join(root, 'documents'), temporary: join(root, 'tmp') });
  });
  afterAll(() => {
    if (root) rmSync(root, { recursive: true, force: true });
  });
  return { root: () => root };
}

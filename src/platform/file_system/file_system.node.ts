/*
 * Implements the FileSystem interface on Node's fs modules. Two module-level roots, documents and
 * temporary, are shared by the folder getters and can be redirected by setFileSystemRoots; the
 * other operations take whatever path they are given.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { FileSystem } from './types';

let documents = process.env.TAVO_DOCUMENTS_DIR ?? join(tmpdir(), 'tavo-documents');
let temporary = process.env.TAVO_TEMP_DIR ?? join(tmpdir(), 'tavo-temp');

/** Tests give each file its own folders. */
export function setFileSystemRoots(roots: { documents?: string; temporary?: string }): void {
  // An omitted or empty root keeps its present value. Paths handed out earlier still point to the
  // old folder.
  if (roots.documents) documents = roots.documents;
  if (roots.temporary) temporary = roots.temporary;
}

/** The temporary folder without waiting (Node only): for writers that must not wait on I/O ticks. */
export function temporaryDirSync(): string {
  mkdirSync(temporary, { recursive: true });
  return temporary;
}

export const fileSystem = {
  documentsDir: async () => {
    // Created on every request, so the folder exists even after a test removed it or changed the
    // roots.
    await mkdir(documents, { recursive: true });
    return documents;
  },
  temporaryDir: async () => {
    await mkdir(temporary, { recursive: true });
    return temporary;
  },
  join: (...parts) => join(...parts),
  exists: async (path) => existsSync(path),
  readBytes: async (path) => new Uint8Array(await readFile(path)),
  writeBytes: async (path, bytes) => {
    // writeFile does not create missing parent folders and would fail with ENOENT.
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  },
  readText: (path) => readFile(path, 'utf8'),
  writeText: async (path, text) => {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, text, 'utf8');
  },
  size: async (path) => (await stat(path)).size,
  // With force a missing path is no error; recursive also removes whole folders.
  delete: (path) => rm(path, { force: true, recursive: true }),
  move: (from, to) => rename(from, to),
  makeDir: async (path) => {
    await mkdir(path, { recursive: true });
  },
  list: async (dir) => (existsSync(dir) ? readdir(dir) : []),
} satisfies FileSystem;

export type { FileSystem } from './types';

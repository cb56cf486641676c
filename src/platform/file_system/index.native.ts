import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from './types';

const strip = (uri: string) => uri.replace(/^file:\/\//, '').replace(/\/$/, '');
// Callers may hand over a plain path or a "file://" address (recorders and pickers give those).
const asUri = (path: string): string => (path.startsWith('file://') ? path : `file://${path}`);

export const fileSystem = {
  documentsDir: async () => strip(Paths.document.uri),
  temporaryDir: async () => strip(Paths.cache.uri),
  join: (...parts) => parts.filter(Boolean).join('/').replace(/\/+/g, '/'),
  exists: async (path) => new File(asUri(path)).exists || new Directory(asUri(path)).exists,
  readBytes: async (path) => new File(asUri(path)).bytes(),
  writeBytes: async (path, bytes) => {
    const f = new File(asUri(path));
    // Creates the file first, with any missing parent folders; an existing file is written over.
    if (!f.exists) f.create({ intermediates: true });
    f.write(bytes);
  },
  readText: async (path) => new File(asUri(path)).text(),
  writeText: async (path, text) => {
    const f = new File(asUri(path));
    if (!f.exists) f.create({ intermediates: true });
    f.write(text);
  },
  size: async (path) => new File(asUri(path)).size ?? 0,
  delete: async (path) => {
    // The path may name a file or a folder, so both are tried; when neither exists nothing
    // happens.
    const f = new File(asUri(path));
    if (f.exists) f.delete();
    const d = new Directory(asUri(path));
    if (d.exists) d.delete();
  },
  move: async (from, to) => {
    await new File(asUri(from)).move(new File(asUri(to)), { overwrite: true });
  },
  makeDir: async (path) => {
    const d = new Directory(asUri(path));
    if (!d.exists) d.create({ intermediates: true });
  },
  list: async (dir) => {
    const d = new Directory(asUri(dir));
    // A missing folder lists as empty, and entries are bare names, not paths.
    return d.exists ? d.list().map((entry) => entry.name) : [];
  },
} satisfies FileSystem;

export function setFileSystemRoots(_roots: { documents?: string; temporary?: string }): void {
  // the platform owns its folders
}

export type { FileSystem } from './types';

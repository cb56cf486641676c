/*
 * Keeps files in a map from full path to bytes, so they last only as long as the loaded page.
 * Folders exist only as prefixes of those paths: existence, deletion and listing compare keys
 * against the path plus a slash. Text is stored as its UTF-8 bytes, so the text and byte methods
 * can read each other's files.
 */
import type { FileSystem } from './types';

// The browser has no file system the app can use; the web preview keeps files in memory.
const files = new Map<string, Uint8Array>();
const enc = new TextEncoder();
const dec = new TextDecoder();

export const fileSystem = {
  documentsDir: async () => '/documents',
  temporaryDir: async () => '/tmp',
  // Empty parts are dropped and runs of slashes collapse: '/documents/', '' and 'a.txt' give
  // '/documents/a.txt'.
  join: (...parts) => parts.filter(Boolean).join('/').replace(/\/+/g, '/'),
  exists: async (path) =>
    files.has(path) || [...files.keys()].some((k) => k.startsWith(`${path}/`)),
  readBytes: async (path) => {
    const b = files.get(path);
    if (!b) throw new Error(`File not found: ${path}`);
    return b;
  },
  writeBytes: async (path, bytes) => {
    // The copy keeps later changes to the caller's buffer out of the file.
    files.set(path, new Uint8Array(bytes));
  },
  readText: async (path) => {
    const b = files.get(path);
    if (!b) throw new Error(`File not found: ${path}`);
    return dec.decode(b);
  },
  writeText: async (path, text) => {
    files.set(path, enc.encode(text));
  },
  size: async (path) => files.get(path)?.length ?? 0,
  delete: async (path) => {
    // The added slash spares '/a/bc' when '/a/b' is deleted.
    for (const k of [...files.keys()]) if (k === path || k.startsWith(`${path}/`)) files.delete(k);
  },
  move: async (from, to) => {
    const b = files.get(from);
    if (!b) throw new Error(`File not found: ${from}`);
    files.set(to, b);
    files.delete(from);
  },
  makeDir: async () => undefined,
  list: async (dir) => {
    const prefix = `${dir.replace(/\/+$/, '')}/`;
    // With '/documents', the key '/documents/a.txt' gives 'a.txt', while '/documents/x/b.txt'
    // still holds a slash and is left out.
    return [...files.keys()]
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => k.slice(prefix.length));
  },
} satisfies FileSystem;

export function setFileSystemRoots(_roots: { documents?: string; temporary?: string }): void {}

export type { FileSystem } from './types';

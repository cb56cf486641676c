/** Files of the app: its documents and temporary folders, read and written as bytes. */
export interface FileSystem {
  /** The app's documents folder (kept across runs). */
  documentsDir(): Promise<string>;
  /** A folder for temporary files. */
  temporaryDir(): Promise<string>;
  join(...parts: string[]): string;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  size(path: string): Promise<number>;
  delete(path: string): Promise<void>;
  /**
   * Renames a file, replacing one at `to`: on one volume the replacement is atomic, so `to`
   * is either the old file or the new one, never a part of either.
   */
  move(from: string, to: string): Promise<void>;
  makeDir(path: string): Promise<void>;
  /** The names of the files in a folder (none when it does not exist). */
  list(dir: string): Promise<string[]>;
}

import { Directory, File, Paths } from 'expo-file-system';
import mime from 'mime';
import { PermissionsAndroid, Platform } from 'react-native';

import { logger } from '@/platform/logger';

import type { FileDownloads, FileDownloadsForTests } from './types';

// Android 10 and later save through the storage-access picker without any storage permission;
// older versions want the write permission for the shared folders.
const needsWritePermission = () => Platform.OS === 'android' && Number(Platform.Version) < 29;

/** The app's own folder the file is downloaded into before the user's copy is made. */
const STAGING = 'downloads';
const SHARED_ROOT = '/storage/emulated/0/';

/** The picker opens on the asked folder of the shared storage (Downloads for the reports). */
export function treeUriFor(savedDir: string): string | undefined {
  if (!savedDir.startsWith(SHARED_ROOT)) return undefined;
  const relative = savedDir.slice(SHARED_ROOT.length).replace(/\/+$/, '');
  return `content://com.android.externalstorage.documents/tree/${encodeURIComponent(`primary:${relative}`)}`;
}

/** Logs the download's progress in steps of a tenth (a server without a length logs none). */
function progressLogger(fileName: string) {
  let shown = -1;
  return ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) => {
    if (totalBytes <= 0) return;
    const tenth = Math.floor((bytesWritten / totalBytes) * 10);
    if (tenth <= shown) return;
    shown = tenth;
    logger.log(`Downloading ${fileName}: ${tenth * 10}%`);
  };
}

export const fileDownloads = {
  async hasStoragePermission() {
    if (!needsWritePermission()) return true;
    return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
  },
  async requestStoragePermission() {
    if (!needsWritePermission()) return true;
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
  /**
   * Downloads the file into the app's files, then lets the user save it where they choose
   * (the picker opens on the asked folder) and writes the copy there. Ends once the copy is
   * written; a failed download, a cancelled picker or a failed write rejects, and the staged
   * file is removed either way.
   */
  async enqueue({ url, savedDir, fileName }) {
    const staging = new Directory(Paths.document, STAGING);
    if (!staging.exists) staging.create({ intermediates: true });
    const local = new File(staging, fileName);
    try {
      const downloaded = await File.downloadFileAsync(url, local, {
        idempotent: true,
        onProgress: progressLogger(fileName),
      });
      const folder = await Directory.pickDirectoryAsync(treeUriFor(savedDir));
      const copy = folder.createFile(
        fileName,
        mime.getType(fileName) ?? 'application/octet-stream',
      );
      copy.write(await downloaded.bytes());
      return copy.uri;
    } finally {
      if (local.exists) local.delete();
    }
  },
} satisfies FileDownloads;

/** Only the recording implementation can be inspected. */
export const fileDownloadsForTests: FileDownloadsForTests = {
  enqueued: () => [],
  permissionRequests: () => 0,
  setStoragePermission: () => {},
  failEnqueueWith: () => {},
  reset: () => {},
};

export type * from './types';

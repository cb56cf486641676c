// Downloads to the user's files through Android's download manager (react-native-blob-util's
// download-manager mode): the system shows the progress in a notification, keeps the file in
// the shared Downloads folder and opens it when the finished notification is tapped.
import mime from 'mime';
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { logger } from '@/platform/logger';

import type { FileDownloads, FileDownloadsForTests } from './types';

// Android 10 and later let the download manager write to Downloads without any storage
// permission; older versions want the write permission for the shared folders.
const needsWritePermission = () => Platform.OS === 'android' && Number(Platform.Version) < 29;

/** How often the download manager's progress is looked at: only its first report is used. */
const PROGRESS_INTERVAL_MS = 1000;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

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
   * Hands the download to the system's download manager and resolves once it holds it (its
   * first progress report, or the end of a download quicker than that). What happens after
   * is the download manager's to show: a finished, failed or cancelled download is only
   * logged here, never reported as the app's error.
   */
  enqueue({ url, savedDir, fileName }) {
    const path = `${savedDir.replace(/\/+$/, '')}/${fileName}`;
    const task = ReactNativeBlobUtil.config({
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: fileName,
        path,
        mime: mime.getType(fileName) ?? 'application/octet-stream',
        mediaScannable: true,
      },
    }).fetch('GET', url);
    return new Promise<string>((resolve, reject) => {
      let handedOver = false;
      const handOver = () => {
        if (handedOver) return;
        handedOver = true;
        resolve(path);
      };
      task.progress({ interval: PROGRESS_INTERVAL_MS }, handOver);
      task.then(
        () => {
          handOver();
          logger.log(`Downloaded ${fileName}`);
        },
        (e: unknown) => {
          if (handedOver) logger.log(`The download of ${fileName} did not finish: ${messageOf(e)}`);
          else reject(e instanceof Error ? e : new Error(messageOf(e)));
        },
      );
    });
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

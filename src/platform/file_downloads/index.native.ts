import { PermissionsAndroid, Platform } from 'react-native';

import { methodChannels } from '@/platform/analytics';

import type { FileDownloads, FileDownloadsForTests } from './types';

/** The app's own Android code hands downloads to the system DownloadManager. */
const DOWNLOADS_CHANNEL = 'com.kestrova/downloads';

// From Android 10 on the download manager writes to the shared Downloads folder without any
// storage permission; older versions need the write permission.
const needsWritePermission = () => Platform.OS === 'android' && Number(Platform.Version) < 29;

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
  async enqueue({ url, savedDir, fileName }) {
    const id = await methodChannels.invokeMethod(DOWNLOADS_CHANNEL, 'enqueue', {
      url,
      savedDir,
      fileName,
      showNotification: true,
      openFileFromNotification: true,
    });
    return String(id);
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

import * as Sharing from 'expo-sharing';
import { Share as NativeShare } from 'react-native';

import type { Share, ShareForTests } from './types';

export const share = {
  async shareText(text: string) {
    await NativeShare.share({ message: text });
  },
  async shareFile(path: string, options: { mimeType?: string } = {}) {
    const uri = path.startsWith('file://') ? path : `file://${path}`;
    await Sharing.shareAsync(uri, options.mimeType ? { mimeType: options.mimeType } : {});
  },
} satisfies Share;

export const shareForTests: ShareForTests = {
  shared: () => [],
  sharedFiles: () => [],
  failNextFileShare: () => undefined,
  reset: () => undefined,
};

export type * from './types';

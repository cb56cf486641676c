import * as Sharing from 'expo-sharing';
import { Share as NativeShare } from 'react-native';

import type { Share, ShareForTests } from './types';

export const share = {
  async shareText(text: string) {
    await NativeShare.share({ message: text });
  },
  async shareFile(path: string, options: { mimeType?: string; text?: string } = {}) {
    const uri = path.startsWith('file://') ? path : `file://${path}`;
    // The file sheet takes no message: the text goes in its title, where Android shows it.
    await Sharing.shareAsync(uri, {
      ...(options.mimeType != null && { mimeType: options.mimeType }),
      ...(options.text != null && { dialogTitle: options.text }),
    });
  },
} satisfies Share;

export const shareForTests: ShareForTests = {
  shared: () => [],
  sharedFiles: () => [],
  failNextFileShare: () => undefined,
  reset: () => undefined,
};

export type * from './types';

import { Share as NativeShare } from 'react-native';
import RNShare from 'react-native-share';

import type { Share, ShareForTests } from './types';

export const share = {
  async shareText(text: string) {
    await NativeShare.share({ message: text });
  },
  async shareFile(path: string, options: { mimeType?: string; text?: string } = {}) {
    const url = path.startsWith('file://') ? path : `file://${path}`;
    // The text is the shared message (EXTRA_TEXT beside the file's stream), so the receiving
    // app gets it with the picture. Closing the sheet without choosing an app is no failure.
    await RNShare.open({
      url,
      ...(options.mimeType != null && { type: options.mimeType }),
      ...(options.text != null && options.text !== '' && { message: options.text }),
      failOnCancel: false,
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

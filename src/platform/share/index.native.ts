import { Share as NativeShare } from 'react-native';

import type { Share, ShareForTests } from './types';

export const share = {
  async shareText(text: string) {
    await NativeShare.share({ message: text });
  },
} satisfies Share;

export const shareForTests: ShareForTests = { shared: () => [], reset: () => undefined };

export type * from './types';

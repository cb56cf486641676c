import { FFmpegKit, FFprobeKit } from '@wokcito/ffmpeg-kit-react-native';

import type { Ffmpeg, MediaInformation } from './types';

export const ffmpeg = {
  async probe(path: string): Promise<MediaInformation | null> {
    const session = await FFprobeKit.getMediaInformation(path);
    const info = session.getMediaInformation();
    if (info == null) return null;
    return info.getAllProperties() as MediaInformation;
  },
  async run(args: readonly string[]) {
    const session = await FFmpegKit.executeWithArguments([...args]);
    const code = await session.getReturnCode();
    return { returnCode: code?.getValue() ?? 1, output: (await session.getOutput()) ?? '' };
  },
} satisfies Ffmpeg;

export type * from './types';

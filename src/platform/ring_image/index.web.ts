// The browser has no home-screen widget: the preview only records the paths it was asked for.
import type { RingDrawList, RingImageWriter, RingImageWriterForTests } from './types';

let written: { path: string; list: RingDrawList }[] = [];
let failure: Error | null = null;

export const ringImageWriter = {
  async writePng(list, fileName) {
    if (failure) throw failure;
    const path = `/tmp/${fileName}`;
    written.push({ path, list });
    return path;
  },
} satisfies RingImageWriter;

export const ringImageWriterForTests = {
  written: () => [...written],
  failWith(error) {
    failure = error;
  },
  reset() {
    written = [];
    failure = null;
  },
} satisfies RingImageWriterForTests;

export { ringSvg } from './ring_image.shared';
export type * from './types';

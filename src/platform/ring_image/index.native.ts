import { fileSystem } from '@/platform/file_system';

import { ringSvg } from './ring_image.shared';
import type { RingImageWriter, RingImageWriterForTests } from './types';

/**
 * The device keeps each ring as its SVG markup: the home-screen widget draws SVG natively
 * (texts included, at the launcher's pixel density), and no installed package turns SVG into
 * PNG bytes outside a view. The file takes the asked name with ".svg" for ".png", so its
 * contents and its name agree; the path handed back is the file actually written.
 */
export const ringImageWriter = {
  async writePng(list, fileName) {
    const path = fileSystem.join(
      await fileSystem.temporaryDir(),
      fileName.replace(/\.png$/i, '') + '.svg',
    );
    await fileSystem.writeText(path, ringSvg(list));
    return path;
  },
} satisfies RingImageWriter;

/** Only the Node writer can be inspected. */
export const ringImageWriterForTests: RingImageWriterForTests = {
  written: () => [],
  failWith: () => {},
  reset: () => {},
};

export { ringSvg } from './ring_image.shared';
export type * from './types';

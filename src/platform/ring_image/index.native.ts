import { methodChannels } from '@/platform/analytics';
import { fileSystem } from '@/platform/file_system';

import { ringSvg } from './ring_image.shared';
import type { RingImageWriter, RingImageWriterForTests } from './types';

/** The widget's native channel (the widget host's). */
const WIDGET_CHANNEL = 'com.kestrova/widget';

/** The app's Android code renders the ring's SVG to a PNG of the canvas's size at the path. */
export const ringImageWriter = {
  async writePng(list, fileName) {
    const path = fileSystem.join(await fileSystem.temporaryDir(), fileName);
    await methodChannels.invokeMethod(WIDGET_CHANNEL, 'writeSvgAsPng', {
      svg: ringSvg(list),
      width: list.size,
      height: list.size,
      path,
    });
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

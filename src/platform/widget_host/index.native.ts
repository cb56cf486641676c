import { methodChannels } from '@/platform/analytics';

import type { WidgetHost, WidgetHostForTests } from './types';

/** The app's own Android code draws the rings into the widget and refreshes it. */
const WIDGET_CHANNEL = 'com.kestrova/widget';

export const widgetHost = {
  async updateProgress(rings) {
    await methodChannels.invokeMethod(WIDGET_CHANNEL, 'updateProgress', {
      rings: rings.map((r) => ({ ...r })),
    });
  },
} satisfies WidgetHost;

/** Only the recording widget can be inspected. */
export const widgetHostForTests: WidgetHostForTests = {
  updates: () => [],
  failWith: () => {},
  reset: () => {},
};

export type * from './types';

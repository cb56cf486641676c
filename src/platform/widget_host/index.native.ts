import { methodChannels } from '@/platform/analytics';

import type { WidgetHost, WidgetHostForTests } from './types';

/** The app's own Android code keeps the widget's data and redraws it. */
export const WIDGET_CHANNEL = 'com.kestrova/widget';

export const widgetHost = {
  async saveWidgetData(key, value) {
    return (await methodChannels.invokeMethod(WIDGET_CHANNEL, 'saveWidgetData', { key, value })) === true;
  },
  async updateWidget(name) {
    return (await methodChannels.invokeMethod(WIDGET_CHANNEL, 'updateWidget', { name })) === true;
  },
  async isRequestPinWidgetSupported() {
    return (await methodChannels.invokeMethod(WIDGET_CHANNEL, 'isRequestPinWidgetSupported', {})) === true;
  },
  async requestPinWidget(name, androidName, qualifiedAndroidName) {
    await methodChannels.invokeMethod(WIDGET_CHANNEL, 'requestPinWidget', {
      name,
      androidName,
      qualifiedAndroidName,
    });
  },
} satisfies WidgetHost;

/** Only the recording host can be inspected. */
export const widgetHostForTests: WidgetHostForTests = {
  calls: () => [],
  data: () => ({}),
  failWith: () => {},
  setPinSupported: () => {},
  reset: () => {},
};

export type * from './types';

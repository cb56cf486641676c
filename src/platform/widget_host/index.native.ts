import * as Application from 'expo-application';

import { methodChannels } from '@/platform/analytics';

import type { WidgetHost, WidgetHostForTests } from './types';

/** The app's own Android code draws the rings into the widget and refreshes it. */
const WIDGET_CHANNEL = 'com.kestrova/widget';
/** The widget host's own channel, which pins a widget by its provider class. */
const HOME_WIDGET_CHANNEL = 'home_widget';
const MEAL_WIDGET = 'CameraWidgetProvider';

export const widgetHost = {
  async updateProgress(rings) {
    await methodChannels.invokeMethod(WIDGET_CHANNEL, 'updateProgress', {
      rings: rings.map((r) => ({ ...r })),
    });
  },
  async isRequestPinWidgetSupported() {
    const answer = await methodChannels.invokeMethod(
      HOME_WIDGET_CHANNEL,
      'isRequestPinWidgetSupported',
      {},
    );
    return answer === true;
  },
  async requestPinWidget() {
    await methodChannels.invokeMethod(HOME_WIDGET_CHANNEL, 'requestPinWidget', {
      name: MEAL_WIDGET,
      android: MEAL_WIDGET,
      qualifiedAndroidName: `${Application.applicationId ?? ''}.${MEAL_WIDGET}`,
    });
  },
} satisfies WidgetHost;

/** Only the recording widget can be inspected. */
export const widgetHostForTests: WidgetHostForTests = {
  updates: () => [],
  failWith: () => {},
  setPinSupport: () => {},
  pinRequests: () => 0,
  reset: () => {},
};

export type * from './types';

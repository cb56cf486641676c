// Runs when the bundle loads, also when the launcher starts the app in the background only to
// draw the widget (added, resized, its update period passed): those draws come to the task
// handler; the app's own redraws go through the widget host.
import { registerWidgetTaskHandler, type WidgetTaskHandler } from 'react-native-android-widget';

import { widgetHost } from '@/platform/widget_host';

import { renderCameraWidget } from './camera_widget.native';
import { CAMERA_WIDGET } from './camera_widget_content';

export const widgetTaskHandler: WidgetTaskHandler = async ({
  widgetInfo,
  widgetAction,
  renderWidget,
}) => {
  if (widgetInfo.widgetName !== CAMERA_WIDGET) return;
  // Taps open their links natively; a removed widget needs nothing.
  if (widgetAction === 'WIDGET_CLICK' || widgetAction === 'WIDGET_DELETED') return;
  const data = await widgetHost.readWidgetData();
  renderWidget(
    await renderCameraWidget(data, { width: widgetInfo.width, height: widgetInfo.height }),
  );
};

export function registerHomeWidget(): void {
  widgetHost.registerRenderer(CAMERA_WIDGET, renderCameraWidget);
  registerWidgetTaskHandler(widgetTaskHandler);
}

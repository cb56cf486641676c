// The home-screen widget's drawing, in react-native-android-widget's primitives: the three
// rings side by side, and under them the three ways to log a meal.
import { FlexWidget, SvgWidget, TextWidget } from 'react-native-android-widget';

import type { WidgetData, WidgetSize } from '@/platform/widget_host';

import { WIDGET_COLORS, WIDGET_LINKS, widgetRings, type WidgetRing } from './camera_widget_content';

type Hex = `#${string}`;
const hex = (c: string) => c as Hex;

function Ring({ ring, side }: { ring: WidgetRing; side: number }) {
  return (
    <FlexWidget style={{ flex: 1, alignItems: 'center' }}>
      {ring.svg != null ? (
        <SvgWidget svg={ring.svg} style={{ width: side, height: side }} />
      ) : (
        <FlexWidget style={{ width: side, height: side }} />
      )}
      <TextWidget text={ring.label} style={{ fontSize: 12, color: hex(WIDGET_COLORS.label) }} />
    </FlexWidget>
  );
}

function Action({ label, uri }: { label: string; uri: string }) {
  return (
    <FlexWidget
      clickAction="OPEN_URI"
      clickActionData={{ uri }}
      accessibilityLabel={label}
      style={{
        flex: 1,
        marginHorizontal: 4,
        paddingVertical: 6,
        borderRadius: 8,
        alignItems: 'center',
        backgroundColor: hex(WIDGET_COLORS.button),
      }}
    >
      <TextWidget text={label} style={{ fontSize: 13, color: hex(WIDGET_COLORS.background) }} />
    </FlexWidget>
  );
}

export function CameraWidget({ rings, size }: { rings: WidgetRing[]; size: WidgetSize }) {
  // The rings share the width; the buttons' row keeps about 40 dp of the height.
  const side = Math.max(40, Math.min((size.width - 32) / 3, size.height - 64));
  return (
    <FlexWidget
      clickAction="OPEN_URI"
      clickActionData={{ uri: WIDGET_LINKS.app }}
      accessibilityLabel="Open Tavo"
      style={{
        height: 'match_parent',
        width: 'match_parent',
        padding: 8,
        borderRadius: 16,
        backgroundColor: hex(WIDGET_COLORS.background),
      }}
    >
      <FlexWidget style={{ flexDirection: 'row', width: 'match_parent', flex: 1 }}>
        {rings.map((ring) => (
          <Ring key={ring.name} ring={ring} side={side} />
        ))}
      </FlexWidget>
      <FlexWidget style={{ flexDirection: 'row', width: 'match_parent', marginTop: 6 }}>
        <Action label="Camera" uri={WIDGET_LINKS.camera} />
        <Action label="Voice" uri={WIDGET_LINKS.mic} />
        <Action label="Add Meal" uri={WIDGET_LINKS.text} />
      </FlexWidget>
    </FlexWidget>
  );
}

/** The widget for the saved data at its size on the home screen. */
export async function renderCameraWidget(data: WidgetData, size: WidgetSize) {
  return <CameraWidget rings={await widgetRings(data)} size={size} />;
}

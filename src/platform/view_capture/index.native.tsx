import { useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { CaptureViewProps, ViewCaptureForTests, ViewCaptureHandle } from './types';

export function CaptureView({ ref, children, style }: CaptureViewProps) {
  const view = useRef<View>(null);
  useImperativeHandle(
    ref,
    (): ViewCaptureHandle => ({
      async capture() {
        // Without a size the picture has the view's own pixels, at the screen's ratio.
        const base64 = await captureRef(view, { format: 'png', result: 'base64' });
        return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      },
    }),
    [],
  );
  return (
    <View ref={view} style={style} collapsable={false}>
      {children}
    </View>
  );
}

/** Only the stand-in can be scripted. */
export const viewCaptureForTests: ViewCaptureForTests = {
  captures: () => 0,
  failNextCapture: () => undefined,
  reset: () => undefined,
};

export type * from './types';

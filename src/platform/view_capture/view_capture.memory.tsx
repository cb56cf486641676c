// The stand-in for jest and the web preview: every capture gives one fixed PNG picture.
import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { CaptureViewProps, ViewCaptureForTests, ViewCaptureHandle } from './types';

/** A 1 × 1 transparent PNG. */
export const STAND_IN_PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * Module state shared by every mounted CaptureView, so counts add up across views until reset.
 */
let count = 0;
let nextFailure: Error | null = null;

export function CaptureView({ ref, children, style }: CaptureViewProps) {
  useImperativeHandle(
    ref,
    (): ViewCaptureHandle => ({
      async capture() {
        // Taken and cleared before throwing, so a scripted failure hits exactly one capture. That
        // capture is not counted, since the throw comes before the increment.
        const failure = nextFailure;
        nextFailure = null;
        if (failure != null) throw failure;
        count += 1;
        // A copy, so a caller that writes into its bytes cannot alter the shared picture for later
        // captures.
        return STAND_IN_PNG.slice();
      },
    }),
    [],
  );
  return (
    <View style={style} collapsable={false}>
      {children}
    </View>
  );
}

export const viewCaptureForTests = {
  captures: () => count,
  failNextCapture: (error: Error) => {
    nextFailure = error;
  },
  reset: () => {
    count = 0;
    nextFailure = null;
  },
} satisfies ViewCaptureForTests;

import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A view that can be drawn into a picture. */
export interface ViewCaptureHandle {
  /** The view as PNG bytes, at the screen's pixel ratio. */
  capture(): Promise<Uint8Array>;
}

export interface CaptureViewProps {
  ref?: Ref<ViewCaptureHandle>;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Test hooks of the stand-in: what it drew, and a failure to script. */
export interface ViewCaptureForTests {
  /** How many pictures were made. */
  captures(): number;
  /** The next capture fails with this error. */
  failNextCapture(error: Error): void;
  reset(): void;
}

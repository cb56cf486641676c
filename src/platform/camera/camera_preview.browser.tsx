// The live picture of the browser's camera: a <video> element playing the controller's stream.
import { createElement, useCallback } from 'react';
import { View } from 'react-native';

import { PREVIEW_BACKGROUND } from './camera.shared';
import type { CameraPreviewProps } from './types';

/**
 * The typeof check comes first because a bare reference to MediaStream throws where the global
 * does not exist.
 */
const isStream = (handle: unknown): handle is MediaStream =>
  typeof MediaStream !== 'undefined' && handle instanceof MediaStream;

/** The live picture of an initialised camera (`CameraController.previewHandle`). */
export function CameraPreview({ handle, style }: CameraPreviewProps) {
  const stream = isStream(handle) ? handle : null;
  // Keyed on the stream: React calls a ref again when its identity changes, so a new stream
  // reaches the mounted element, while an ordinary re-render leaves it alone.
  const attach = useCallback(
    (element: HTMLVideoElement | null) => {
      if (!element || element.srcObject === stream) return;
      element.srcObject = stream;
      // play() rejects when the browser refuses or interrupts playback; swallowing that avoids an
      // unhandled rejection.
      if (stream) void element.play().catch(() => undefined);
    },
    [stream],
  );
  return (
    <View
      style={[{ backgroundColor: PREVIEW_BACKGROUND, overflow: 'hidden' }, style]}
      testID="camera-preview"
    >
      {stream
        ? createElement('video', {
            ref: attach,
            autoPlay: true,
            muted: true,
            playsInline: true,
            'data-testid': 'camera-preview-video',
            style: { width: '100%', height: '100%', objectFit: 'cover' },
          })
        : null}
    </View>
  );
}

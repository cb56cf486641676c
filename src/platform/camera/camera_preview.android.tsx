// The device's live camera picture, drawn from the preview output the controller created.
import type { StyleProp, ViewStyle } from 'react-native';
import { NativePreviewView } from 'react-native-vision-camera';

import type { VisionCameraPreview } from './index.native';

const isVisionPreview = (handle: unknown): handle is VisionCameraPreview =>
  typeof handle === 'object' && handle !== null && 'previewOutput' in handle;

/** The live picture of an initialised camera (`CameraController.previewHandle`). */
export function CameraPreview({ handle, style }: { handle: unknown; style?: StyleProp<ViewStyle> }) {
  if (!isVisionPreview(handle)) return null;
  return <NativePreviewView previewOutput={handle.previewOutput} style={style} testID="camera-preview" />;
}

// Node, jest and the browser have no live camera picture: the scripted stand-in's frames are
// read by the sheet's logic, and the preview area stays a dark box.
import { View } from 'react-native';

import { palette } from '@/common/theme';

import type { CameraPreviewProps } from './types';

/** The live picture of an initialised camera (`CameraController.previewHandle`). */
export function CameraPreview({ style }: CameraPreviewProps) {
  return (
    <View style={[{ backgroundColor: palette.cameraBackground }, style]} testID="camera-preview" />
  );
}

// Node and jest draw no camera picture: the scripted stand-in's frames are read by the sheet's
// logic, and the screens show the area around the picture.
import type { CameraPreviewProps } from './types';

export function CameraPreview(_props: CameraPreviewProps): null {
  return null;
}

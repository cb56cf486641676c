// Node, jest and the browser have no live camera picture: the scripted stand-in's frames are
// read by the sheet's logic, and the preview area stays a dark box.
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The live picture of an initialised camera (`CameraController.previewHandle`). */
export function CameraPreview({ style }: { handle: unknown; style?: StyleProp<ViewStyle> }) {
  return <View style={[{ backgroundColor: '#111111' }, style]} testID="camera-preview" />;
}

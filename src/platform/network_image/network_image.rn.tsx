// React Native's own image, for jest and the web preview (the browser caches it). Tests fire
// its "load" and "error" events.
import { Image, type ImageResizeMode } from 'react-native';

import type { NetworkImageComponent, NetworkImageFit } from './types';

const resizeModes: Record<NetworkImageFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  // React Native's "center" keeps the picture's size and scales it down when it is larger.
  'scale-down': 'center',
};

export const NetworkImage: NetworkImageComponent = ({
  uri,
  style,
  contentFit = 'cover',
  onLoadStart,
  onLoad,
  onError,
  testID,
}) => (
  <Image
    source={{ uri }}
    style={style}
    resizeMode={resizeModes[contentFit]}
    onLoadStart={onLoadStart}
    onLoad={onLoad}
    onError={onError}
    testID={testID}
  />
);

import { Image } from 'expo-image';

import type { NetworkImageComponent } from './types';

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
    contentFit={contentFit}
    cachePolicy="disk"
    onLoadStart={onLoadStart}
    onLoad={onLoad && ((e) => onLoad({ width: e.source.width, height: e.source.height }))}
    onError={onError}
    testID={testID}
  />
);

export type * from './types';

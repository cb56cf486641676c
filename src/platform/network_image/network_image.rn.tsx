// React Native's own image, for jest and the web preview (the browser caches it). Tests fire
// its "load" and "error" events, or script an address to fail.
import { useEffect } from 'react';
import { Image, View, type ImageResizeMode } from 'react-native';

import { isFailingAddress } from '@/platform/image_cache';

import type { NetworkImageComponent, NetworkImageFit } from './types';

const resizeModes: Record<NetworkImageFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  // React Native's "center" keeps the picture's size and scales it down when it is larger.
  'scale-down': 'center',
};

/** A scripted failure: nothing is drawn and the error comes once mounted. */
function FailingImage({
  onError,
  style,
  testID,
}: {
  onError?: () => void;
  style?: unknown;
  testID?: string;
}) {
  useEffect(() => {
    onError?.();
  }, [onError]);
  return <View style={style as never} testID={testID} />;
}

export const NetworkImage: NetworkImageComponent = ({
  uri,
  style,
  contentFit = 'cover',
  onLoadStart,
  onLoad,
  onError,
  testID,
}) =>
  isFailingAddress(uri) ? (
    <FailingImage onError={onError} style={style} testID={testID} />
  ) : (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={resizeModes[contentFit]}
      onLoadStart={onLoadStart}
      onLoad={
        onLoad &&
        ((e?: { nativeEvent?: { source?: { width: number; height: number } } }) => {
          const source = e?.nativeEvent?.source;
          onLoad(source ? { width: source.width, height: source.height } : undefined);
        })
      }
      onError={onError}
      testID={testID}
    />
  );

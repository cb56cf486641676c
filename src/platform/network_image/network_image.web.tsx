// The browser's picture from a network address. It is fetched rather than given to an <img>
// directly: a cross-origin reply that is no picture (storage's "not found" page, a file stored
// without its type) is blocked by the browser before the element ever hears of it, so no
// error event comes and nothing falls back. A fetch sees every reply and its status.
import { useEffect, useState } from 'react';
import { Image, View, type ImageResizeMode } from 'react-native';

import { isFailingAddress } from '@/platform/image_cache';

import type { NetworkImageComponent, NetworkImageFit } from './types';

const resizeModes: Record<NetworkImageFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  'scale-down': 'center',
};

/** The address to draw (the fetched picture's), null while loading, 'failed' after a failure. */
function usePictureAddress(uri: string, onLoadStart?: () => void, onError?: () => void) {
  // Kept with the address it belongs to, so a new address shows nothing until its own arrives.
  const [loaded, setLoaded] = useState<{ uri: string; address: string | 'failed' } | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    onLoadStart?.();
    const fail = () => {
      if (!live) return;
      setLoaded({ uri, address: 'failed' });
      onError?.();
    };
    if (isFailingAddress(uri)) {
      void Promise.resolve().then(fail);
    } else {
      fetch(uri).then(
        async (res) => {
          if (!res.ok) return fail();
          const blob = await res.blob();
          if (!live) return;
          made = URL.createObjectURL(blob);
          setLoaded({ uri, address: made });
        },
        // A host that does not allow reading its replies (no CORS): the element may still
        // show its picture, so it gets the address itself.
        () => {
          if (live) setLoaded({ uri, address: uri });
        },
      );
    }
    return () => {
      live = false;
      if (made != null) URL.revokeObjectURL(made);
    };
    // A new address starts over; the callbacks of one address are the ones it started with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  return loaded?.uri === uri ? loaded.address : null;
}

export const NetworkImage: NetworkImageComponent = ({
  uri,
  style,
  contentFit = 'cover',
  onLoadStart,
  onLoad,
  onError,
  testID,
}) => {
  const address = usePictureAddress(uri, onLoadStart, onError);
  if (address == null || address === 'failed')
    return <View style={style as never} testID={testID} />;
  return (
    <Image
      source={{ uri: address }}
      style={style}
      resizeMode={resizeModes[contentFit]}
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
};

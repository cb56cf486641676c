// The photo the camera pages show for review: a file taken or picked, the opener's bytes, or
// the opener's address. A file is shown from its bytes, as the meal editor shows its photo:
// the camera's and the picker's paths are plain file paths (in memory in the browser), which an
// image element cannot load by itself.
import mime from 'mime';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { encodeBase64 } from '@/helpers/base64';
import { fileSystem } from '@/platform/file_system';
import { logger } from '@/platform/logger';
import { NetworkImage } from '@/platform/network_image';

/** Where the shown photo comes from, in the order the camera pages prefer them. */
export type PreviewPhoto =
  | { kind: 'file'; path: string }
  | { kind: 'bytes'; base64: string }
  | { kind: 'address'; url: string };

/** A data address of Base64 bytes; the type follows the file's name, JPEG by default. */
export function dataUri(base64: string, name = ''): string {
  const type = mime.getType(name);
  return `data:${type != null && type.startsWith('image/') ? type : 'image/jpeg'};base64,${base64}`;
}

/** The photo's file read once into a data address; null until read or when it cannot be. */
function useFileUri(path: string | null): string | null {
  const [shown, setShown] = useState<{ path: string; uri: string } | null>(null);
  useEffect(() => {
    if (path == null) return;
    let current = true;
    fileSystem.readBytes(path).then(
      (bytes) => {
        if (current) setShown({ path, uri: dataUri(encodeBase64(bytes), path) });
      },
      (e: unknown) => logger.log(`The photo cannot be read: ${String(e)}`),
    );
    return () => {
      current = false;
    };
  }, [path]);
  return shown != null && shown.path === path ? shown.uri : null;
}

export function PhotoPreview({
  photo,
  style = StyleSheet.absoluteFill,
  testID,
}: {
  photo: PreviewPhoto;
  style?: React.ComponentProps<typeof Image>['style'];
  testID: string;
}) {
  const fileUri = useFileUri(photo.kind === 'file' ? photo.path : null);
  if (photo.kind === 'address') {
    return <NetworkImage uri={photo.url} style={style} contentFit="cover" testID={testID} />;
  }
  const uri = photo.kind === 'bytes' ? dataUri(photo.base64) : fileUri;
  // While the file is read the box stays empty, as an image still loading does.
  if (uri == null) return <View style={style} testID={testID} />;
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode="cover"
      onError={() => logger.log('The photo cannot be shown')}
      testID={testID}
    />
  );
}

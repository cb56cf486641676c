/*
 * Chooses where a meal's photo comes from and draws it as a pressable tile. `mealPhotoSource`
 * reduces the meal's fields to one tagged source, and the tile passes that to `PhotoContent`,
 * which draws a plus sign, a placeholder or the image. A stored photo can still fail while
 * loading; that failure is kept in the component's state and moves it from the image to the
 * placeholder.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { appTheme, fontSizes, palette, radii } from '@/common/theme';
import { assetImage } from '@/common/widget/asset_images';
import { AppIcon } from '@/common/widget/icons';
import { LoadingState } from '@/common/widget/states';
import { withoutAccessToken } from '@/helpers/ai/enrichment';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import { logger } from '@/platform/logger';

/** The developer log: diagnostics kept apart from the plain console lines. */
const developerLog = (line: string): void => logger.debug(line);

const PLACEHOLDER = 'assets/images/meal-history-placeholder.png';

/** Where the tile takes its photo from: none yet, the captured bytes, or the user folder. */
export type MealPhotoSource =
  | { kind: 'none' }
  | { kind: 'bytes'; uri: string }
  | { kind: 'stored'; uri: string }
  | { kind: 'failed' };

/**
 * The order of the checks decides the result. A null `imagePath` gives `none` even when bytes are
 * present, and captured bytes win over the stored copy, so they show even with an empty name or no
 * user id. Only then are the name and user id needed to build an address.
 */
export function mealPhotoSource(p: {
  imagePath: string | null;
  photoBase64: string | null;
  userId: string | null;
  sasToken: string | null;
}): MealPhotoSource {
  if (p.imagePath == null) return { kind: 'none' };
  if (p.photoBase64 != null && p.photoBase64 !== '') {
    return { kind: 'bytes', uri: `data:image/jpeg;base64,${p.photoBase64}` };
  }
  // An empty name, or no folder to read it from, cannot load.
  if (p.imagePath === '' || p.userId == null || p.userId === '') return { kind: 'failed' };
  // Building the address may throw. Caught here, that becomes the placeholder instead of an error
  // in the caller's render.
  try {
    return { kind: 'stored', uri: userFolderUrl(p.userId, p.imagePath, p.sasToken ?? '') };
  } catch {
    return { kind: 'failed' };
  }
}

/** The meal's photo in the editor's head: 84 × 92 in the plain head, 144 × 152 in the insight head. */
export function MealPhotoTile({
  source,
  insightHead,
  onPress,
}: {
  source: MealPhotoSource;
  insightHead: boolean;
  /** A tap on the tile: the photo chooser. */
  onPress?: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={onPress == null}
      accessibilityRole="button"
      accessibilityLabel="Meal photo"
      testID="meal-photo-tile"
    >
      <PhotoContent source={source} insightHead={insightHead} />
    </Pressable>
  );
}

/**
 * The hooks stand before the early returns because React needs them to run in the same order on
 * every render, whichever kind of source arrives.
 */
function PhotoContent({ source, insightHead }: { source: MealPhotoSource; insightHead: boolean }) {
  const size = insightHead ? { width: 144, height: 152 } : { width: 84, height: 92 };
  const [loading, setLoading] = useState(true);
  // Holds the address that failed rather than a plain flag. When the source changes to another
  // address the comparison below turns false, so the new photo gets its own attempt without a
  // reset.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = source.kind === 'failed' || (source.kind === 'stored' && failedUri === source.uri);
  if (source.kind === 'none') {
    return (
      <View style={[styles.box, size]} testID="meal-photo-add">
        <AppIcon name="plus" size={fontSizes.display} style={styles.add} />
      </View>
    );
  }
  if (failed) {
    // The picture may be absent from the assets; the box then stays empty but keeps its size, so
    // the head's layout does not shift.
    const placeholder = assetImage(PLACEHOLDER);
    return (
      <View style={[styles.box, styles.failedBox, size]} testID="meal-photo-placeholder">
        {placeholder != null && (
          <Image
            source={placeholder}
            style={{ height: insightHead ? 62 : 52, aspectRatio: 1 }}
            resizeMode="contain"
            testID="meal-photo-placeholder-image"
          />
        )}
      </View>
    );
  }
  // Only `bytes` and `stored` reach this point, and both carry a `uri`. TypeScript follows this
  // through the constant `failed`, so that must stay a `const` for `source.uri` to compile.
  return (
    <View style={[styles.box, size]} testID="meal-photo">
      <Image
        source={{ uri: source.uri }}
        style={size}
        onLoad={() => setLoading(false)}
        onError={(e) => {
          // The address's query is the storage token: it stays out of the log.
          developerLog(
            `Image load failed: ${String(withoutAccessToken(source.uri))} ${String(e.nativeEvent.error ?? '')}`,
          );
          // Recording the address renders the component again, and the placeholder then replaces
          // the image and its spinner.
          setFailedUri(source.uri);
        }}
        testID="meal-photo-image"
      />
      {source.kind === 'stored' && loading && (
        <LoadingState style={styles.spinner} color={appTheme.primary} testID="meal-photo-spinner" />
      )}
    </View>
  );
}

/**
 * Later entries of a style array win, so `failedBox` must follow `box` for its radius of 2 to
 * apply. The spinner is pinned to all four edges and so covers the image without moving it.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.divider,
    borderRadius: radii.sm,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  failedBox: { borderRadius: 2 },
  spinner: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, padding: 0 },
  add: { color: palette.mutedText },
});

// The logged-meal card's picture: the meal's photo, else the placeholder, else a notice.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { appTheme, palette, radii } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { assetImage } from '@/common/widget/asset_images';
import { CustomShimmer } from '@/common/widget/custom_shimmer';
import { LoadingState } from '@/common/widget/states';
import { withoutAccessToken } from '@/helpers/ai/enrichment';
import { userFolderUrl } from '@/helpers/storage_endpoints';
import type { MealInfo } from '@/models/meal_info';
import { logger } from '@/platform/logger';
import { NetworkImage } from '@/platform/network_image';

/** The developer log: diagnostics kept apart from the plain console lines. */
const developerLog = (line: string): void => logger.debug(line);

/**
 * Looked up through `assetImage` at render time. When that gives null, the grey box is drawn
 * without an image, and no error event can follow.
 */
const PLACEHOLDER = 'assets/images/meal-history-placeholder.png';

/** The card's picture: the meal's photo, else the placeholder, else a notice or a spinner. */
export function CardPicture({
  meal,
  userId,
  sasToken,
  imageUnavailable,
  setImageUnavailable,
  shown,
}: {
  meal: MealInfo;
  userId: string | null;
  sasToken: string | null;
  /**
   * Owned by the parent. It picks the notice or the spinner once no picture is left to show, and
   * it is part of both images' keys, so a change remounts them and starts a fresh load.
   */
  imageUnavailable: boolean;
  setImageUnavailable: (value: boolean) => void;
  /**
   * Asked when the delayed callback runs rather than when it is scheduled, since the card may have
   * left its list in between.
   */
  shown: () => boolean;
}) {
  // Starts as 'loading', which lays the shimmer over the photo. A load moves it to 'shown' and
  // lifts the shimmer; an error moves it to 'failed' and hands over to the placeholder. Nothing
  // here sets it back to 'loading'.
  const [photo, setPhoto] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [placeholderFailed, setPlaceholderFailed] = useState(false);
  let url: string | null = null;
  // A photo address needs both an image name and a user id. Without either, `url` stays null and
  // the placeholder branch is drawn. A missing token does not stop the photo: it is passed on as
  // an empty string.
  if (meal.image != null && userId != null && userId !== '') {
    try {
      url = userFolderUrl(userId, meal.image, sasToken ?? '');
    } catch {
      // An address that cannot be built counts as no photo, so the card still renders instead of
      // throwing.
      url = null;
    }
  }
  // A broken placeholder matters only when there is no photo to rely on: the meal has none, or its
  // photo failed as well.
  const failedPlaceholder = placeholderFailed && (meal.image == null || photo === 'failed');
  useEffect(() => {
    if (!failedPlaceholder || imageUnavailable) return;
    const timer = setTimeout(() => {
      if (shown()) setImageUnavailable(false);
    }, 2500);
    // Cancels the pending timer on unmount or when a dependency changes, so at most one is
    // waiting. `shown` is a dependency too: a new function on every render would restart the 2.5
    // seconds each time.
    return () => clearTimeout(timer);
  }, [failedPlaceholder, imageUnavailable, setImageUnavailable, shown]);
  if (failedPlaceholder) {
    return imageUnavailable ? (
      <View style={styles.unavailable} testID="history-meal-card-unavailable">
        <AppText style={styles.unavailableText}>Image not available</AppText>
      </View>
    ) : (
      <LoadingState
        style={[styles.unavailable, styles.unavailableSpinner]}
        color={appTheme.primary}
        testID="history-meal-card-picture-spinner"
      />
    );
  }
  // A failed photo falls through to the placeholder below, even though its address is still known.
  if (url != null && meal.image != null && photo !== 'failed') {
    return (
      <View style={styles.picture}>
        <NetworkImage
          key={String(imageUnavailable)}
          uri={url}
          style={StyleSheet.absoluteFill}
          onLoad={() => setPhoto('shown')}
          onError={() => {
            // The address's query is the storage token: it stays out of the log.
            developerLog(`Meal picture failed to load: ${String(withoutAccessToken(url))}`);
            setPhoto('failed');
          }}
          testID="history-meal-card-photo"
        />
        {photo === 'loading' && (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <CustomShimmer width="unbounded" height={129} radius={8} />
          </View>
        )}
      </View>
    );
  }
  const placeholder = assetImage(PLACEHOLDER);
  return (
    <View style={[styles.picture, styles.placeholderBox]} testID="history-meal-card-placeholder">
      {placeholder != null && (
        <Image
          key={String(imageUnavailable)}
          source={placeholder}
          style={styles.placeholderImage}
          resizeMode="contain"
          onError={() => setPlaceholderFailed(true)}
          testID="history-meal-card-placeholder-image"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { flex: 1, borderRadius: radii.sm, overflow: 'hidden' },
  placeholderBox: {
    backgroundColor: palette.mutedSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderImage: { width: 56, height: 56 },
  unavailable: {
    height: 100,
    borderRadius: radii.sm,
    borderWidth: 1,
    borderColor: palette.divider,
    backgroundColor: palette.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unavailableSpinner: { flexGrow: 0, padding: 0 },
  unavailableText: { fontStyle: 'italic', color: palette.hint, textAlign: 'center' },
});

/*
 * Draws the round profile picture and the sheet that asks for a new one from the camera or the
 * gallery. The choice goes to the state's _pickImage, which crops, uploads and then raises
 * pictureKey. The image element carries that number as its React key, so a new number mounts a new
 * element even though the address stays the same.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appTheme, palette, radii, spacing } from '@/common/theme';
import { showBottomSheet } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';
import { LoadingState } from '@/common/widget/states';
import type { ImageSource } from '@/platform/image_picker';
import { NetworkImage } from '@/platform/network_image';

import type { UserPrefState } from './user_pref_state';

/**
 * Only "pencil" needs translating, to the icon set's "edit"; the other two names pass through
 * unchanged.
 */
export function BarIcon({
  name,
  color = palette.text,
}: {
  name: 'support' | 'person' | 'pencil';
  color?: string;
}) {
  return <AppIcon name={name === 'pencil' ? 'edit' : name} color={color} />;
}

/**
 * The value handed to `close` becomes the result of the sheet's promise, so the rows do no picking
 * themselves.
 */
function showPictureSheet(state: UserPrefState): void {
  void showBottomSheet<ImageSource>(
    (close) => (
      <View style={styles.pictureSheet} testID="picture-sheet">
        <Pressable style={styles.sheetRow} onPress={() => close('camera')} testID="picture-camera">
          <AppText size="bodyLarge">Take a photo</AppText>
        </Pressable>
        <Pressable
          style={styles.sheetRow}
          onPress={() => close('gallery')}
          testID="picture-gallery"
        >
          <AppText size="bodyLarge">Choose from gallery</AppText>
        </Pressable>
      </View>
    ),
    { testID: 'picture-sheet-host' },
  ).then((source) => {
    // A sheet that ends without a choice gives no source, and then the picker is not started.
    if (source) void state._pickImage(source);
  });
}

/**
 * Does not subscribe to the state itself, so the parent has to render it again when the state
 * notifies.
 */
export function ProfilePicture({ state }: { state: UserPrefState }) {
  // Until the image reports that it has loaded, a plain block fills its place; an error replaces
  // both with the person icon.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Null until the user has been read, and also for a user without an id; the person icon is shown
  // then.
  const url = state.pictureUrl;
  return (
    <Pressable
      onPress={() => showPictureSheet(state)}
      disabled={state.uploading}
      style={styles.avatar}
      testID="user-pref-picture"
    >
      {url ? (
        failed ? (
          <BarIcon name="person" color={palette.mediumText} />
        ) : (
          <>
            {!loaded ? <View style={styles.shimmer} /> : null}
            <NetworkImage
              key={state.pictureKey}
              uri={url}
              style={styles.avatarImage}
              onLoad={() => setLoaded(true)}
              onError={() => setFailed(true)}
              testID="user-pref-picture-image"
            />
          </>
        )
      ) : (
        <BarIcon name="person" color={palette.mediumText} />
      )}
      {state.uploading ? (
        <LoadingState style={styles.uploading} testID="user-pref-uploading" />
      ) : null}
      <View style={styles.badge}>
        <BarIcon name="pencil" color={palette.onPrimary} />
      </View>
    </Pressable>
  );
}

/**
 * The avatar is a circle because its radius is half of its 80 points, and the negative margin
 * pulls it up by half its height over whatever lies above.
 */
const styles = StyleSheet.create({
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    marginTop: -40,
    backgroundColor: palette.mutedSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 80, height: 80, borderRadius: 40 },
  uploading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, padding: 0 },
  shimmer: {
    position: 'absolute',
    width: 80,
    height: 80,
    borderRadius: radii.sm,
    backgroundColor: palette.divider,
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 24,
    height: 24,
    borderRadius: radii.lg,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ scale: 0.8 }],
  },
  pictureSheet: {
    height: 150,
    backgroundColor: palette.card,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    paddingTop: spacing.md,
  },
  sheetRow: { paddingVertical: spacing.lg, paddingHorizontal: spacing.xxl },
});

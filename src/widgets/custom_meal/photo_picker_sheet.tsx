/*
 * Asks the user for an image source and hands the answer back as a promise. `showPhotoPickerSheet`
 * opens the sheet through the shared overlay helper, which supplies the `close` function given to
 * `PhotoPickerSheet`. Whatever a press passes to `close` becomes the result, so the sheet holds no
 * state and does not open the gallery or camera itself.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { showBottomSheet, type CloseOverlay } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
import type { ImageSource } from '@/platform/image_picker';

/** "Select image": the gallery or the camera; the close icon or a tap outside gives nothing. */
export function PhotoPickerSheet({ close }: { close: CloseOverlay<ImageSource> }) {
  // Each entry holds the source, its label and its icon, in the order drawn from left to right.
  // The source also serves as the React key, the end of the test ID and the value returned, so it
  // must be unique in the list.
  const tiles: readonly (readonly [ImageSource, string, ReactNode])[] = [
    [
      'gallery',
      'Pick from Gallery',
      <AppIcon key="g" name="gallery" size={28} color={appTheme.primary} />,
    ],
    [
      'camera',
      'Pick from camera',
      <AppIcon key="c" name="camera" size={28} color={appTheme.primary} />,
    ],
  ];
  // The close icon calls `close` without a value and a tile calls it with its source, which is how
  // the caller tells a cancelled choice from a made one.
  return (
    <View style={styles.sheet} testID="photo-picker-sheet">
      <View style={styles.titleRow}>
        <AppText size="titleLarge" weight="bold" style={styles.title}>
          Select image
        </AppText>
        <IconButton
          icon="close"
          label="Close"
          size={fontSizes.titleLarge}
          color={appTheme.onSurfaceVariant}
          onPress={() => close()}
          testID="photo-picker-close"
        />
      </View>
      <View style={styles.tiles}>
        {tiles.map(([source, label, icon]) => (
          <Pressable
            key={source}
            style={styles.tile}
            onPress={() => close(source)}
            testID={`photo-picker-${source}`}
          >
            {icon}
            <AppText size="body" style={styles.tileLabel}>
              {label}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** Opens the picker sheet; gives the chosen source, or none when it was closed. */
export function showPhotoPickerSheet(): Promise<ImageSource | undefined> {
  // Callers have to handle `undefined`, since leaving the sheet without a choice is a normal
  // outcome and not a rejection.
  return showBottomSheet<ImageSource>((close) => <PhotoPickerSheet close={close} />, {
    fullHeight: true,
    surfaceStyle: styles.surface,
    testID: 'photo-picker',
  });
}

/**
 * `surface` goes to the overlay that carries the sheet, while the other styles shape its contents.
 * With `flex: 1` on each tile the two share the row equally, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  surface: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: appTheme.surface,
  },
  sheet: { padding: spacing.lg, gap: spacing.lg },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: {
    color: appTheme.onSurface,
  },
  tiles: { flexDirection: 'row', gap: spacing.md },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.lg,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: palette.divider,
  },
  tileLabel: { color: appTheme.onSurface },
});

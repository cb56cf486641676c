/*
 * Draws a card that invites the user to upload a progress photo: a gradient title and text on the
 * left, sample photos and an Upload button on the right, and a close picture in the corner. The
 * window size decides between a compact and a normal layout, and that one choice is passed down to
 * the collage. The card holds no state and never hides itself; both presses go straight to the
 * caller's callbacks.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { appTheme, palette, radii, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture, PictureBackdrop } from '@/common/widget/asset_picture';
import { GradientText } from '@/common/widget/gradient_text';
import { AppIcon } from '@/common/widget/icons';

import { isCompactScreen } from './banner_card';

/** The "Upload" box's dark-blue gradient. */
const UPLOAD_GRADIENT = [palette.banner.navy, palette.brand] as const;

/** Two sample photos leaning on each other, with a camera badge and a list badge. */
function SampleCollage({ compact }: { compact: boolean }) {
  // The box is 1.8 photo widths wide, 86.4 for a width of 48, while two photos side by side need
  // at least 96. Pinned to the left and right edges, they therefore overlap in the middle.
  const w = compact ? 40 : 48;
  // Both sizes stay close to a 3:4 shape, so switching to compact does not visibly change the
  // photos' proportions.
  const h = compact ? 54 : 64;
  // Offsets and icon sizes are fractions of this, so the badges scale as a whole. At 24 the camera
  // badge hangs 4.8 over the left edge and the list badge 6 over the right and 7.2 over the top;
  // at 20 these become 4, 5 and 6.
  const badge = compact ? 20 : 24;
  // Later siblings are painted over earlier ones: the "after" photo covers part of the "before"
  // photo, and both badges lie on top. Reordering them changes what is hidden.
  return (
    <View style={{ width: w * 1.8, height: h + badge * 0.4 }} testID="transformation-card-collage">
      <View style={[styles.photo, { left: 0, top: badge * 0.2, transform: [{ rotate: '-8deg' }] }]}>
        <AssetPicture
          path="assets/images/progress-sample-before.png"
          width={w}
          height={h}
          testID="transformation-card-sample-before"
        />
      </View>
      <View style={[styles.photo, { right: 0, top: 0, transform: [{ rotate: '6deg' }] }]}>
        <AssetPicture
          path="assets/images/progress-sample-after.png"
          width={w}
          height={h}
          testID="transformation-card-sample-after"
        />
      </View>
      <View
        style={[
          styles.badge,
          styles.cameraBadge,
          { width: badge, height: badge, left: -badge * 0.2 },
        ]}
        testID="transformation-card-camera-badge"
      >
        <AppIcon name="camera" color={palette.onPrimary} size={badge * 0.6} />
      </View>
      <View
        style={[
          styles.badge,
          { width: badge, height: badge, right: -badge * 0.25, top: -badge * 0.3 },
        ]}
        testID="transformation-card-list-badge"
      >
        <AssetPicture
          path="assets/images/svg/list_blur.svg"
          width={badge * 0.8}
          height={badge * 0.8}
        />
      </View>
    </View>
  );
}

/** The Sunday card that asks for a new progress photo. */
export function TransformationImageUploadCard({
  onDismiss,
  onUpload,
}: {
  /**
   * Called on a press of the close picture; the caller has to stop rendering the card.
   */
  onDismiss: () => void;
  onUpload: () => void;
}) {
  // The hook renders again when the window changes size, so the layout follows a rotation.
  const { width, height } = useWindowDimensions();
  // Changes the title, the text and the collage together. The Upload button and the close picture
  // keep their sizes in both layouts.
  const compact = isCompactScreen(width, height);
  // The backdrop comes first so that it lies behind the content, and the close picture last so
  // that it stays on top and can be pressed.
  return (
    <View style={styles.card} testID="transformation-card">
      <PictureBackdrop path="assets/images/pictures-gradient.png" />
      <View style={styles.text}>
        <GradientText
          text="Track Your Progress!"
          from={palette.accentPink}
          to={palette.progressPhotos.titleEnd}
          size={compact ? 'titleLarge' : 'headlineLarge'}
          weight="extraBold"
          testID="transformation-card-title"
        />
        <AppText size={compact ? 'caption' : 'body'}>
          You&apos;re doing great—upload a new photo and see how far you&apos;ve come. Keep moving
          forward!
        </AppText>
      </View>
      <View style={styles.side}>
        <SampleCollage compact={compact} />
        <Pressable
          onPress={onUpload}
          accessibilityRole="button"
          accessibilityLabel="Upload"
          testID="transformation-card-upload"
        >
          <LinearGradient
            colors={UPLOAD_GRADIENT}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.upload}
          >
            <AppIcon name="camera" color={palette.onPrimary} size={16} />
            <AppText size="body" weight="bold" style={styles.uploadLabel}>
              Upload
            </AppText>
          </LinearGradient>
        </Pressable>
      </View>
      <Pressable
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={spacing.sm}
        style={styles.close}
        testID="transformation-card-close"
      >
        <AssetPicture path="assets/images/close.png" width={20} height={20} />
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card and on the photos clips their pictures to the rounded corners.
 * `text` takes the width that the side column leaves. The close picture is positioned absolutely
 * and takes up no room, so the side column keeps clear of it by its own top padding. `cameraBadge`
 * must follow `badge` in a style array, because the later background colour wins.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.xl,
    backgroundColor: palette.progressPhotos.card,
    overflow: 'hidden',
  },
  text: { flex: 1, gap: 6 },
  // Below the close picture, which sits in the card's top-right corner.
  side: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.xl },
  photo: {
    position: 'absolute',
    borderRadius: radii.sm,
    borderWidth: 2,
    borderColor: palette.card,
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    borderRadius: radii.xl,
    backgroundColor: palette.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraBadge: { bottom: 0, backgroundColor: appTheme.primary },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  uploadLabel: {
    color: palette.onPrimary,
  },
  close: { position: 'absolute', top: spacing.sm, right: spacing.sm },
});

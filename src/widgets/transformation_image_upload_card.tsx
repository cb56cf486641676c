import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { PictureBackdrop } from '@/common/widget/asset_picture';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';

import { isCompactScreen } from './banner_card';
import { fontSizes, fontWeights, palette, radii, spacing } from '@/common/theme';

/** The Sunday card that asks for a new progress photo. */
export function TransformationImageUploadCard({ onDismiss, onUpload }: { onDismiss: () => void; onUpload: () => void }) {
  const { width, height } = useWindowDimensions();
  const compact = isCompactScreen(width, height);
  return (
    <View style={styles.card} testID="transformation-card">
      <PictureBackdrop path="assets/images/pictures-gradient.png" />
      <View style={{ flex: 1, gap: 6 }}>
        <AppText style={[styles.title, { fontSize: compact ? 20 : 24 }]}>Track Your Progress!</AppText>
        <AppText style={{ fontSize: compact ? 12 : 14 }}>
          You&apos;re doing great—upload a new photo and see how far you&apos;ve come. Keep moving forward!
        </AppText>
      </View>
      <AppButton
        label="Upload"
        leading={<AppIcon name="camera" color={palette.onPrimary} size={16} />}
        onPress={onUpload}
        style={styles.upload}
        labelStyle={styles.uploadLabel}
        testID="transformation-card-upload"
      />
      <IconButton
        icon="close"
        label="Close"
        onPress={onDismiss}
        hitSlop={0}
        style={styles.close}
        testID="transformation-card-close"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radii.xl, backgroundColor: palette.transformationCard, overflow: 'hidden' },
  title: { fontWeight: '800', color: palette.transformationTitle },
  upload: {
    minHeight: 0,
    backgroundColor: palette.navyDark,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  // The camera sits 6 from the label, closer than a button's usual 8.
  uploadLabel: {
    marginLeft: -spacing.xxs,
    color: palette.onPrimary,
    fontWeight: fontWeights.bold,
    fontSize: fontSizes.body,
  },
  close: { position: 'absolute', top: 6, right: spacing.sm, padding: spacing.xs },
});

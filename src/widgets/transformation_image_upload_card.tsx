import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/common/widget/app_text';
import { PictureBackdrop } from '@/common/widget/asset_picture';
import { AppIcon } from '@/common/widget/icons';

import { isCompactScreen } from './banner_card';
import { fontWeights, palette } from '@/common/theme';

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
      <Pressable style={styles.upload} onPress={onUpload} testID="transformation-card-upload">
        <AppIcon name="camera" color={palette.onPrimary} size={16} />
        <AppText style={styles.uploadLabel}>Upload</AppText>
      </Pressable>
      <Pressable style={styles.close} onPress={onDismiss} accessibilityLabel="Close" testID="transformation-card-close">
        <AppIcon name="close" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16, backgroundColor: palette.transformationCard, overflow: 'hidden' },
  title: { fontWeight: '800', color: palette.transformationTitle },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: palette.navyDark,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  uploadLabel: { color: palette.onPrimary, fontWeight: fontWeights.bold },
  close: { position: 'absolute', top: 6, right: 8, padding: 4 },
});

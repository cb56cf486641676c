import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/common/widget/app_theme_provider';
import { PictureBackdrop } from '@/common/widget/asset_picture';
import { AppIcon } from '@/common/widget/icons';

import { isCompactScreen } from './banner_card';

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
        <AppIcon name="camera" color="#FFFFFF" size={16} />
        <AppText style={styles.uploadLabel}>Upload</AppText>
      </Pressable>
      <Pressable style={styles.close} onPress={onDismiss} accessibilityLabel="Close" testID="transformation-card-close">
        <AppIcon name="close" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16, backgroundColor: '#F6ECFF', overflow: 'hidden' },
  title: { fontWeight: '800', color: '#9B2FC9' },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#0B2A6B',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  uploadLabel: { color: '#FFFFFF', fontWeight: '700' },
  close: { position: 'absolute', top: 6, right: 8, padding: 4 },
});

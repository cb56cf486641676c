import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { fontSizes, fontWeights, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';

/**
 * A page still to come: shows its title and the values it was opened with, and tells its
 * opener when it closes.
 */
export function PlaceholderPage({
  title,
  values,
  onClosed,
  testID,
}: {
  title: string;
  values: Record<string, unknown>;
  onClosed?: () => void;
  testID: string;
}) {
  useEffect(() => () => onClosed?.(), [onClosed]);
  return (
    <View style={styles.page} testID={testID}>
      <AppText style={styles.title}>{title}</AppText>
      <AppText style={styles.values}>{JSON.stringify(values)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
    padding: 16,
  },
  title: { fontSize: fontSizes.titleLarge, fontWeight: fontWeights.semiBold },
  values: { marginTop: 8, fontSize: fontSizes.caption, color: palette.placeholderValueText },
});

// Small pieces the home screen's sections are drawn with.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { CustomShimmer } from '@/common/widget/custom_shimmer';

/** A section heading: bold 16, left-aligned, indented 4, never scaled with the system text size. */
export function headLine(text: string) {
  return (
    <AppText
      testID="home-headline"
      size="bodyLarge"
      weight="bold"
      style={styles.headLine}
      allowFontScaling={false}
    >
      {text}
    </AppText>
  );
}

/** The icon centred in a 36 by 36 light-grey box with rounded corners. */
export function buildSessionIcon(icon: ReactNode) {
  return (
    <View testID="home-session-icon" style={styles.sessionIcon}>
      {icon}
    </View>
  );
}

/** A loading placeholder of that size under a shimmer. */
export function _buildShimmerBox(width: number, height: number) {
  return <CustomShimmer width={width} height={height} radius={12} />;
}

const styles = StyleSheet.create({
  headLine: {
    textAlign: 'left',
    paddingLeft: 4,
  },
  sessionIcon: {
    width: 36,
    height: 36,
    borderRadius: 12,
    backgroundColor: palette.mutedSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

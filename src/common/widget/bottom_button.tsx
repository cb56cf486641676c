import { Pressable, StyleSheet } from 'react-native';

import { appTheme, fontSizes, fontWeights, palette } from '@/common/theme';

import { AppText } from './app_text';

/** The action button at the bottom of list screens: 50 high, radius 10, bold 16-point label. */
export function BottomButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPressed()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="bottom-button"
    >
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appTheme.primary,
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold, color: palette.onPrimary },
});

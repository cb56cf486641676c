import { StyleSheet } from 'react-native';

import { fontSizes, fontWeights } from '@/common/theme';

import { AppButton } from './app_button';

/** The action button at the bottom of list screens: 50 high, radius 10, bold 16-point label. */
export function BottomButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <AppButton
      label={label}
      onPress={() => onPressed()}
      style={styles.button}
      labelStyle={styles.label}
      testID="bottom-button"
    />
  );
}

const styles = StyleSheet.create({
  button: { height: 50, paddingHorizontal: 0, elevation: 2 },
  label: { fontSize: fontSizes.bodyLarge, fontWeight: fontWeights.bold },
});

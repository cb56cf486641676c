import { Pressable, StyleSheet } from 'react-native';

import { AppText, useAppTheme } from './app_theme_provider';

/** A small rounded label; a choice among several when given `onPress`, marked when `selected`. */
export function Chip({
  label,
  selected = false,
  onPress,
  testID,
}: {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityState={{ selected }}
      disabled={!onPress}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surface, borderColor: colors.outlineVariant },
      ]}
      testID={testID}
    >
      <AppText style={[styles.label, { color: selected ? colors.onPrimary : colors.onSurface }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignSelf: 'flex-start',
  },
  label: { fontSize: 14, fontWeight: '500' },
});

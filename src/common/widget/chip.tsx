import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from './app_text';
import { useAppTheme } from './app_theme_provider';

/** A small rounded label; a choice among several when given `onPress`, marked when `selected`. */
export function Chip({
  label,
  selected = false,
  onPress,
  leading,
  style,
  labelStyle,
  testID,
}: {
  label: string;
  selected?: boolean;
  onPress?: () => void;
  /** Drawn before the label (an icon from the registry). */
  leading?: ReactNode;
  /** A page's own shape or colours where they differ from the block's (drawn over them). */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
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
        style,
      ]}
      testID={testID}
    >
      {leading}
      <AppText
        size="body"
        weight="medium"
        style={[{ color: selected ? colors.onPrimary : colors.onSurface }, labelStyle]}
      >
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
});

/*
 * Draws one themed box in two forms: a plain view when there is no press action, or a button that
 * fades slightly while held. The caller's style comes last in both style lists, so it overrides
 * the shared surface.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from './app_theme_provider';

/** A raised surface for one item; pressable when given `onPress`. */
export function Card({
  children,
  onPress,
  style,
  testID,
  accessibilityLabel,
}: {
  children: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}) {
  const theme = useAppTheme();
  const surface = [
    styles.card,
    { backgroundColor: theme.colors.surface, shadowColor: theme.colors.shadow },
  ];
  // In this form the accessibility label is not passed on, so it has an effect only on a pressable
  // card.
  if (!onPress) {
    return (
      <View style={[surface, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [surface, pressed && styles.pressed, style]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    padding: 12,
    elevation: 2,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.9 },
});

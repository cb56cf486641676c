// A text field in the app's font, with an optional label above it and an error text below it.
// Without a label or an error it is the bare input, so a screen keeps its own layout.
import type { Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  fontSizes,
  fontWeights,
  inAppFont,
  palette,
  spacing,
  textScaleStyle,
  type FontSize,
  type FontWeight,
} from '@/common/theme';

import { AppText } from './app_text';

export interface AppTextFieldProps extends TextInputProps {
  ref?: Ref<TextInput>;
  /** The label drawn above the field; it also names the field for screen readers. */
  label?: string;
  /** The error drawn below the field; empty or null draws none. */
  errorText?: string | null;
  /** The style of the box around label, field and error (only drawn with a label or an error). */
  containerStyle?: StyleProp<ViewStyle>;
  /** A step of the type scale for the typed text; the given style wins over it. */
  size?: FontSize | undefined;
  /** A weight of the app's font for the typed text; the given style wins over it. */
  weight?: FontWeight | undefined;
}

export function AppTextField({
  ref,
  label,
  errorText,
  containerStyle,
  style,
  size,
  weight,
  testID,
  ...rest
}: AppTextFieldProps) {
  // The fields draw their own outline: the browser's focus box would sit inside it.
  const flat = {
    outlineWidth: 0,
    ...textScaleStyle(size, weight),
    ...(StyleSheet.flatten(style) ?? {}),
  } as TextStyle;
  const input = (
    <TextInput
      accessibilityLabel={label}
      {...rest}
      ref={ref}
      style={inAppFont(flat)}
      testID={testID}
    />
  );
  if (!label && !errorText) return input;
  return (
    <View style={containerStyle} testID={testID ? `${testID}-field` : undefined}>
      {label ? <AppText style={styles.label}>{label}</AppText> : null}
      {input}
      {errorText ? (
        <AppText
          accessibilityRole="alert"
          style={styles.error}
          testID={testID ? `${testID}-error` : undefined}
        >
          {errorText}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: fontSizes.label, fontWeight: fontWeights.medium, marginBottom: spacing.xs },
  error: { fontSize: fontSizes.caption, color: palette.danger, marginTop: spacing.xs },
});

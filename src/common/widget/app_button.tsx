import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppText } from './app_text';
import { useAppTheme } from './app_theme_provider';
import { useGuardWhenGoneAfterPress } from './press_guard_layer';

export type AppButtonKind = 'filled' | 'outlined' | 'text';

export interface AppButtonProps {
  label: string;
  onPress: () => void;
  kind?: AppButtonKind;
  /** An operation is running: the label gives way to a spinner and presses are ignored. */
  busy?: boolean;
  disabled?: boolean;
  /** Drawn before the label (an icon from the registry). */
  leading?: React.ReactNode;
  /** Drawn after the label (an arrow onward). */
  trailing?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Where a page's label differs from the kind's (its own colour or size). */
  labelStyle?: StyleProp<TextStyle>;
  /** The busy spinner's colour, where a page's differs from the label colour. */
  spinnerColor?: string;
  /** False where a page's label keeps its size whatever the system's text scaling. */
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The app's one button. A busy or disabled button takes no press, so a second tap while the
 * first one's work runs cannot start it twice.
 */
export function AppButton({
  label,
  onPress,
  kind = 'filled',
  busy = false,
  disabled = false,
  leading,
  trailing,
  style,
  labelStyle,
  spinnerColor,
  allowFontScaling,
  testID,
}: AppButtonProps) {
  const theme = useAppTheme();
  const pressed = useGuardWhenGoneAfterPress();
  const inactive = busy || disabled;
  const { primary, onPrimary, onSurface } = theme.colors;
  const foreground = kind === 'filled' ? onPrimary : primary;
  const frame: ViewStyle =
    kind === 'filled'
      ? { backgroundColor: disabled ? theme.colors.surfaceVariant : primary }
      : kind === 'outlined'
        ? { borderWidth: 1, borderColor: disabled ? theme.colors.outlineVariant : primary }
        : {};
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={() => {
        if (inactive) return;
        pressed();
        onPress();
      }}
      style={({ pressed }) => [
        styles.base,
        kind === 'text' && styles.text,
        frame,
        pressed && styles.pressed,
        style,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          color={spinnerColor ?? foreground}
          testID={testID ? `${testID}-busy` : 'app-button-busy'}
        />
      ) : (
        <View style={styles.row}>
          {leading}
          <AppText
            allowFontScaling={allowFontScaling}
            style={[
              styles.label,
              { color: disabled ? onSurface : foreground },
              disabled && styles.faded,
              labelStyle,
            ]}
          >
            {label}
          </AppText>
          {trailing}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    borderRadius: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { minHeight: 40, paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 16, fontWeight: '600' },
  faded: { opacity: 0.38 },
  pressed: { opacity: 0.85 },
});

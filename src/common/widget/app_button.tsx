import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { buttonShapes, buttonSizes, fontSizes, fontWeights, spacing } from '@/common/theme';

import { buttonColors, type AppButtonTone, type ButtonColors } from './app_button_tones';
import { AppText } from './app_text';
import { useAppTheme } from './app_theme_provider';
import { useGuardWhenGoneAfterPress } from './press_guard_layer';

export type { AppButtonTone } from './app_button_tones';

export type AppButtonKind = 'filled' | 'outlined' | 'text';
export type AppButtonSize = keyof typeof buttonSizes;
export type AppButtonShape = keyof typeof buttonShapes;
export type AppButtonLabelSize = 'label' | 'body' | 'callout' | 'bodyLarge' | 'titleLarge';
export type AppButtonWeight = 'regular' | 'medium' | 'semiBold' | 'bold';
/**
 * How a disabled button looks: `grey` the switched-off grey, `faded` its own colours faded,
 * or a tone it is drawn in at full strength instead.
 */
export type AppButtonDisabledLook = 'grey' | 'faded' | AppButtonTone;

export interface AppButtonProps {
  label: string;
  onPress: () => void;
  kind?: AppButtonKind;
  /** Height, paddings and label size; a text button without one keeps its own low frame. */
  size?: AppButtonSize;
  shape?: AppButtonShape;
  tone?: AppButtonTone;
  /** The label's size where it differs from the size's own. */
  labelSize?: AppButtonLabelSize;
  weight?: AppButtonWeight;
  underline?: boolean;
  /** Raised off the page by a shadow (filled buttons). */
  raised?: boolean;
  /** Stretched across its parent. */
  fullWidth?: boolean;
  disabledLook?: AppButtonDisabledLook;
  /** An operation is running: the label gives way to a spinner and presses are ignored. */
  busy?: boolean;
  disabled?: boolean;
  /** Drawn before the label (an icon from the registry). */
  leading?: React.ReactNode;
  /** Drawn after the label (an arrow onward). */
  trailing?: React.ReactNode;
  /** Placement only (margins, width, flex, alignment): the look comes from the props above. */
  style?: StyleProp<ViewStyle>;
  /** False where a page's label keeps its size whatever the system's text scaling. */
  allowFontScaling?: boolean;
  testID?: string;
}

/** A set of looks a page's buttons share, spread onto each `AppButton`. */
export type AppButtonLook = Pick<
  AppButtonProps,
  'size' | 'shape' | 'tone' | 'weight' | 'disabledLook' | 'fullWidth' | 'style'
>;

interface Look {
  frame: ViewStyle;
  label: string;
  spinner: string;
  faded: boolean;
}

function lookOf(kind: AppButtonKind, colors: ButtonColors): Look {
  if (kind === 'filled') {
    return {
      frame: { backgroundColor: colors.fill },
      label: colors.onFill,
      spinner: colors.spinner ?? colors.onFill,
      faded: false,
    };
  }
  if (kind === 'outlined') {
    return {
      frame: { borderWidth: 1, borderColor: colors.line, backgroundColor: colors.plate },
      label: colors.ink,
      spinner: colors.spinner ?? colors.ink,
      faded: false,
    };
  }
  return { frame: {}, label: colors.ink, spinner: colors.spinner ?? colors.ink, faded: false };
}

/**
 * The app's one button. A busy or disabled button takes no press, so a second tap while the
 * first one's work runs cannot start it twice.
 */
export function AppButton({
  label,
  onPress,
  kind = 'filled',
  size,
  shape = 'rounded',
  tone = 'primary',
  labelSize,
  weight = 'semiBold',
  underline = false,
  raised = false,
  fullWidth = false,
  disabledLook = 'grey',
  busy = false,
  disabled = false,
  leading,
  trailing,
  style,
  allowFontScaling,
  testID,
}: AppButtonProps) {
  const theme = useAppTheme();
  const pressed = useGuardWhenGoneAfterPress();
  const inactive = busy || disabled;
  const own = lookOf(kind, buttonColors(tone, theme));
  const look = !disabled
    ? own
    : disabledLook === 'faded'
      ? { ...own, faded: true }
      : disabledLook === 'grey'
        ? { ...greyLook(kind, theme.colors), spinner: own.spinner }
        : lookOf(kind, buttonColors(disabledLook, theme));
  const measure = buttonSizes[size ?? 'large'];
  const frameSize: ViewStyle =
    size === undefined && kind === 'text'
      ? styles.text
      : {
          minHeight: measure.minHeight,
          paddingHorizontal: measure.paddingHorizontal,
          paddingVertical: measure.paddingVertical,
        };
  const labelStyle: TextStyle = {
    color: look.label,
    fontSize: labelSize ? fontSizes[labelSize] : measure.fontSize,
    fontWeight: fontWeights[weight],
    textDecorationLine: underline ? 'underline' : 'none',
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      // A bare label still takes a press a little around its text.
      hitSlop={size === 'inline' ? spacing.sm : undefined}
      onPress={() => {
        if (inactive) return;
        pressed();
        onPress();
      }}
      style={({ pressed }) => [
        styles.base,
        frameSize,
        { borderRadius: buttonShapes[shape] },
        look.frame,
        raised && styles.raised,
        fullWidth && styles.fullWidth,
        look.faded && styles.fadedFrame,
        pressed && styles.pressed,
        style,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          color={look.spinner}
          testID={testID ? `${testID}-busy` : 'app-button-busy'}
        />
      ) : (
        <View style={styles.row}>
          {leading}
          <AppText
            allowFontScaling={allowFontScaling}
            style={[labelStyle, disabled && disabledLook === 'grey' && styles.faded]}
          >
            {label}
          </AppText>
          {trailing}
        </View>
      )}
    </Pressable>
  );
}

function greyLook(
  kind: AppButtonKind,
  colors: { surfaceVariant: string; outlineVariant: string; onSurface: string },
): Look {
  const frame: ViewStyle =
    kind === 'filled'
      ? { backgroundColor: colors.surfaceVariant }
      : kind === 'outlined'
        ? { borderWidth: 1, borderColor: colors.outlineVariant }
        : {};
  return { frame, label: colors.onSurface, spinner: colors.onSurface, faded: false };
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  text: { minHeight: 40, paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  faded: { opacity: 0.38 },
  fadedFrame: { opacity: 0.4 },
  raised: { elevation: 2 },
  fullWidth: { alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
});

// Small pieces the sign-in screens share: icons, the logo, the busy layer, the "Or" divider,
// the looks of their buttons and the indeterminate progress bar.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { appTheme, palette, radii, spacing } from '@/common/theme';
import { AppButton, type AppButtonLook } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { AssetPicture } from '@/common/widget/asset_picture';
import { IconButton } from '@/common/widget/icon_button';
import { LoadingState } from '@/common/widget/states';

/** The Google "G" in its four colours. */
export function GoogleLogo({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" testID="google-logo">
      <Path
        fill={palette.google.red}
        d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.8 6C12.4 13.7 17.7 9.5 24 9.5z"
      />
      <Path
        fill={palette.google.blue}
        d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.5 5.8c4.4-4 7.1-10 7.1-17.5z"
      />
      <Path
        fill={palette.google.yellow}
        d="M10.5 28.7c-.5-1.5-.8-3-.8-4.7s.3-3.2.8-4.7l-7.8-6C1 16.6 0 20.2 0 24s1 7.4 2.7 10.7l7.8-6z"
      />
      <Path
        fill={palette.google.green}
        d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.5-5.8c-2.1 1.4-4.8 2.3-8.4 2.3-6.3 0-11.6-4.2-13.5-10l-7.8 6C6.6 42.6 14.6 48 24 48z"
      />
    </Svg>
  );
}

/** The app's large logo: its word mark, 200 by 80. */
export function VelorinLargeLogo() {
  return (
    <View
      style={styles.logo}
      testID="velorin-large-logo"
      accessibilityLabel="Velorin"
      accessibilityRole="image"
    >
      <AssetPicture path="assets/images/velorin-large-logo.png" width={200} height={80} />
    </View>
  );
}

/** Black at 50 % with a centred spinner; it takes every touch while it shows. */
export function BusyLayer({ testID = 'busy-layer' }: { testID?: string }) {
  return (
    <View style={styles.busy} testID={testID} onStartShouldSetResponder={() => true}>
      <LoadingState color={appTheme.primary} size="large" testID={`${testID}-spinner`} />
    </View>
  );
}

export function OrDivider({
  color = palette.lightBorder,
  textColor,
}: {
  color?: string;
  textColor?: string;
}) {
  return (
    <View style={styles.divider}>
      <View style={[styles.line, { backgroundColor: color }]} />
      <AppText size="body" style={[styles.or, textColor ? { color: textColor } : null]}>
        Or
      </AppText>
      <View style={[styles.line, { backgroundColor: color }]} />
    </View>
  );
}

/** "Continue with Google": the outlined pill with the four-colour "G". */
export function GoogleButton({
  onPress,
  disabled,
  testID = 'continue-with-google',
}: {
  onPress(): void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <AppButton
      kind="outlined"
      label="Continue with Google"
      leading={
        <View style={styles.googleLogo}>
          <GoogleLogo />
        </View>
      }
      onPress={onPress}
      disabled={disabled}
      size="xlarge"
      shape="pill"
      tone="neutral"
      weight="medium"
      testID={testID}
    />
  );
}

/** The form screens' bar title sits 8 after the arrow (the bar's own gap is 12). */
export const signInTitle = StyleSheet.create({ title: { marginLeft: spacing.sm } });

/** The full-width bar at the bottom of a form; a small spinner in place of its label. */
export function wideButtonLook(enabled: boolean): AppButtonLook {
  return {
    size: 'xlarge',
    shape: 'square',
    tone: enabled ? 'primary' : 'off',
    disabledLook: 'off',
  };
}

/** A thin bar whose highlight runs across it again and again. */
export function IndeterminateProgressBar({ testID }: { testID?: string }) {
  const [run] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: 1500,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [run]);
  const translateX = run.interpolate({ inputRange: [0, 1], outputRange: [-0.4 * width, width] });
  return (
    <View
      style={styles.track}
      testID={testID}
      role="progressbar"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.runner, { width: 0.4 * width, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { width: 200, height: 80, alignItems: 'center', justifyContent: 'center' },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.overlay.strong,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.lg },
  line: { flex: 1, height: 1 },
  or: { marginHorizontal: spacing.md },
  // The button row's gap is 8; the logo keeps its 12 from the label.
  googleLogo: { marginRight: spacing.xs },
  track: { height: 4, width: '100%', backgroundColor: palette.signIn.track, overflow: 'hidden' },
  runner: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: appTheme.primary },
});

/** A labelled text field with its message underneath; the password kind has the eye button. */
export function SignInTextField({
  label,
  value,
  onChangeText,
  message,
  testID,
  email,
  hidden,
  onToggleHidden,
  editable = true,
}: {
  label: string;
  value: string;
  onChangeText(text: string): void;
  message: string | null;
  testID: string;
  email?: boolean;
  /** Set for a password field: whether its text is obscured. */
  hidden?: boolean;
  onToggleHidden?(): void;
  editable?: boolean;
}) {
  const isPassword = hidden !== undefined;
  return (
    <View style={formStyles.field}>
      <AppText size="body" weight="medium" style={formStyles.label}>
        {label}
      </AppText>
      <View style={[formStyles.box, message ? { borderColor: palette.danger } : null]}>
        <AppTextField
          value={value}
          onChangeText={onChangeText}
          editable={editable}
          readOnly={!editable}
          secureTextEntry={isPassword && hidden}
          keyboardType={email ? 'email-address' : 'default'}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={label}
          size="bodyLarge"
          style={formStyles.input}
          testID={testID}
        />
        {isPassword ? (
          <IconButton
            icon={hidden ? 'eye' : 'eyeOff'}
            label={hidden ? 'Show password' : 'Hide password'}
            onPress={() => onToggleHidden?.()}
            size={22}
            color={palette.mediumText}
            testID={`${testID}-eye`}
          />
        ) : null}
      </View>
      {message ? (
        <AppText size="caption" style={formStyles.message} testID={`${testID}-message`}>
          {message}
        </AppText>
      ) : null}
    </View>
  );
}

const formStyles = StyleSheet.create({
  field: { marginTop: spacing.lg },
  label: { marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.lightBorder,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    height: 50,
  },
  input: { flex: 1, color: palette.text, height: '100%' },
  message: { color: palette.danger, marginTop: spacing.xs },
});

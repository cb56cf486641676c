// The pieces the password screens share: the raised white card, the logo page that holds it
// during the recovery, the pill-shaped light-blue boxes and the small filled button.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { Card } from '@/common/widget/card';
import { IconButton } from '@/common/widget/icon_button';
import { Screen } from '@/common/widget/screen';
import { BusyLayer, VelorinLargeLogo } from '@/screens/login/screens';

/** The white card of the password screens: elevation 4, corner radius 16, 40 in from the sides. */
export function AuthCard({ children }: { children: ReactNode }) {
  return <Card style={styles.card}>{children}</Card>;
}

/**
 * A recovery page without a top bar: a gap of 90, the large logo, a gap of 60 and the card;
 * the busy layer covers it while a request runs.
 */
export function AuthLogoPage({
  busy,
  busyTestID,
  children,
  testID,
}: {
  busy: boolean;
  busyTestID: string;
  children: ReactNode;
  testID: string;
}) {
  return (
    <Screen testID={testID}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.topGap} />
        <VelorinLargeLogo />
        <View style={styles.logoGap} />
        <AuthCard>{children}</AuthCard>
      </ScrollView>
      {busy ? <BusyLayer testID={busyTestID} /> : null}
    </Screen>
  );
}

/** The card's filled button (corner radius 8, the label at 14 semi-bold). */
export function AuthCardButton({
  label,
  onPress,
  size = 'wide',
  testID,
}: {
  label: string;
  onPress(): void;
  /** "wide" sizes to its label at 36 high; "fixed" is 100 by 30. */
  size?: 'wide' | 'fixed';
  testID: string;
}) {
  return (
    <AppButton
      label={label}
      onPress={onPress}
      size={size === 'fixed' ? 'small' : 'medium'}
      shape="soft"
      style={size === 'fixed' ? styles.fixedButton : undefined}
      testID={testID}
    />
  );
}

/** The pill-shaped light-blue box the code entry shares with the password boxes. */
export function AuthPillInput({
  value,
  onChangeText,
  testID,
}: {
  value: string;
  onChangeText(text: string): void;
  testID: string;
}) {
  return (
    <AppTextField
      value={value}
      onChangeText={onChangeText}
      keyboardType="numeric"
      size="body"
      style={styles.pill}
      testID={testID}
    />
  );
}

/** A pill-shaped light-blue password box with its name as hint and an eye at the right. */
export function PasswordBox({
  hint,
  value,
  onChangeText,
  hidden,
  onToggle,
  message,
  testID,
}: {
  hint: string;
  value: string;
  onChangeText(text: string): void;
  hidden: boolean;
  onToggle(): void;
  message: string | null;
  testID: string;
}) {
  return (
    <View style={styles.field}>
      <View style={[styles.pill, styles.row]}>
        <AppTextField
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={hint}
          size="body"
          style={styles.input}
          testID={testID}
        />
        <IconButton
          icon={hidden ? 'eyeOff' : 'eye'}
          label={hidden ? 'Show password' : 'Hide password'}
          onPress={onToggle}
          size={22}
          color={palette.mediumText}
          testID={`${testID}-eye`}
        />
      </View>
      {message ? (
        <AppText size="caption" style={styles.message} testID={`${testID}-message`}>
          {message}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingBottom: spacing.xxl },
  topGap: { height: 90 },
  logoGap: { height: 60 },
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 40,
    padding: spacing.xl,
    gap: 14,
    alignItems: 'center',
    backgroundColor: palette.card,
    borderRadius: radii.xl,
    elevation: 4,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  field: { alignSelf: 'stretch' },
  pill: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 18,
    backgroundColor: palette.tint.softBlue,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1 },
  message: {
    color: palette.danger,
    marginTop: spacing.xs,
    marginLeft: 18,
  },
  fixedButton: { width: 100 },
});

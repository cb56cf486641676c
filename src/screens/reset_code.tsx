import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appTheme } from '@/common/theme/app_theme';
import { AppText as Text } from '@/common/widget/app_text';
import { openPage } from '@/helpers/pages';
import { useNotifier } from '@/base/use_notifier';
import { fontSizes, fontWeights, palette } from '@/common/theme';
import { AppTextField } from '@/common/widget/app_text_field';

import { BusyLayer, VelorinLargeLogo } from './login/sign_in_widgets';
import { ResetCodeState } from './reset_code_state';

/** Replaces the screen on top with the new-password step; the token stays in memory. */
function toNewPassword(email: string, resetToken: string): void {
  void openPage({ page: 'forget_password', values: { email, resetToken } }, { replace: true });
}

/** The code entry of the password recovery, for the address the code went to. */
export function ResetCode({ email, state: given }: { email: string; state?: ResetCodeState }) {
  const [state] = useState(() => given ?? new ResetCodeState(email, { toNewPassword }));
  useNotifier(state);
  return (
    <View style={styles.page} testID="reset-code-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={{ height: 90 }} />
        <VelorinLargeLogo />
        <View style={{ height: 60 }} />
        <View style={styles.card}>
          <Text style={styles.grey}>Please enter your Code</Text>
          <AppTextField
            value={state.code}
            onChangeText={(t) => state.setCode(t)}
            keyboardType="numeric"
            style={styles.box}
            testID="reset-code-input"
          />
          <Text style={styles.grey}>Please check your email for the reset code.</Text>
          <Pressable
            onPress={() => void state.verifyResetCode()}
            style={styles.button}
            accessibilityRole="button"
            testID="reset-code-verify"
          >
            <Text style={styles.buttonLabel}>VERIFY</Text>
          </Pressable>
          <Pressable
            onPress={() => void openPage({ page: 'emaillogin' }, { replace: true })}
            accessibilityRole="button"
            testID="reset-code-back"
          >
            <Text style={styles.back}>BACK</Text>
          </Pressable>
        </View>
      </ScrollView>
      {state.busy ? <BusyLayer testID="reset-code-busy" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.surface },
  content: { alignItems: 'center', paddingBottom: 24 },
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 40,
    padding: 20,
    gap: 14,
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 16,
    elevation: 4,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  grey: { color: palette.resetCodeHint, fontSize: fontSizes.body, textAlign: 'center' },
  box: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 18,
    backgroundColor: palette.tintBlueSoft,
    fontSize: fontSizes.body,
  },
  button: {
    width: 100,
    height: 30,
    borderRadius: 8,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: {
    color: palette.onPrimary,
    fontSize: fontSizes.body,
    fontWeight: fontWeights.semiBold,
  },
  back: { color: appTheme.primary, fontSize: fontSizes.body, fontWeight: fontWeights.semiBold },
});

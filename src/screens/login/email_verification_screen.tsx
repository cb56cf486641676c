/*
 * Draws the waiting page and ties a polling state object to its time on screen: mounting starts
 * the poll and unmounting stops it. The state comes from the caller or is built once with the
 * app's navigation and logout dialog. Both the arrow on the page and the system back press go to
 * state.back(), which puts the sign-out question. The inner view has no effects of its own and
 * just passes presses to the state.
 */
import { useEffect, useState } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { Screen } from '@/common/widget/screen';
import { useRootProviders } from '@/providers/root_providers_context';
import { maybeLogout } from '@/screens/onboarding';

import { EmailVerificationState } from './email_verification_state';
import { goAndClearStack } from './sign_in_flow';
import { IndeterminateProgressBar, VelorinLargeLogo } from './sign_in_widgets';

export const VERIFY_TITLE = 'Please verify your email';
export const VERIFY_TEXT =
  'A verification email has been sent to your email address. Please click on the link in the email and then return to the app to continue.';
/**
 * The leading line break makes the empty line between the two paragraphs, since no spacer stands
 * between them below.
 */
export const SPAM_TEXT =
  '\nIf you did not receive the email in your inbox, please check your spam folder.';

/** "/emailverification": waits for the address to be confirmed, polling every 5 seconds. */
export function EmailVerificationScreen({ state: given }: { state?: EmailVerificationState }) {
  const providers = useRootProviders();
  // The initializer runs on the first render only, so one state serves the whole life of the
  // screen and a different state passed later is ignored.
  const [state] = useState(
    () =>
      given ??
      new EmailVerificationState({
        go: goAndClearStack,
        // The promise's result tells the state whether the user confirmed; after a confirmed
        // logout, the go callback below leads to the login page with the stack cleared.
        askLogout: () =>
          maybeLogout({
            providers,
            go: () => goAndClearStack({ page: 'login' }),
          }),
      }),
  );

  useEffect(() => {
    state.start();
    // Without this cleanup the poll would go on after the screen closes and could still navigate
    // away from whatever page is then open.
    return () => state.stop();
  }, [state]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      void state.back();
      // The listener must answer at once, while the sign-out question is still open. Returning
      // true claims the press, so the system does not carry out its own back action.
      return true;
    });
    return () => sub.remove();
  }, [state]);

  return <EmailVerificationView state={state} />;
}

export function EmailVerificationView({ state }: { state: EmailVerificationState }) {
  // The two larger gaps follow the window: at a height of 800 they are 80 points each, and they
  // change when the device is turned.
  const { height } = useWindowDimensions();
  return (
    <Screen testID="email-verification-screen">
      <View style={styles.topBar}>
        <IconButton
          icon="back"
          label="Back"
          onPress={() => void state.back()}
          size={20}
          color={palette.onPrimary}
          // The 32-point round frame keeps 12 of touch room around it, and 12 more beyond.
          hitSlop={24}
          style={styles.backIcon}
          testID="email-verification-back"
        />
      </View>
      <View style={styles.body}>
        <View style={{ height: 80 }} />
        <VelorinLargeLogo />
        <View style={{ height: height / 10 }} />
        <AppText size="headline" weight="bold" style={styles.title}>
          {VERIFY_TITLE}
        </AppText>
        <View style={{ height: 24 }} />
        <AppText size="bodyLarge" style={styles.paragraph}>
          {VERIFY_TEXT}
        </AppText>
        <AppText size="bodyLarge" style={styles.paragraph}>
          {SPAM_TEXT}
        </AppText>
        <View style={{ height: height / 10 }} />
        <AppButton
          kind="text"
          label="Resend email"
          onPress={() => state.resendEmail()}
          size="inline"
          shape="square"
          labelSize="bodyLarge"
          weight="medium"
          style={styles.textButton}
          testID="email-verification-resend"
        />
      </View>
      <IndeterminateProgressBar testID="email-verification-progress" />
    </Screen>
  );
}

/**
 * The body's flex of 1 takes the height left over, which puts the progress bar beneath it at the
 * lower end of the page.
 */
const styles = StyleSheet.create({
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  backIcon: {
    margin: spacing.md,
    width: 32,
    height: 32,
    borderRadius: radii.xl,
    backgroundColor: palette.media.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.xxl },
  title: { textAlign: 'center' },
  paragraph: { textAlign: 'center' },
  textButton: { marginHorizontal: spacing.md, marginVertical: spacing.sm },
});

/*
 * Lays out the about page, with its wording in one exported table that the page and its test
 * share. Both links go through the controller, which catches and logs failures, so the press
 * handlers can start them without waiting. The social address is settled at each render, the
 * privacy address at the moment its button is pressed.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { appTheme, spacing } from '@/common/theme';
import { AppBar } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { Screen } from '@/common/widget/screen';
import { useClosePage } from '@/helpers/page_route';
import { env } from '@/platform/env';

import { _launchURL, openPrivacyPolicy } from './about_screen_controller';

/**
 * The body is joined from three pieces into one paragraph; the space ending the first two keeps
 * their words apart.
 */
export const aboutTexts = {
  title: 'About Velorin',
  welcome: 'Welcome to Velorin!',
  body:
    'Embrace a revolutionary approach to fitness with Velorin, your AI-powered personal trainer and ' +
    'nutrition tracker. Personalized workouts, meal logging, and real-time support empower you to ' +
    'achieve your wellness goals.',
  stayConnected: 'Stay Connected with Us!',
  privacyPolicy: 'Privacy Policy',
};

/** The social-profile button's picture. */
function InstagramLogo({ size = 40 }: { size?: number }) {
  // One size serves both sides, so the picture's box stays square: 40 by 40 unless told otherwise.
  return <AssetPicture path="assets/images/svg/instagram.svg" width={size} height={size} />;
}

/** The about page: what the app is, and links to its social profile and privacy policy. */
export function AboutScreen({ socialProfileUrl }: { socialProfileUrl: string }) {
  const close = useClosePage('about_screen');
  // An empty address falls back to the settings too, which "??" would not do: it would keep the
  // empty string.
  const profileUrl = socialProfileUrl || env.settings().socialProfileUrl;
  // The privacy button stands after the scroll view, not in it, so it stays in place while the
  // texts scroll.
  return (
    <Screen testID="about-screen">
      <AppBar
        title={aboutTexts.title}
        onBack={() => close()}
        backTestID="about-back"
        backgroundColor={appTheme.background}
        titleSize="title"
        titleWeight="bold"
        titleStyle={styles.title}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <AppText size="titleLarge" weight="bold" style={styles.heading}>
          {aboutTexts.welcome}
        </AppText>
        <AppText size="bodyLarge" style={styles.body}>
          {aboutTexts.body}
        </AppText>
        <AppText size="titleLarge" weight="bold" style={styles.heading}>
          {aboutTexts.stayConnected}
        </AppText>
        <Pressable
          onPress={() => void _launchURL(profileUrl)}
          testID="about-instagram"
          accessibilityRole="button"
          style={styles.icon}
        >
          <InstagramLogo />
        </Pressable>
      </ScrollView>
      <AppButton
        kind="text"
        label={aboutTexts.privacyPolicy}
        onPress={() => void openPrivacyPolicy(env.settings().privacyPolicyUrl)}
        testID="about-privacy-policy"
        size="inline"
        shape="square"
        labelSize="bodyLarge"
        weight="regular"
        underline
        style={styles.policyButton}
      />
    </Screen>
  );
}

/**
 * The content's gap spaces the texts and the picture evenly, so they need no margins of their own.
 */
const styles = StyleSheet.create({
  // The title keeps its place after the arrow's box: 2 past it.
  title: { marginHorizontal: spacing.xxs },
  content: { padding: spacing.lg, alignItems: 'center', gap: spacing.lg },
  heading: { textAlign: 'center' },
  body: { textAlign: 'center', color: appTheme.onSurfaceVariant },
  icon: { padding: spacing.sm },
  policyButton: { marginVertical: spacing.lg, marginHorizontal: spacing.sm },
});

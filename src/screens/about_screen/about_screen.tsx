import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AssetPicture } from '@/common/widget/asset_picture';

import { AppIcon } from '@/common/widget/icons';
import { appTheme, fontSizes, fontWeights } from '@/common/theme';
import { AppText as Text } from '@/common/widget/app_text';
import { useClosePage } from '@/helpers/page_route';
import { env } from '@/platform/env';

import { _launchURL, openPrivacyPolicy } from './about_screen_controller';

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
  return <AssetPicture path="assets/images/svg/instagram.svg" width={size} height={size} />;
}

/** The about page: what the app is, and links to its social profile and privacy policy. */
export function AboutScreen({ socialProfileUrl }: { socialProfileUrl: string }) {
  const close = useClosePage('about_screen');
  const profileUrl = socialProfileUrl || env.settings().socialProfileUrl;
  return (
    <View style={styles.page} testID="about-screen">
      <View style={styles.bar}>
        <Pressable onPress={() => close()} testID="about-back" hitSlop={8}>
          <AppIcon name="chevronLeft" style={styles.back} />
        </Pressable>
        <Text style={styles.title}>{aboutTexts.title}</Text>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading}>{aboutTexts.welcome}</Text>
        <Text style={styles.body}>{aboutTexts.body}</Text>
        <Text style={styles.heading}>{aboutTexts.stayConnected}</Text>
        <Pressable
          onPress={() => void _launchURL(profileUrl)}
          testID="about-instagram"
          accessibilityRole="button"
          style={styles.icon}
        >
          <InstagramLogo />
        </Pressable>
      </ScrollView>
      <Pressable
        onPress={() => void openPrivacyPolicy(env.settings().privacyPolicyUrl)}
        testID="about-privacy-policy"
        style={styles.policyButton}
      >
        <Text style={styles.policy}>{aboutTexts.privacyPolicy}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.background },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12, height: 56 },
  back: { fontSize: fontSizes.displayLarge, lineHeight: 32 },
  title: { fontSize: fontSizes.title, fontWeight: fontWeights.bold },
  content: { padding: 16, alignItems: 'center', gap: 16 },
  heading: { fontSize: fontSizes.titleLarge, fontWeight: fontWeights.bold, textAlign: 'center' },
  body: { fontSize: fontSizes.bodyLarge, textAlign: 'center', color: appTheme.onSurfaceVariant },
  icon: { padding: 8 },
  policyButton: { alignItems: 'center', paddingVertical: 16 },
  policy: {
    color: appTheme.primary,
    textDecorationLine: 'underline',
    fontSize: fontSizes.bodyLarge,
  },
});

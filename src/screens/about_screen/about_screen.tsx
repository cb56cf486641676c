import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppIcon } from '@/common/widget/icons';
import { appTheme } from '@/common/widget/app_theme';
import { AppText as Text } from '@/common/widget/app_theme_provider';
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

/** The Instagram logo: a rounded square in the brand's gradient with the camera outline. */
function InstagramLogo({ size = 40 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Defs>
        <LinearGradient id="ig" x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor="#FEDA75" />
          <Stop offset="0.35" stopColor="#FA7E1E" />
          <Stop offset="0.6" stopColor="#D62976" />
          <Stop offset="0.8" stopColor="#962FBF" />
          <Stop offset="1" stopColor="#4F5BD5" />
        </LinearGradient>
      </Defs>
      <Rect x="1" y="1" width="38" height="38" rx="10" fill="url(#ig)" />
      <Rect
        x="8"
        y="8"
        width="24"
        height="24"
        rx="7"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2.5"
      />
      <Circle cx="20" cy="20" r="5.5" fill="none" stroke="#FFFFFF" strokeWidth="2.5" />
      <Circle cx="27" cy="13" r="1.6" fill="#FFFFFF" />
    </Svg>
  );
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
  back: { fontSize: 30, lineHeight: 32 },
  title: { fontSize: 18, fontWeight: '700' },
  content: { padding: 16, alignItems: 'center', gap: 16 },
  heading: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 16, textAlign: 'center', color: appTheme.onSurfaceVariant },
  icon: { padding: 8 },
  policyButton: { alignItems: 'center', paddingVertical: 16 },
  policy: { color: appTheme.primary, textDecorationLine: 'underline', fontSize: 16 },
});

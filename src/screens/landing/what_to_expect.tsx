/*
 * Draws the second landing step, where the title block and the cards fade in separately above a
 * forward button. Title, subtitle and button wording pass through stepText with built-in texts,
 * whereas the card titles come straight from a constant. Mounting reports one analytics event, and
 * the button hands control back through onForward.
 */
import { useEffect } from 'react';
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { appTheme, palette } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { getMixpanel } from '@/helpers/mixpanel_helper';

import { stepText } from './landing_flow';
import { forwardButtonLook, LandingLogo, StepBackground, useFades } from './landing_widgets';
import type { StepProps } from './welcome_to_velorin';

const CHART = require('../../../assets/images/landing/chart.png') as ImageSourcePropType;

/**
 * These texts don't go through stepText, so the step's variables can't change them. Each one also
 * serves as the React key of its card, which means two equal entries would clash. The line break
 * in the last entry is drawn as it stands and splits that title over two lines.
 */
export const WHAT_TO_EXPECT_CARDS = [
  'Achieve your goals fast',
  'Work on your overall health',
  'Built specially for ever-changing\nbusy lifestyles',
] as const;

/**
 * A tick drawn as one open line: from (4,12) it goes 5 right and 5 down to (9,17), then up to
 * (20,6). The 24-unit box is shown at 20, so the 2.5 stroke comes out about 2.1 wide. Without
 * fill="none" the SVG default would fill the area between the arms.
 */
function CardIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path d="M4 12l5 5L20 6" stroke={appTheme.primary} strokeWidth={2.5} fill="none" />
    </Svg>
  );
}

/** Step 2: the title, a chart and the subtitle, then three cards, then "Show me how". */
export function WhatToExpect({ onForward, variables }: StepProps) {
  // The first value fades the logo, title, chart and subtitle as one; the second fades all the
  // cards together, not one after another.
  const [first, second] = useFades(2);
  // The title is two texts with one nested in the other, so they flow as a single line of text.
  // The space at the end of 'What to ' is what separates it from the bold word, and a replacement
  // text needs its own.
  const text = (key: string, builtIn: string) => stepText(variables, 'whatToExpect', key, builtIn);
  // Runs on mount only; a change of variables redraws the texts without sending the event again.
  useEffect(() => {
    getMixpanel()?.track('Landing Flow Step 2', { page: 'What To Expect' });
  }, []);
  return (
    <View style={styles.page} testID="what-to-expect">
      <StepBackground />
      <View style={styles.content}>
        <Animated.View style={[styles.block, { opacity: first }]} testID="expect-fade-1">
          <LandingLogo height={20} />
          <AppText size="heroLarge" style={styles.title} testID="expect-title">
            {text('titleNonBoldPart', 'What to ')}
            <AppText size="heroLarge" weight="bold" style={[styles.title, styles.titleBold]}>
              {text('titleBoldPart', 'Expect')}
            </AppText>
          </AppText>
          <Image source={CHART} resizeMode="contain" style={styles.chart} />
          <AppText
            size="titleLarge"
            weight="bold"
            style={styles.subtitle}
            testID="expect-subtitle-1"
          >
            {text('subtitleFirstLine', 'Have science and modern AI')}
          </AppText>
          <AppText
            size="titleLarge"
            weight="bold"
            style={styles.subtitle}
            testID="expect-subtitle-2"
          >
            {text('subtitleSecondLine', 'optimize your journey.')}
          </AppText>
        </Animated.View>
        <Animated.View style={[styles.cards, { opacity: second }]} testID="expect-fade-2">
          {WHAT_TO_EXPECT_CARDS.map((title, i) => (
            <View key={title} style={styles.card} testID={`expect-card-${i}`}>
              <CardIcon />
              <AppText
                size="body"
                weight="bold"
                style={styles.cardTitle}
                testID={`expect-card-title-${i}`}
              >
                {title}
              </AppText>
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={styles.bottom}>
        <AppButton
          {...forwardButtonLook}
          label={text('buttonText', 'Show me how')}
          onPress={onForward}
          testID="expect-forward"
        />
      </View>
    </View>
  );
}

/**
 * The nested bold word lists the title style first and titleBold second, so the later colour wins
 * while the rest is kept.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 56 },
  block: { alignItems: 'center' },
  title: { color: palette.text, marginTop: 12 },
  titleBold: { color: appTheme.primary },
  chart: { height: 200, width: 300, marginVertical: 12 },
  subtitle: {
    color: appTheme.primary,
    textAlign: 'center',
  },
  cards: { width: 300, gap: 8, marginTop: 20 },
  card: {
    backgroundColor: palette.card,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  cardTitle: { color: palette.text },
  bottom: { paddingBottom: 32 },
});

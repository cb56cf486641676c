/*
 * Draws a full-screen page whose current picture, headline and highlighted dot follow one index
 * held in a `LandingPageState`. The page takes that state from its caller or makes its own,
 * subscribes to it, tells it the window height and runs its timer from mount to unmount. Timer
 * moves and dot taps change the index in the state, which notifies, and the redraw picks the
 * matching parts. The lazily loaded carousel and the still picture before it share one picture
 * table. The starter's changes arrive through the same subscription, so its busy flag disables the
 * button and brings up the busy layer.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { useNotifier } from '@/base/use_notifier';
import { appTheme, fontFaceFor, fontSizes, palette } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { Screen } from '@/common/widget/screen';
import { BusyLayer } from '@/screens/login/screens';

import { CAROUSEL_PICTURES, LandingPageState } from './landing_page_state';
import { LegalLine, LogInLine } from './landing_widgets';

// The moving pictures and their kit load after the page has drawn; until then the current
// picture stands in their place.
const LandingCarousel = lazy(() =>
  import('@/screens/deferred_screens').then((m) => ({ default: m.screens.LandingCarousel })),
);

// The bundler needs each picture's require written out.
const PICTURES: Readonly<Record<string, ImageSourcePropType>> = {
  [CAROUSEL_PICTURES[0]]:
    require('../../../assets/images/carousel/carousel1.png') as ImageSourcePropType,
  [CAROUSEL_PICTURES[1]]:
    require('../../../assets/images/carousel/carousel2.png') as ImageSourcePropType,
  [CAROUSEL_PICTURES[2]]:
    require('../../../assets/images/carousel/carousel3.png') as ImageSourcePropType,
  [CAROUSEL_PICTURES[3]]:
    require('../../../assets/images/carousel/carousel4.png') as ImageSourcePropType,
  'assets/images/carousel/carousel3SmallScreen.png':
    require('../../../assets/images/carousel/carousel3SmallScreen.png') as ImageSourcePropType,
  'assets/images/carousel/carousel4SmallScreen.png':
    require('../../../assets/images/carousel/carousel4SmallScreen.png') as ImageSourcePropType,
};

/**
 * Entry i belongs to picture i of `CAROUSEL_PICTURES`, so both lists must keep the same order. The
 * third ends with an opening quotation mark that `Headline` closes after the painted name.
 */
export const HEADLINES = [
  'Track your meals with one click',
  'Personalized workout plans for you',
  'Get your personal AI Fitness Coach, “',
  'Simplify your health journey',
] as const;
export const ASSISTANT_NAME = 'Tavo';
/**
 * The SVG name takes its size from here and the words around it ask `AppText` for "hero"; the two
 * have to agree for the line to look like one sentence.
 */
const HEADLINE_SIZE = fontSizes.hero;

/** The assistant's name painted with a horizontal gradient across 200 logical pixels. */
function GradientName() {
  // A fixed multiple of the font size, not measured from the text, so a longer name needs a larger
  // factor. With a size of 40 the drawing is 104 wide and 50 high, the text centred at 52 with its
  // baseline at 40. The gradient still spans 200 units, so the name would show only about the
  // first half of the colour change.
  const width = HEADLINE_SIZE * 2.6;
  return (
    <Svg width={width} height={HEADLINE_SIZE * 1.25} testID="headline-gradient-name">
      <Defs>
        <LinearGradient
          id="assistantName"
          x1="0"
          y1="0"
          x2="200"
          y2="0"
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={palette.landing.purple} />
          <Stop offset="1" stopColor={palette.landing.pink} />
        </LinearGradient>
      </Defs>
      <SvgText
        x={width / 2}
        y={HEADLINE_SIZE}
        fontSize={HEADLINE_SIZE}
        fontFamily={fontFaceFor('bold')}
        textAnchor="middle"
        fill="url(#assistantName)"
        testID="headline-gradient-text"
      >
        {ASSISTANT_NAME}
      </SvgText>
    </Svg>
  );
}

function Headline({ index }: { index: number }) {
  // The third headline needs its own layout: the gradient name is an SVG view, so it stands in a
  // row under the text together with the closing quotation mark.
  if (index === 2) {
    // The label joins the pieces into one sentence, since the name is drawn as SVG and the closing
    // mark is a separate text.
    return (
      <View
        style={styles.headlineWrap}
        testID="landing-headline"
        accessibilityLabel={`${HEADLINES[2]}${ASSISTANT_NAME}”`}
      >
        <AppText size="hero" weight="bold" style={styles.headline}>
          {HEADLINES[2]}
        </AppText>
        <View style={styles.nameRow}>
          <GradientName />
          <AppText size="hero" weight="bold" style={styles.headline}>
            ”
          </AppText>
        </View>
      </View>
    );
  }
  // An index without a headline draws an empty text instead of failing.
  return (
    <View style={styles.headlineWrap} testID="landing-headline">
      <AppText size="hero" weight="bold" style={styles.headline}>
        {HEADLINES[index] ?? ''}
      </AppText>
    </View>
  );
}

/**
 * The picture landing page: four full-screen pictures moving on every 3 seconds, a headline
 * each, the dots, "Get Started", "Log in" and the legal links.
 */
export function LandingPage({ state: given }: { state?: LandingPageState }) {
  // The initializer runs on the first render only, so the timer and index survive redraws; a
  // different `state` passed later is ignored.
  const [state] = useState(() => given ?? new LandingPageState());
  useNotifier(state);
  const { width, height } = useWindowDimensions();

  // Runs again when the window height changes, for example on rotation. At index 0 there is no
  // small-screen form, so the call then only records whether the screen is small, and `setIndex`
  // swaps pictures 3 and 4 as each becomes current.
  useEffect(() => {
    state.setScreenHeight(height);
  }, [state, height]);

  // Stands after the height effect because effects run in order: the state knows the screen size
  // before its timer starts.
  useEffect(() => {
    state.start();
    // Without this the interval would go on moving the index after the page has gone.
    return () => state.stop();
  }, [state]);

  // The column lies over the carousel with "box-none", so touches between its controls reach the
  // pictures below. The dots are keyed by `CAROUSEL_PICTURES` and not by `state.pictures`, whose
  // entries change on small screens, so each dot keeps its identity.
  return (
    <Screen backgroundColor={palette.media.background} testID="landing-page">
      <Suspense
        fallback={
          <Image
            source={PICTURES[state.pictures[state.index] ?? ''] ?? 0}
            resizeMode="cover"
            style={[StyleSheet.absoluteFill, { width, height }]}
            accessibilityLabel={state.pictures[state.index]}
          />
        }
      >
        <LandingCarousel state={state} pictures={PICTURES} width={width} height={height} />
      </Suspense>
      <View style={styles.column} pointerEvents="box-none">
        <Headline index={state.index} />
        <View style={styles.dots}>
          {CAROUSEL_PICTURES.map((p, i) => (
            <Pressable
              key={p}
              onPress={() => state.selectDot(i)}
              hitSlop={6}
              accessibilityRole="button"
              accessibilityLabel={`Picture ${i + 1}`}
              style={i === state.index ? styles.dotCurrent : styles.dot}
              testID={`landing-dot-${i}`}
            />
          ))}
        </View>
        <AppButton
          label="Get Started"
          onPress={() => void state.starter.getStarted()}
          disabled={state.starter.busy}
          size="xlarge"
          shape="pill"
          weight="bold"
          testID="landing-get-started"
        />
        <LogInLine color={palette.onPrimary} linkColor={appTheme.primary} />
        <LegalLine color={palette.onPrimary} linkColor={palette.card} />
      </View>
      {state.starter.busy ? <BusyLayer testID="landing-busy" /> : null}
    </Screen>
  );
}

/**
 * A radius of 6 is half the dots' height, giving circles and one pill. The row stays 86 wide
 * whichever dot is current: 32 + 3 × 12 + 3 gaps of 6.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', bottom: 25, width: 328, alignSelf: 'center' },
  headlineWrap: { alignItems: 'center' },
  headline: {
    color: palette.onPrimary,
    textAlign: 'center',
  },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginVertical: 20 },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: palette.landing.dot },
  dotCurrent: { width: 32, height: 12, borderRadius: 6, backgroundColor: palette.card },
});

/*
 * Asks the user how to log a first meal and hands the choice to the parent through one of three
 * callbacks. Whether food is at hand changes the wording and the small picture, but not which
 * callbacks are offered. Heading and question fade in as two blocks driven by `useTourPage`, while
 * the three `LogWayCard` buttons are there from the start. Nothing is recorded or opened here.
 */
import { StyleSheet, View } from 'react-native';

import { appTheme, fontSizes, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { Card } from '@/common/widget/card';
import { AppIcon, type AppIconName } from '@/common/widget/icons';

import {
  backgrounds,
  FadeBlock,
  Line,
  NutritionHeading,
  TourPage,
  tourStyles as t,
  useTourPage,
} from './activation_widgets';

/** One way to log a meal: a white card with the icon tile, a bold title and a line under it. */
function LogWayCard({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: AppIconName;
  title: string;
  subtitle: string;
  /**
   * Set on the whole card, so the tile and both texts act as a single touch target.
   */
  onPress: () => void;
  testID: string;
}) {
  // `styles.button` gives the card the 300 width of the tour's main button, so the choices line up
  // with the buttons of the other pages.
  return (
    <Card onPress={onPress} style={styles.button} testID={testID}>
      <View style={styles.tile}>
        <AppIcon
          name={icon}
          color={appTheme.background}
          size={fontSizes.headlineLarge}
          style={styles.tileIcon}
        />
      </View>
      <View style={styles.texts}>
        <AppText size="bodyLarge" weight="bold">
          {title}
        </AppText>
        <AppText size="micro">{subtitle}</AppText>
      </View>
    </Card>
  );
}

/** Step 7: the three ways to log the first meal. */
export function MagicTime({
  onImage,
  onText,
  onVoice,
  hasFoodNearby,
}: {
  onImage: () => void;
  onText: () => void;
  onVoice: () => void;
  /**
   * Null is accepted beside true and false, so the page can be shown without a definite answer.
   */
  hasFoodNearby: boolean | null;
}) {
  // With no event passed, the hook only runs the reveal and calls no tracking.
  const reveal = useTourPage(true);
  // Folds three values into two: only true counts as nearby, while null and false both lead to the
  // "Think about any food" text and the "upload" label.
  const nearby = hasFoodNearby === true;
  // `nearby` picks between two contents inside the same `FadeBlock`, so a change of
  // `hasFoodNearby` while the page is open swaps the text without a new fade. `onImage` is called
  // for both "click" and "upload"; a parent that treats these differently has to look at the same
  // flag itself.
  return (
    <TourPage colors={backgrounds.action} testID="magic-time">
      <View style={t.top}>
        <FadeBlock opacity={reveal.firstOpacity} testID="first-block">
          <NutritionHeading />
          <Line size="titleLarge" weight="bold">
            Time to show you
          </Line>
          <Line size="titleLarge" weight="bold">
            the magic!
          </Line>
        </FadeBlock>
      </View>
      <View style={t.middle}>
        <FadeBlock opacity={reveal.secondOpacity} style={styles.second} testID="second-block">
          {nearby ? (
            <>
              <View style={styles.logWays} testID="log-ways-picture">
                <View style={styles.logWaysIcons}>
                  <AppIcon name="camera" size={40} color={appTheme.primary} />
                  <AppIcon name="mic" size={40} color={appTheme.primary} />
                  <AppIcon name="keyboard" size={40} color={appTheme.primary} />
                </View>
              </View>
              <Line size="headlineLarge" weight="bold">
                Tell us how you would prefer tracking it
              </Line>
            </>
          ) : (
            <Line size="headlineLarge" weight="bold">
              Think about any food that you&apos;ve enjoyed recently and tell us how you would
              prefer tracking it
            </Line>
          )}
        </FadeBlock>
      </View>
      <View style={t.bottom}>
        <LogWayCard
          icon="camera"
          title={nearby ? 'I’ll click a picture of it' : 'I’ll upload a picture of it'}
          subtitle="Yes! even a picture can work "
          onPress={onImage}
          testID="magic-time-image"
        />
        <LogWayCard
          icon="mic"
          title="I want to say what it was"
          subtitle="like we said, any way you prefer, even saying it."
          onPress={onVoice}
          testID="magic-time-voice"
        />
        <LogWayCard
          icon="keyboard"
          title="I’ll just type it"
          subtitle="the usual way to do it is available as well."
          onPress={onText}
          testID="magic-time-text"
        />
      </View>
    </TourPage>
  );
}

/**
 * The tile of 57 is centred in a card of 60, leaving 1.5 above and below. `paddingRight` wins over
 * the general `padding` of 0, so only the text side is inset. Borders aside, the texts get what
 * remains of the width: 300 − 57 − 12 − 8 = 223, which `flex: 1` fills and within which long
 * subtitles wrap.
 */
const styles = StyleSheet.create({
  second: { alignItems: 'center', gap: 8 },
  logWays: { height: 80, justifyContent: 'center' },
  logWaysIcons: { flexDirection: 'row', justifyContent: 'center', gap: 12 },
  button: {
    width: 300,
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 10,
    backgroundColor: palette.card,
    // Flat, and the tile at the card's edge.
    padding: 0,
    paddingRight: 8,
    elevation: 0,
    shadowOpacity: 0,
  },
  tile: {
    width: 57,
    height: 57,
    borderRadius: 12,
    backgroundColor: appTheme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileIcon: { lineHeight: 30 },
  texts: { flex: 1 },
});

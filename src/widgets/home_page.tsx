/*
 * Builds the cards of the home screen and passes the health cards on, so that a caller can take
 * both from one module. `HomeCards` turns its raw arguments, several of them text, into numbers
 * and gives them to a card component with a fixed title, unit and colour. The calorie, protein and
 * fiber cards share `ValueCard`, which gets its figure, status word and progress fraction from
 * `nutritionFigures`. The width measured by `ValueCard` is the one piece of state here; the other
 * cards render straight from their arguments.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { appTheme, palette, radii, spacing } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { AssetPicture } from '@/common/widget/asset_picture';
import { IconButton } from '@/common/widget/icon_button';
import type { AppIconName } from '@/common/widget/icons';
import { ProgressPainter } from '@/common/widget/rounded_rect_progress_painter';
import { StreakDayMarker } from '@/common/widget/streak_day_marker';
import { getDayExistenceList } from '@/common/widget/streak_week';

import {
  HEALTH_CONNECT_IMAGE,
  NoAuthLPCard,
  NoValueLPCard,
  SLEEP_EMPTY_ASPECT,
  SLEEP_VALUE_ASPECT,
  StepsNoDataCard,
  StepsPairingCard,
  StepsValueCard,
  ValueCardStepsSleep,
} from './home/health_cards';
import { decimalFromText, intFromText, nutritionFigures, oneDecimal } from './home_card_figures';

/**
 * `HomeCards` uses these names too, so they are imported first and then exported. The shorter
 * `export ... from` form would give this module no local names to work with.
 */
export {
  HEALTH_CONNECT_IMAGE,
  NoAuthLPCard,
  NoValueLPCard,
  SLEEP_EMPTY_ASPECT,
  SLEEP_VALUE_ASPECT,
  StepsNoDataCard,
  StepsPairingCard,
  StepsValueCard,
  ValueCardStepsSleep,
};

/**
 * A fixed height leaves free space in the column, and `marginTop: 'auto'` on the marker row takes
 * it up, which pins the markers to the bottom. With a height taken from the content they would sit
 * right under the subtitle.
 */
const STREAK_CARD_HEIGHT = 150;

/** The home screen's streak card: this week's streak days as seven markers. */
export function StreakCard({ weekStreakDays }: { weekStreakDays: readonly Date[] }) {
  // The markers are keyed by `day`, so the entries need distinct values there; two equal ones
  // would give React duplicate keys.
  const markers = getDayExistenceList(weekStreakDays);
  return (
    <View style={styles.card} testID="streak-card">
      <View style={styles.cream} />
      <View style={styles.flame}>
        <AssetPicture
          path="assets/images/svg/Main Flame.svg"
          width={64}
          height={64}
          testID="streak-flame"
        />
      </View>
      <AppText size="bodyLarge" weight="bold" style={styles.title}>
        Your Fitness Streak {'\u200D🔥'}
      </AppText>
      <AppText size="caption" style={styles.subtitle}>
        Your daily activity streak
      </AppText>
      <View style={styles.markers}>
        {markers.map((m) => (
          <StreakDayMarker key={m.day} item={m} />
        ))}
      </View>
    </View>
  );
}

/**
 * Serves as the card's style height and as the painter's height. The two have to agree, or the
 * progress outline no longer follows the card's edge.
 */
const NUTRITION_CARD_HEIGHT = 100;

/** The colour at 10 % opacity: "#RRGGBB" → "#RRGGBB1A". */
const tenPercent = (color: string) => `${color}1A`;

/** The three nutrition cards: the day's amount against its target, the outline as progress. */
export function ValueCard(props: {
  /**
   * Already a number here: `HomeCards` has parsed the text. It reaches the screen as `f.shown`,
   * not directly.
   */
  consumed: number;
  target: number;
  icon: AppIconName;
  /**
   * Also steers the code: exactly "Calories" picks the third argument of `nutritionFigures`, and
   * the lower-cased title forms the test IDs, so "Protein" gives `value-card-protein` and
   * `value-card-protein-icon`. Rewording or translating a title changes both.
   */
  title: string;
  unit: string;
  /**
   * Has to be a six-digit hex colour, because `tenPercent` appends two alpha digits for the pill.
   * A named colour or an `rgb()` string would become an invalid colour there.
   */
  color: string;
  /**
   * Called without arguments: the arrow function at the button drops the press event.
   */
  onIconPress: () => void;
}) {
  const { consumed, target, icon, title, unit, color, onIconPress } = props;
  // Zero means not measured yet. The painter needs the width as a number, so it is left out until
  // `onLayout` has reported one; the first render therefore has no outline.
  const [width, setWidth] = useState(0);
  const f = nutritionFigures(consumed, target, title === 'Calories' ? 0 : 1);
  // The status word is the pill's text and also the switch for its colours. Exactly "left" takes
  // the `leftToLog` pair from the palette; with another word the text takes the card's colour and
  // the background its pale tint, so "#112233" lies on "#1122331A".
  const left = f.status === 'left';
  const id = `value-card-${title.toLowerCase()}`;
  return (
    <View
      style={styles.valueCard}
      testID={id}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <ProgressPainter
            progress={f.fraction}
            color={color}
            width={width}
            height={NUTRITION_CARD_HEIGHT}
          />
        </View>
      ) : null}
      <View style={styles.valueTop}>
        <AppText size="caption" weight="semiBold">
          {title}
        </AppText>
        <IconButton
          icon={icon}
          label={`${title} graph`}
          onPress={() => onIconPress()}
          color={color}
          size={20}
          hitSlop={6}
          testID={`${id}-icon`}
        />
      </View>
      <AppText size="titleLarge" weight="bold" testID={`${id}-figure`}>
        {f.shown}
      </AppText>
      <View style={styles.valueBottom}>
        <AppText size="footnote" style={styles.unit}>
          {unit}
        </AppText>
        <View
          style={[
            styles.pill,
            { backgroundColor: left ? palette.home.leftToLogBackground : tenPercent(color) },
          ]}
          testID={`${id}-pill`}
        >
          <AppText
            size="micro"
            weight="semiBold"
            style={[{ color: left ? palette.home.leftToLog : color }]}
          >
            {f.status}
          </AppText>
        </View>
      </View>
    </View>
  );
}

/** The strength-training card: title and picture over two pale circles, with a badge. */
export function NoValueHorizontalCard({
  title,
  titleColor,
  image,
}: {
  /**
   * May hold a line break: `workOutCard` passes "Strength\nTraining" to set the title on two
   * lines.
   */
  title: string;
  titleColor: string;
  image: string;
}) {
  // The circles come first, so the badge and the row are drawn over them. Their negative offsets
  // push them past the card's edge, where `overflow: 'hidden'` cuts them off: the first, 140
  // points wide at `right: -30` and `top: -40`, shows at most 110 by 100 points.
  return (
    <View style={[styles.whiteCard, styles.horizontal]} testID="workout-card">
      <View style={[styles.circle, { right: -30, top: -40 }]} />
      <View style={[styles.circle, { right: 30, bottom: -70 }]} />
      <View style={styles.badge}>
        <AppText size="micro" weight="bold" style={styles.badgeText}>
          BETA
        </AppText>
      </View>
      <View style={styles.horizontalRow}>
        <AppText size="headline" weight="bold" style={{ color: titleColor }}>
          {title}
        </AppText>
        <AssetPicture path={image} width={56} height={56} />
      </View>
    </View>
  );
}

export const WORKOUT_HOME_IMAGE = 'assets/images/workout-home.png';

/** The home screen's cards; each takes the values it shows and has no state of its own. */
export const HomeCards = {
  streakCard(weekStreakDays: readonly Date[]) {
    return <StreakCard weekStreakDays={weekStreakDays} />;
  },
  // The target comes before the callback here, but after it in the protein and fiber cards. The
  // target is passed on unchanged, while those two send theirs through `oneDecimal`.
  calCard(consumed: string, target: number, onIconPress: () => void) {
    return (
      <ValueCard
        consumed={intFromText(consumed)}
        target={target}
        icon="flame"
        title="Calories"
        unit="kcal"
        color={palette.home.cardBlue}
        onIconPress={onIconPress}
      />
    );
  },
  // Both figures may carry a fraction, unlike the consumed calories: the text goes through
  // `decimalFromText` and the target through `oneDecimal` before they meet in `nutritionFigures`.
  proteinCard(consumed: string, onIconPress: () => void, target: number) {
    return (
      <ValueCard
        consumed={decimalFromText(consumed)}
        target={oneDecimal(target)}
        icon="egg"
        title="Protein"
        unit="gm"
        color={palette.home.cardOrange}
        onIconPress={onIconPress}
      />
    );
  },
  fiberCard(consumed: string, onIconPress: () => void, target: number) {
    return (
      <ValueCard
        consumed={decimalFromText(consumed)}
        target={oneDecimal(target)}
        icon="grain"
        title="Fiber"
        unit="gm"
        color={palette.home.cardTeal}
        onIconPress={onIconPress}
      />
    );
  },
  // The count arrives as text and the target as a number, so only the count is parsed, by the same
  // helper as the calories.
  stepsCard(steps: string, target: number) {
    return <StepsValueCard steps={intFromText(steps)} target={target} />;
  },
  stepsCardNoAuth() {
    return <StepsNoDataCard />;
  },
  // Unlike `stepsCardNoAuth`, which takes nothing, this card needs the caller to hold the loading
  // flag and to react to `onSaved`. Which of the two appears is the caller's choice.
  newStepsCardNoAuth(loading: boolean, onSaved: () => void) {
    return <StepsPairingCard loading={loading} onSaved={onSaved} />;
  },
  // Uses `SLEEP_VALUE_ASPECT`, whereas both sleep cards without a value use `SLEEP_EMPTY_ASPECT`.
  // Swapping one for the other can therefore change the card's proportions.
  sleepCard(hours: string, target: number) {
    return (
      <ValueCardStepsSleep
        value={decimalFromText(hours)}
        target={target}
        title="Sleep"
        unit="hrs"
        color={palette.home.water}
        aspectRatio={SLEEP_VALUE_ASPECT}
      />
    );
  },
  sleepCardNoAuth() {
    return (
      <NoValueLPCard title="Sleep" iconColor={appTheme.primary} aspectRatio={SLEEP_EMPTY_ASPECT} />
    );
  },
  newSleepCardNoAuth(loading: boolean) {
    return (
      <NoAuthLPCard
        title="Sleep"
        image={HEALTH_CONNECT_IMAGE}
        loading={loading}
        message="Tap to pair with Health Connect to seemlessly sync Sleep data"
        iconColor={appTheme.primary}
        aspectRatio={SLEEP_EMPTY_ASPECT}
      />
    );
  },
  workOutCard() {
    return (
      <NoValueHorizontalCard
        title={'Strength\nTraining'}
        titleColor={appTheme.primary}
        image={WORKOUT_HOME_IMAGE}
      />
    );
  },
};

/**
 * Each circle is a 140-point square with a radius of 70, half its side, so the two numbers have to
 * change together. `cream` lies 40 points beyond the top and right edges, which leaves 100 by 100
 * points of its box inside the card. In `valueCard`, `space-between` spreads title, figure and
 * unit row over the fixed height.
 */
const styles = StyleSheet.create({
  card: {
    height: STREAK_CARD_HEIGHT,
    borderRadius: radii.xl,
    backgroundColor: palette.card,
    overflow: 'hidden',
    padding: spacing.lg,
  },
  cream: {
    position: 'absolute',
    top: -40,
    right: -40,
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: palette.streak.cream,
  },
  flame: { position: 'absolute', top: 8, right: 12 },
  title: { color: palette.text },
  subtitle: { marginTop: spacing.xxs, color: palette.streak.dayNumber },
  markers: { flexDirection: 'row', gap: spacing.md, marginTop: 'auto' },
  valueCard: {
    height: NUTRITION_CARD_HEIGHT,
    borderRadius: 15,
    backgroundColor: palette.card,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    justifyContent: 'space-between',
  },
  valueTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  valueBottom: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  unit: { color: palette.home.greyText },
  pill: { borderRadius: radii.sm, paddingHorizontal: 6, paddingVertical: 1 },
  whiteCard: {
    borderRadius: radii.xl,
    backgroundColor: palette.card,
    padding: spacing.md,
    gap: spacing.sm,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    overflow: 'hidden',
  },
  horizontal: { minHeight: 100, justifyContent: 'center' },
  circle: {
    position: 'absolute',
    width: 140,
    height: 140,
    borderRadius: 70,
    backgroundColor: palette.tint.blue,
  },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    backgroundColor: appTheme.primary,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: spacing.xxs,
  },
  badgeText: { color: palette.onPrimary },
  horizontalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});

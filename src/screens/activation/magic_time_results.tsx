/*
 * Sets the calories, protein and fiber of a meal against the day's targets, with a line of advice
 * between the cards. The intakes arrive as text and the targets as numbers that may be absent:
 * `MagicTimeResults` fills in default targets, `ActivationCards` parses the text, and `ValueCard`
 * draws an arc with figures from the resulting numbers. The stored goal is read separately and
 * affects only the advice, so the cards never wait for it. Unlike the tour's fading pages, this
 * one uses neither `useTourPage` nor `FadeBlock`.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { palette } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';
import { ProgressPainter } from '@/common/widget/semicircle_progress_painter';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import type { TargetInfo } from '@/models/target_info';
import { logger } from '@/platform/logger';

import {
  backgrounds,
  GradientTitle,
  Line,
  mainButtonLook,
  TourPage,
  tourStyles as t,
} from './activation_widgets';
import {
  adviceLine,
  cardProgress,
  decimalOf,
  DEFAULT_CALORIE_TARGET,
  DEFAULT_FIBER_TARGET,
  DEFAULT_PROTEIN_TARGET,
  integerOf,
  oneDecimal,
  valueCardTexts,
} from './result_figures';

/**
 * Chooses a card's size: typeA is 110 high with an arc scale of 20 and larger figures, typeB 80
 * high with a scale of 14 and caption-sized figures.
 */
export type CardType = 'typeA' | 'typeB';

export interface ValueCardProps {
  value: number;
  /**
   * Must be in the same unit as `value`, since `cardProgress` works from the two numbers alone and
   * isn't given the unit.
   */
  target: number;
  /**
   * Comes ready-made, so its size is the caller's matter and doesn't follow `type`: 52 on the
   * calorie card, 36 on the two smaller ones.
   */
  icon: ReactNode;
  title: 'Calories' | 'Protein' | 'Fiber';
  unit: string;
  /**
   * Paints the arc only; the figure's colour comes from `nutrient` through `valueColor`.
   */
  color: string;
  type: CardType;
  /**
   * Also forms the testIDs, such as "value-card-protein" for the card and
   * "value-card-protein-text" for its figures.
   */
  nutrient: 'calories' | 'protein' | 'fiber';
}

/**
 * The last branch takes whatever is neither calories nor protein. As the parameter is a plain
 * string, the compiler won't point here when a nutrient is added, so give it a branch of its own.
 */
const valueColor = (nutrient: string) =>
  nutrient === 'calories'
    ? palette.brand
    : nutrient === 'protein'
      ? palette.activation.protein
      : palette.nutrient.fiber;

/** A flat card with the semicircle arc of value ÷ target, the icon and the figures. */
export function ValueCard(props: ValueCardProps) {
  // The card stretches to its parent, so its width is known only after layout. Zero means not
  // measured yet: the first pass shows the icon and figures without the arc, then `onLayout` sets
  // the width and the arc is drawn. A later change of width redraws it in the same way.
  const [width, setWidth] = useState(0);
  const large = props.type === 'typeA';
  const height = large ? 110 : 80;
  const scale = large ? 20 : 14;
  // The text comes in two parts so that `value` can take the nutrient's colour while `rest` keeps
  // that of `styles.figures`.
  const texts = valueCardTexts(props);
  // The arc comes before the figures in the tree and so lies beneath them, and it lets touches
  // through. Both layers are positioned absolutely and add nothing to the card's size, which is
  // why the height has to be set explicitly.
  return (
    <View
      style={[styles.card, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID={`value-card-${props.nutrient}`}
    >
      {width > 0 ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <ProgressPainter
            progress={cardProgress(props.value, props.target)}
            color={props.color}
            scale={scale}
            width={width}
            height={height}
          />
        </View>
      ) : null}
      <View style={styles.cardBottom}>
        {props.icon}
        <AppText
          size={large ? 'bodyLarge' : 'caption'}
          weight="bold"
          style={styles.figures}
          testID={`value-card-${props.nutrient}-text`}
        >
          <AppText style={{ color: valueColor(props.nutrient) }}>{texts.value}</AppText>
          {texts.rest}
        </AppText>
      </View>
    </View>
  );
}

/** The three cards of the results page. */
export const ActivationCards = {
  // Calories are handled as whole numbers on both sides: the text goes through `integerOf` and the
  // target loses its fraction, so 2150.7 becomes 2150.
  calCard(text: string, target: number) {
    return (
      <ValueCard
        value={integerOf(text)}
        target={Math.trunc(target)}
        icon={<AppIcon name="flame" size={52} color={palette.brand} />}
        title="Calories"
        unit="kcal"
        color={palette.home.cardBlue}
        type="typeA"
        nutrient="calories"
      />
    );
  },
  // Grams keep a fraction, unlike calories: the text is read with `decimalOf` and the target goes
  // through `oneDecimal`.
  proteinCard(text: string, target: number) {
    return (
      <ValueCard
        value={decimalOf(text)}
        target={oneDecimal(target)}
        icon={<AppIcon name="egg" size={36} color={palette.activation.protein} />}
        title="Protein"
        unit="gm"
        color={palette.home.cardOrange}
        type="typeB"
        nutrient="protein"
      />
    );
  },
  // Treats its numbers as the protein card does and shares its type, so the two cards standing
  // side by side have the same height.
  fiberCard(text: string, target: number) {
    return (
      <ValueCard
        value={decimalOf(text)}
        target={oneDecimal(target)}
        icon={<AppIcon name="grain" size={36} color={palette.nutrient.fiber} />}
        title="Fiber"
        unit="gm"
        color={palette.home.cardTeal}
        type="typeB"
        nutrient="fiber"
      />
    );
  },
};

function Pill({ label, color, background }: { label: string; color: string; background: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <AppText weight="bold" style={{ color }}>
        {label}
      </AppText>
    </View>
  );
}

/** Step 8 of the tour: the first meal (or the day so far) against the day's targets. */
export function MagicTimeResults({
  onDone,
  caloriesFromFood,
  proteinFromFood,
  fiberFromFood,
  targets,
}: {
  onDone: () => void;
  /**
   * The three intakes stay text up to `ActivationCards`, which alone decides how each is parsed.
   */
  caloriesFromFood: string;
  proteinFromFood: string;
  fiberFromFood: string;
  targets: TargetInfo;
}) {
  const steps = 10000;
  // Stays null until the user is read, and for good if the read fails or holds no goal, so
  // `adviceLine` has to cope with null.
  const [goal, setGoal] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this one run of the effect. The page has no reveal to ask whether it was left, so
    // the cleanup clears this flag and a late answer no longer sets state.
    let shown = true;
    getUserFromSharedPreference().then(
      (user) => {
        if (shown && user?.targetActivity != null) setGoal(user.targetActivity);
      },
      (e: unknown) => logger.log(`Error reading the user: ${String(e)}`),
    );
    return () => {
      shown = false;
    };
  }, []);
  // `??` falls back only on null or undefined, so a target of 0 is passed on as 0 and not replaced
  // by the default. The same holds for the two lines below.
  const calorieTarget = targets.targetCalories ?? DEFAULT_CALORIE_TARGET;
  const proteinTarget = targets.targetProtein ?? DEFAULT_PROTEIN_TARGET;
  const fiberTarget = targets.targetFiber ?? DEFAULT_FIBER_TARGET;
  // The button lies outside the `ScrollView`, so it stays in view while the cards and texts scroll
  // on small screens.
  return (
    <TourPage colors={backgrounds.letsStart} testID="magic-time-results">
      <ScrollView contentContainerStyle={styles.content}>
        <GradientTitle text="Way to go!" size="bodyLarge" />
        <Line size="displayLarge" weight="bold" style={styles.heading}>
          Let&apos;s look at
        </Line>
        <Line size="displayLarge" weight="bold" style={styles.heading}>
          how that meal did
        </Line>

        <View style={styles.calories}>
          <Pill label="Calories" color={palette.onPrimary} background={palette.brand} />
          <View style={styles.gap} />
          {ActivationCards.calCard(caloriesFromFood, calorieTarget)}
        </View>

        <Line size="bodyLarge" style={styles.advice} testID="results-advice">
          {adviceLine(goal, steps)}
        </Line>

        <View style={styles.pair}>
          <View style={styles.spacer} />
          <View style={styles.column}>
            <Pill
              label="Protein"
              color={palette.activation.protein}
              background={palette.activation.proteinTint}
            />
            {ActivationCards.proteinCard(proteinFromFood, proteinTarget)}
          </View>
          <View style={styles.spacer} />
          <View style={styles.column}>
            <Pill
              label="Fiber"
              color={palette.nutrient.fiber}
              background={palette.activation.fiberTint}
            />
            {ActivationCards.fiberCard(fiberFromFood, fiberTarget)}
          </View>
          <View style={styles.spacer} />
        </View>
        <View style={styles.pair}>
          <View style={styles.spacer} />
          <AppText size="caption" style={[styles.column, { color: palette.activation.protein }]}>
            Builds and repairs muscles, great for hair, keeps you full for long.
          </AppText>
          <View style={styles.spacer} />
          <AppText size="caption" style={[styles.column, { color: palette.nutrient.fiber }]}>
            Improves digestion regulates blood sugar and more.
          </AppText>
          <View style={styles.spacer} />
        </View>
      </ScrollView>
      <View style={t.bottom}>
        <AppButton {...mainButtonLook()} label="Got it!" onPress={onDone} testID="results-done" />
      </View>
    </TourPage>
  );
}

/**
 * Both `pair` rows divide their width as 1 + 4 + 1 + 4 + 1 = 11 parts, which keeps each caption
 * under its own card: at 330 wide, the columns get 120 each and the spacers 30. Change the weights
 * or the order of spacers in one row only and the captions move out of line.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: 40, gap: 8 },
  heading: { color: palette.brand },
  calories: { width: '75%', alignItems: 'center' },
  gap: { height: 8 },
  advice: { color: palette.brand, paddingHorizontal: 24 },
  pair: { flexDirection: 'row', alignSelf: 'stretch' },
  spacer: { flex: 1 },
  column: { flex: 4, alignItems: 'center', gap: 8 },
  pill: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  card: { alignSelf: 'stretch', borderRadius: 12, backgroundColor: palette.card },
  cardBottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
    alignItems: 'center',
    gap: 8,
  },
  figures: { color: palette.text },
});

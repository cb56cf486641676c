/*
 * Draws the contents of onboarding steps 10 to 15: body figures, then the targets for steps,
 * calories, protein, sleep and water. The pages keep no state of their own; they read the answers
 * in the shared OnboardingScreenState and have the helpers of onboarding_figures turn them into
 * text. A slider move travels the other way: the raw number goes through a converter, is written
 * inside state.update, and comes back as the new slider value and text on the next drawing. Since
 * the steps share one set of answers, a choice made on one page can change the figures on a later
 * one.
 */
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, View } from 'react-native';

import { appTheme, palette } from '@/common/theme';
import { AppSlider } from '@/common/widget/app_slider';
import { AppText } from '@/common/widget/app_text';

import { pageStyles } from './body_data_pages';
import {
  bmiText,
  bmrText,
  calorieCardEnding,
  calorieTargetOf,
  caloricAim,
  factsTitle,
  fatLossFromSlider,
  fatLossRateText,
  glassesFromSlider,
  glassesText,
  isMuscleGain,
  isTargetNotRecommended,
  maxFatLossRate,
  proteinMultiplierText,
  proteinTargetText,
  sleepFromSlider,
  sleepText,
  stepsFromSlider,
  stepsRecommendation,
  tdeeText,
} from './onboarding_figures';
import type { OnboardingScreenState } from './onboarding_state';

/**
 * Metro resolves images while bundling, so require needs a literal path here and cannot take one
 * built at run time. The cast gives the untyped result of require the type that Image expects.
 */
const images = {
  bmr: require('../../../assets/images/bmr.png') as ImageSourcePropType,
  bmi: require('../../../assets/images/bmi.png') as ImageSourcePropType,
  nutrition: require('../../../assets/images/nutrition.png') as ImageSourcePropType,
  protein: require('../../../assets/images/proteinlense.png') as ImageSourcePropType,
  sleep: require('../../../assets/images/sleep.png') as ImageSourcePropType,
  water: require('../../../assets/images/waterdrops.png') as ImageSourcePropType,
};

/**
 * Pages read from state.answers and write through state.update. The callback of update receives
 * the answers, not the screen state, which is why it sets s.targetSleep and not
 * s.answers.targetSleep.
 */
type Props = { state: OnboardingScreenState };

/**
 * Lays out a bordered row with the texts on the left and an optional picture on the right. The
 * texts have flex 1, so they take the width that the 64 by 64 picture leaves and wrap inside it
 * instead of pushing it off the card.
 */
function FigureCard({
  outline,
  children,
  image,
  testID,
}: {
  /**
   * Border colour. The shared card style sets just the width of the border, so the colour has to
   * come from the caller; the BMR card uses green and the others the primary colour.
   */
  outline: string;
  children: ReactNode;
  /**
   * Left out by the TDEE, calorie and protein cards, whose texts then fill the whole row.
   */
  image?: ImageSourcePropType;
  /**
   * Goes on the outer View, so a lookup within it finds the texts of this card alone.
   */
  testID: string;
}) {
  return (
    <View style={[styles.card, { borderColor: outline }]} testID={testID}>
      <View style={styles.cardTexts}>{children}</View>
      {image ? <Image source={image} style={styles.cardImage} resizeMode="contain" /> : null}
    </View>
  );
}

/**
 * A slider in the app's colours that holds no value itself. The thumb follows the value passed in,
 * and onChange has to store the new one, or the page text and the thumb would no longer come from
 * the same answer. For example, a drag to 7.2871 hours is stored as 7.3, and 7.3 is what returns
 * as value.
 */
function TargetSlider({
  value,
  min,
  max,
  step = 0,
  onChange,
  testID,
}: {
  /**
   * Expected to lie between min and max; nothing here clamps an answer that is outside them.
   */
  value: number;
  min: number;
  max: number;
  /**
   * Stays 0 for the rate, sleep and water sliders, whose callers snap the number with a converter
   * in onChange. The steps slider passes 2500 and has its stops on the track itself.
   */
  step?: number;
  /**
   * Gets the number as the slider reports it, possibly with a long fraction, so callers convert it
   * before storing.
   */
  onChange: (value: number) => void;
  testID: string;
}) {
  return (
    <AppSlider
      value={value}
      minimumValue={min}
      maximumValue={max}
      step={step}
      onValueChange={onChange}
      minimumTrackTintColor={appTheme.primary}
      maximumTrackTintColor={palette.chat.border}
      thumbTintColor={appTheme.primary}
      style={styles.slider}
      testID={testID}
    />
  );
}

/** A picture with a white box over its lower part. */
function PictureWithBox({ image, children }: { image: ImageSourcePropType; children: ReactNode }) {
  // The order matters: the box comes after the picture and is pulled up by its negative top
  // margin, so it is painted over the lowest 60 of the picture's 200 points. A longer text makes
  // the box grow downwards and leaves the overlap as it is.
  return (
    <View>
      <Image source={image} style={styles.picture} resizeMode="cover" />
      <View style={styles.overBox}>{children}</View>
    </View>
  );
}

/** Step 10: the basal metabolic rate and the body-mass index. */
export function Step10Content({ state }: Props) {
  // A page without input: it shows what follows from the answers of earlier steps. Both figures
  // arrive as finished strings, the BMR with its unit, so rounding is left to the helpers and a
  // change of format belongs there.
  return (
    <ScrollView contentContainerStyle={pageStyles.page}>
      <AppText
        size="headlineLarge"
        weight="bold"
        style={[pageStyles.title, styles.centred]}
        testID="facts-title"
      >
        {factsTitle(state.answers)}
      </AppText>
      <FigureCard outline={palette.successDark} image={images.bmr} testID="bmr-card">
        <AppText size="bodyLarge" weight="bold" style={{ color: palette.successDark }}>
          Basal Metabolic
        </AppText>
        <AppText size="bodyLarge" weight="bold" style={{ color: palette.successDark }}>
          Rate (BMR)
        </AppText>
        <AppText
          size="display"
          weight="bold"
          style={{ color: palette.successDark }}
          testID="bmr-value"
        >
          {bmrText(state.answers)}
        </AppText>
        <AppText size="label" style={styles.cardText}>
          This is the amount of calories burnt for your bodily functions aka ‘Metabolism’. This
          depends on your height, weight and biological sex. We use Mifflin-St Jeor Equation to
          calculate this here
        </AppText>
      </FigureCard>
      <FigureCard outline={appTheme.primary} image={images.bmi} testID="bmi-card">
        <AppText size="bodyLarge" weight="bold">
          Body Mass Index (BMI)
        </AppText>
        <AppText size="display" weight="bold" testID="bmi-value">
          {bmiText(state.answers)}
        </AppText>
        <AppText size="label" style={styles.cardText}>
          Body Mass Index, is a numeric value derived from a person’s height and weight, providing
          an estimate of body fat and gauging potential health risks. Please note that in case you
          are an athlete with a lot of muscle mass, BMI classifications might not be relevant to
          you.
        </AppText>
      </FigureCard>
    </ScrollView>
  );
}

/** Step 11: the steps target, which also sets the activity level, and the TDEE. */
export function Step11Content({ state }: Props) {
  // Taken once per drawing, so the null check and the text below use the same result. It is null
  // when the year of birth is unknown, since the BMR behind it needs an age; the card then keeps
  // its heading and explanation and leaves out the figure.
  const tdee = tdeeText(state.answers);
  // With a range of 5000 to 15000 and a step of 2500 the slider has five stops: 5000, 7500, 10000,
  // 12500 and 15000. The line under the number shows the recommendation, or stays empty at a stop
  // that is not recommended.
  return (
    <ScrollView contentContainerStyle={pageStyles.page}>
      <AppText size="headlineLarge" weight="bold" style={pageStyles.title}>
        Set your target activity level
      </AppText>
      <AppText size="body" style={pageStyles.line}>
        {
          'We begin by estimating your daily energy expenditure on this plan. Steps provide a reliable measure of daily activity. \n\nPlease set your daily steps target : '
        }
      </AppText>
      <AppText size="display" weight="bold" style={styles.centred} testID="steps-value">
        {`${state.answers.targetSteps} steps`}
      </AppText>
      <AppText size="body" style={[styles.recommended, styles.centred]} testID="steps-recommended">
        {stepsRecommendation(state.answers)}
      </AppText>
      <TargetSlider
        value={state.answers.targetSteps}
        min={5000}
        max={15000}
        step={2500}
        onChange={(v) =>
          state.update((s) => {
            // One conversion yields both answers, so the step count and the activity level cannot
            // disagree. At 15000 steps the level is "Extra active".
            const { targetSteps, activityLevel } = stepsFromSlider(v);
            s.targetSteps = targetSteps;
            // Has to be stored in the same update as the steps, because the TDEE card depends on
            // it. At 15000 steps a BMR of 1786.25 is multiplied by 1.8 and the card shows 3215
            // kcal; with the old level it would contradict the number above the slider.
            s.activityLevel = activityLevel;
          })
        }
        testID="steps-slider"
      />
      <FigureCard outline={appTheme.primary} testID="tdee-card">
        <AppText size="bodyLarge" weight="bold">
          Total Daily Energy Expenditure (TDEE)
        </AppText>
        {tdee != null ? (
          <AppText size="display" weight="bold" testID="tdee-value">
            {tdee}
          </AppText>
        ) : null}
        <AppText size="label" style={styles.cardText}>
          This is approximately what you will burn in total due to your activity through the day.
          This is dependent on your activity levels and BMR, This isn’t 100% precise but gives a
          very good estimate to start with.
        </AppText>
      </FigureCard>
    </ScrollView>
  );
}

/** Step 12: the calorie target and, unless the goal is muscle gain, the weekly rate. */
export function Step12Content({ state }: Props) {
  // Muscle gain has no fat-loss rate to choose, so this hides the whole rate section. The calorie
  // card is drawn in both cases, and calorieCardEnding picks the wording that fits the goal.
  const gain = isMuscleGain(state.answers);
  // Sentences with bold parts are built from quoted pieces such as {' in your diet.'}, because JSX
  // strips spaces next to a line break and the words would run together. The top of the rate
  // slider depends on the weight unit: 1 for kilograms, 1.5 for pounds. The warning sits inside
  // the same text element as the rate, so it follows on that line, and it disappears again once a
  // lower rate is acceptable.
  return (
    <ScrollView contentContainerStyle={pageStyles.page}>
      <AppText size="headlineLarge" weight="bold" style={pageStyles.title}>
        Let&apos;s look at our nutrition goals
      </AppText>
      <PictureWithBox image={images.nutrition}>
        <AppText size="body" style={styles.boxText} testID="nutrition-sentence">
          {'Since your target is to '}
          <AppText weight="bold">{state.answers.targetActivity}</AppText>
          {', we will attempt to create a caloric '}
          <AppText weight="bold">{caloricAim(state.answers.targetActivity)}</AppText>
          {' in your diet.'}
        </AppText>
      </PictureWithBox>
      {gain ? null : (
        <View testID="rate-section">
          <AppText size="body" style={pageStyles.line}>
            Set a desired rate of fat loss. Don’t worry, we can always change this later.
          </AppText>
          <TargetSlider
            value={state.answers.targetFatLoss}
            min={0}
            max={maxFatLossRate(state.answers.weightUnit)}
            onChange={(v) =>
              state.update((s) => {
                // Stores the rate in tenths, so the calorie target is worked out from the same
                // rate the user reads. A drag to 0.4624 becomes 0.5, and for a user at 2140 kcal
                // the target falls to 1590 kcal.
                s.targetFatLoss = fatLossFromSlider(v);
              })
            }
            testID="rate-slider"
          />
          <AppText size="bodyLarge" weight="semiBold" style={styles.centred}>
            <AppText testID="rate-value">{fatLossRateText(state.answers)}</AppText>
            {isTargetNotRecommended(state.answers) ? (
              <AppText style={{ color: palette.danger }} testID="rate-not-recommended">
                {' (Not Recommended)'}
              </AppText>
            ) : null}
          </AppText>
        </View>
      )}
      <FigureCard outline={appTheme.primary} testID="calorie-card">
        <AppText size="bodyLarge" weight="bold">
          Target Caloric Intake
        </AppText>
        <AppText size="display" weight="bold" testID="calorie-value">
          {`${calorieTargetOf(state.answers)} kcal`}
        </AppText>
        <AppText size="label" style={styles.cardText} testID="calorie-sentence">
          {`This is approximately what you need to consume for ${calorieCardEnding(state.answers)}`}
        </AppText>
        <AppText size="label" style={styles.cardText}>
          Note: This is a starting point and can be adjusted later in the app based on your progress
          and preferences.
        </AppText>
      </FigureCard>
    </ScrollView>
  );
}

/** Step 13: the protein target. */
export function Step13Content({ state }: Props) {
  // Nothing can be set here. The sentence shows the grams per kilogram and the card the resulting
  // amount, for example 1.9 g at 80 kg gives 152.0 g, so the two must keep using the same
  // multiplier. The two heading lines share one View and therefore count as a single block in the
  // page's layout.
  return (
    <ScrollView contentContainerStyle={pageStyles.page}>
      <View>
        <AppText size="headlineLarge" weight="bold" style={[pageStyles.title, styles.centred]}>
          Let&apos;s understand your
        </AppText>
        <AppText size="headlineLarge" weight="bold" style={[pageStyles.title, styles.centred]}>
          protein intake
        </AppText>
      </View>
      <View style={styles.whiteBox}>
        <Image source={images.protein} style={styles.boxImage} resizeMode="contain" />
        <AppText size="body" style={[styles.boxText, styles.flex]} testID="protein-sentence">
          {'Since your target is to '}
          <AppText weight="bold">{state.answers.targetActivity}</AppText>
          {', we will target consuming '}
          <AppText weight="bold">
            {proteinMultiplierText(state.answers.getProteinMultiplier())}
          </AppText>
          {' protein per kg of your body weight.'}
        </AppText>
      </View>
      <FigureCard outline={appTheme.primary} testID="protein-card">
        <AppText size="bodyLarge" weight="bold">
          Target Protein Intake
        </AppText>
        <AppText size="display" weight="bold" testID="protein-value">
          {proteinTargetText(state.answers)}
        </AppText>
        <AppText size="label" style={styles.cardText}>
          This is approximately what you need to consume to sustain a healthy lifestyle while
          providing enough protein for your muscle recovery. This combined with strength training
          will get to your best shape.
        </AppText>
      </FigureCard>
    </ScrollView>
  );
}

/** Step 14: the sleep target. */
export function Step14Content({ state }: Props) {
  // The slider runs from 5 to 10 hours with no step, and the text under it keeps one decimal even
  // for whole hours, as in "8.0 hrs/day".
  return (
    <ScrollView contentContainerStyle={pageStyles.page}>
      <AppText size="headlineLarge" weight="bold" style={pageStyles.title}>
        Are you sleeping well enough?
      </AppText>
      <AppText size="body" style={pageStyles.line}>
        Sleep is extremely important for muscle recovery. Those muscles need to heal to be stronger
        and bigger after your intense workout sessions.
      </AppText>
      <AppText size="bodyLarge" weight="bold" style={styles.centred}>
        Target Sleep
      </AppText>
      <TargetSlider
        value={state.answers.targetSleep}
        min={5}
        max={10}
        onChange={(v) =>
          state.update((s) => {
            // Rounded to tenths before storing, so 7.2871 is kept as 7.3 and the saved target
            // equals the one on screen.
            s.targetSleep = sleepFromSlider(v);
          })
        }
        testID="sleep-slider"
      />
      <AppText size="display" weight="bold" style={styles.centred} testID="sleep-value">
        {sleepText(state.answers.targetSleep)}
      </AppText>
      <PictureWithBox image={images.sleep}>
        <AppText size="body" style={styles.boxText}>
          Number of hours of sleep is only one metric. Sleep consistency (time you go to bed and the
          time you wake up) is extremely important. So we’ll slowly work through that as we go.
        </AppText>
      </PictureWithBox>
    </ScrollView>
  );
}

/** Step 15: the water target. */
export function Step15Content({ state }: Props) {
  // The range is 5 to 15 glasses. The closing hint is limited to one line and takes the width
  // beside the small picture, so on a narrow screen it ends in an ellipsis instead of wrapping.
  return (
    <ScrollView contentContainerStyle={pageStyles.page}>
      <AppText size="headlineLarge" weight="bold" style={pageStyles.title}>
        Are you hydrating enough?
      </AppText>
      <AppText size="body" style={pageStyles.line}>
        Hydration is very important for many reasons (and often easily overlooked). Water helps in
        supporting physical performance, aids in digestion, boosts cognitive functions, improves
        skin health, controls appetite and the list goes on!
      </AppText>
      <AppText size="bodyLarge" weight="bold" style={styles.centred}>
        Water Intake
      </AppText>
      <TargetSlider
        value={state.answers.targetGlasses}
        min={5}
        max={15}
        onChange={(v) =>
          state.update((s) => {
            // Cuts the fraction off, unlike the sleep target, which is rounded. 14.97 is stored as
            // 14, so a glass counts once the thumb has fully reached it, and 15 is stored at the
            // right end of the track.
            s.targetGlasses = glassesFromSlider(v);
          })
        }
        testID="water-slider"
      />
      <AppText size="display" weight="bold" style={styles.centred} testID="water-value">
        {glassesText(state.answers.targetGlasses)}
      </AppText>
      <View style={styles.whiteBox}>
        <Image source={images.water} style={styles.smallImage} resizeMode="contain" />
        <AppText
          size="body"
          style={[styles.boxText, styles.flex]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          Set a target and we’ll work on meeting it as we go.
        </AppText>
      </View>
    </ScrollView>
  );
}

/**
 * Some sizes depend on each other. The negative margin of overBox is meant for the 200-point
 * height of picture, so change them together. The minimum height of recommended keeps its line
 * open when the text is empty, which stops the slider below from jumping while it is dragged. Both
 * flex entries let a text share a row with a picture of fixed size.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  flex: { flex: 1 },
  card: {
    flexDirection: 'row',
    backgroundColor: palette.card,
    borderWidth: 1.5,
    borderRadius: 12,
    padding: 16,
    gap: 8,
  },
  cardTexts: { flex: 1, gap: 6 },
  cardImage: { width: 64, height: 64 },
  cardText: { color: appTheme.onSurfaceVariant },
  recommended: { color: appTheme.onSurfaceVariant, minHeight: 18 },
  slider: { width: '100%', height: 40 },
  picture: { width: '100%', height: 200, borderRadius: 12 },
  overBox: {
    marginTop: -60,
    marginHorizontal: 12,
    backgroundColor: palette.card,
    borderRadius: 12,
    padding: 12,
    elevation: 2,
    shadowColor: palette.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  whiteBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.mutedSurface,
    padding: 12,
    gap: 12,
  },
  boxImage: { width: 56, height: 56 },
  smallImage: { width: 28, height: 28 },
  boxText: { color: palette.text },
});

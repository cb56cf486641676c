/*
 * Draws a five-page wizard (goal, steps, nutrition, protein, sleep) over one
 * `TargetRecalculateScreenState`. The pages hold no answers of their own: they read figures from
 * that state and hand taps and slider moves back to its methods, which recompute and notify. The
 * view subscribes to those notifications and redraws everything below it. `state.step` picks the
 * page and Continue advances it, until a press on page 5 saves and closes the screen. Until the
 * stored record has been read, a loading placeholder takes the page's place.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  BackHandler,
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { doubleText } from '@/base/text_form';
import { useNotifier } from '@/base/use_notifier';
import { appTheme, fontSizes, palette } from '@/common/theme';
import { BackButton } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppSlider } from '@/common/widget/app_slider';
import { AppText } from '@/common/widget/app_text';
import { AppIcon } from '@/common/widget/icons';
import { Screen } from '@/common/widget/screen';
import { LoadingState } from '@/common/widget/states';
import { useClosePage } from '@/helpers/page_route';
import { ActivityCard } from '@/screens/onboarding/screens';

import { RECALCULATE_GOALS, TargetRecalculateScreenState } from './target_recalculate_state';

/**
 * The paths have to stay string literals, because the React Native bundler resolves each `require`
 * when it builds the bundle; a path put together at run time would not be found. The first four
 * pictures go to the goal cards and `nutrition` to the page with the weekly rate.
 */
const img = {
  loseWeightGainMuscle:
    require('../../../assets/images/loseweightgainmuscle.png') as ImageSourcePropType,
  loseWeight: require('../../../assets/images/loseweight.png') as ImageSourcePropType,
  gainMuscle: require('../../../assets/images/gainmuscle.png') as ImageSourcePropType,
  lifestyle: require('../../../assets/images/lifestyleimprovements.png') as ImageSourcePropType,
  nutrition: require('../../../assets/images/nutrition.png') as ImageSourcePropType,
};

/** The goal cards, one per entry of the wizard's goal list. */
const goalCards: readonly { title: string; description: string; image: ImageSourcePropType }[] = [
  {
    title: 'Lose Weight and Gain Muscle',
    description: 'Work on your way to losing fat while building muscle',
    image: img.loseWeightGainMuscle,
  },
  {
    title: 'Lose Weight',
    description: 'Start easy and focus on cutting down the extra fat',
    image: img.loseWeight,
  },
  {
    title: 'Gain Muscle',
    description: 'Focus on building muscle (also known as ‘bulking’)',
    image: img.gainMuscle,
  },
  {
    title: 'Lifestyle Improvements',
    description: 'Get suggestions on improving overall fitness',
    image: img.lifestyle,
  },
];

/** The wizard at "/target_recalculate": closes with true once new targets are saved. */
export function TargetRecalculateScreen() {
  // The state keeps the `close` of the first render, since the initialiser below runs only then. A
  // different function returned by a later render would not reach it.
  const close = useClosePage('target_recalculate');
  // The arrow function matters: `new TargetRecalculateScreenState(...)` passed directly would
  // build a fresh state on every render and throw it away. One instance has to live as long as the
  // screen, because it holds the step and every answer.
  const [state] = useState(() => new TargetRecalculateScreenState({ close }));
  useEffect(() => {
    // Started from an effect and not while rendering, because it begins two reads and sends a
    // stored goal to the backend. `state` keeps its identity, so redraws do not start it again.
    state.start();
  }, [state]);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Same path as the arrow in the app bar: from page 3 the system button goes to page 2, and
      // from page 1 it closes the wizard without a result.
      state.back();
      // Returning true tells React Native the press is handled. Otherwise the default back action
      // would run as well and could leave the whole wizard from a middle page.
      return true;
    });
    // Without the removal, the listener would go on swallowing back presses after the screen has
    // gone.
    return () => sub.remove();
  }, [state]);
  return <TargetRecalculateView state={state} />;
}

/** The app bar with the progress, the page and Continue. */
export function TargetRecalculateView({ state }: { state: TargetRecalculateScreenState }) {
  // The state is one mutable object, so its prop looks unchanged to React after every answer; this
  // subscription is what triggers the redraw. The pages below follow because they are plain
  // components: wrapped in `React.memo` they would stop updating, as they receive the same object
  // each time.
  useNotifier(state);
  // The bar's width comes from `progress`, which is the step divided by five, so page 3 gives 0.6
  // and "60%". The arrow sits inside a larger pressable margin with the same action; React Native
  // gives a touch to the innermost pressable, so one tap goes back one page. `userLoaded` turns
  // true even when the read fails, so the loading placeholder does not stay forever.
  return (
    <Screen testID="target-recalculate">
      <View style={styles.appBar}>
        <Pressable onPress={() => state.back()} style={styles.margin} testID="recalc-back-margin">
          <BackButton color={palette.text} onPress={() => state.back()} testID="recalc-back" />
        </Pressable>
        <View style={styles.track} testID="recalc-progress">
          <View
            style={[styles.value, { width: `${state.progress * 100}%` }]}
            testID="recalc-progress-value"
          />
        </View>
      </View>
      {state.userLoaded ? (
        <ScrollView contentContainerStyle={styles.content} testID={`recalc-page-${state.step}`}>
          <PageContent state={state} />
        </ScrollView>
      ) : (
        <LoadingState testID="recalc-loading" />
      )}
      <View style={styles.bottom}>
        <AppButton
          label="Continue"
          busy={state.isLoading}
          onPress={() => void state.continuePressed()}
          trailing={
            <View style={styles.continueIcon}>
              <AppIcon name="forward" size={CONTINUE_ICON_SIZE} color={palette.onPrimary} />
            </View>
          }
          size="xxlarge"
          shape="roundedLarge"
          testID="recalc-continue"
        />
      </View>
    </Screen>
  );
}

/**
 * Changing the step unmounts one page and mounts another. Nothing is lost on the way back, because
 * the answers live in `state` and not in the pages.
 */
function PageContent({ state }: { state: TargetRecalculateScreenState }) {
  switch (state.step) {
    case 1:
      return <GoalPage state={state} />;
    case 2:
      return <StepsPage state={state} />;
    case 3:
      return <NutritionPage state={state} />;
    case 4:
      return <ProteinPage state={state} />;
    // Only step 5 arrives here: the state moves forward only below `RECALCULATE_PAGES` and back
    // only above 1. A sixth page needs both a higher count there and its own case here, or it
    // would show the sleep page again.
    default:
      return <SleepPage state={state} />;
  }
}

/**
 * The slider shows `value` and keeps no copy, so `onChange` must lead to a state change and a
 * redraw. Callers that leave out `step` pass 0 on and rely on the state's setters, which round to
 * tenths: 7.46 hours becomes 7.5.
 */
function TargetSlider(props: {
  value: number;
  min: number;
  max: number;
  step?: number;
  onChange: (value: number) => void;
  testID: string;
}) {
  return (
    <AppSlider
      value={props.value}
      minimumValue={props.min}
      maximumValue={props.max}
      step={props.step ?? 0}
      onValueChange={props.onChange}
      minimumTrackTintColor={appTheme.primary}
      maximumTrackTintColor={palette.track}
      thumbTintColor={appTheme.primary}
      style={styles.slider}
      testID={props.testID}
    />
  );
}

/**
 * Spacing between the children comes from the card style's `gap`, so the texts put inside need no
 * margins of their own.
 */
function Card({ children, testID }: { children: ReactNode; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/**
 * A card's position is its identity: `selectGoal(i)` looks up `RECALCULATE_GOALS[i]`, and the
 * title on the card is not consulted. The two lists must therefore keep the same order and length;
 * index 1 is "Lose Weight" in both. A stored goal outside the list gives `goalIndex` -1, so no
 * card is selected until the user taps one.
 */
function GoalPage({ state }: { state: TargetRecalculateScreenState }) {
  return (
    <>
      <AppText size="headline" weight="bold" style={styles.title}>
        What describes your current goal the most?
      </AppText>
      {goalCards.map((card, i) => (
        <ActivityCard
          key={RECALCULATE_GOALS[i]}
          {...card}
          selected={state.goalIndex === i}
          onTap={() => state.selectGoal(i)}
          testID={`recalc-goal-${i}`}
        />
      ))}
    </>
  );
}

/**
 * The slider stops at 5000, 7500, 10000, 12500 and 15000. `setSteps` also derives the activity
 * level, which feeds `tdee`, so the energy card changes along with the slider.
 */
function StepsPage({ state }: { state: TargetRecalculateScreenState }) {
  // Away from 10000 the "(recommended)" line holds a single space instead of disappearing, which
  // keeps its height and stops the slider from jumping under the finger. Truncating the TDEE
  // affects this text alone; the calorie target is computed from the full value.
  return (
    <>
      <AppText size="headline" weight="bold" style={styles.title}>
        Your target activity levels
      </AppText>
      <AppText size="callout" style={styles.line}>
        We begin by estimating your daily energy expenditure on this plan. Steps provide a reliable
        measure of daily activity. Please set your daily steps target.
      </AppText>
      <AppText
        size="displaySmall"
        weight="bold"
        style={[styles.figure, styles.centred]}
        testID="recalc-steps"
      >
        {`${state.targetSteps} steps`}
      </AppText>
      <AppText
        size="label"
        style={[styles.recommended, styles.centred]}
        testID="recalc-steps-recommended"
      >
        {state.targetSteps === 10000 ? '(recommended)' : ' '}
      </AppText>
      <TargetSlider
        value={state.targetSteps}
        min={5000}
        max={15000}
        step={2500}
        onChange={(v) => state.setSteps(v)}
        testID="recalc-steps-slider"
      />
      <Card testID="recalc-tdee-card">
        <AppText size="bodyLarge" weight="semiBold">
          Total Daily Energy Expenditure (TDEE)
        </AppText>
        <AppText size="displaySmall" weight="bold" style={styles.figure} testID="recalc-tdee">
          {`${Math.trunc(state.tdee)} kcal`}
        </AppText>
        <AppText size="body" style={styles.cardText}>
          This is approximately what you will burn in total due to your activity through the day.
          This is dependent on your activity levels and BMR. This isn’t 100% precise but gives a
          very good estimate to start with.
        </AppText>
      </Card>
    </>
  );
}

/**
 * Supplies wording only. The kilocalories on the card come from `state.calorieTarget`, so editing
 * the 300 here changes no target. The goals are matched by their exact text, and both weight-loss
 * goals reach the last line.
 */
function caloricAim(goal: string): string {
  if (goal === 'Gain Muscle') return 'surplus of 300 kcal';
  if (goal === 'Lifestyle Improvements') return 'maintenance';
  return 'deficit';
}

function NutritionPage({ state }: { state: TargetRecalculateScreenState }) {
  // Gaining muscle hides the rate slider and switches the card's sentence. The weekly rate itself
  // is left as it was, so going back and picking a weight-loss goal shows the earlier rate again.
  const gain = state.goal === 'Gain Muscle';
  const unit = state.weightUnit ?? '';
  // One string serves both the slider's caption and the card's sentence, so the two cannot
  // disagree. The state already holds tenths, so this only fixes the form: 1 reads "1.0".
  const rate = state.weeklyRate.toFixed(1);
  // The slider ends at 1 for kilograms and at 1.5 for any other unit. The "(Not Recommended)" mark
  // compares the resulting calorie target with the BMR; it is a hint, and Continue works
  // regardless.
  return (
    <>
      <AppText size="headline" weight="bold" style={styles.title}>
        Let&apos;s look at our nutrition goals
      </AppText>
      <View>
        <Image source={img.nutrition} style={styles.picture} resizeMode="cover" />
        <AppText size="callout" style={styles.line} testID="recalc-nutrition-sentence">
          {`Since your target is to ${state.goal}, we will attempt to create a caloric ${caloricAim(state.goal)} in your diet.`}
        </AppText>
      </View>
      {gain ? null : (
        <View testID="recalc-rate-section">
          <AppText size="callout" style={styles.line}>
            Set a desired rate of fat loss. Don’t worry, we can always change this later.
          </AppText>
          <TargetSlider
            value={state.weeklyRate}
            min={0}
            max={state.maxWeeklyRate}
            onChange={(v) => state.setWeeklyRate(v)}
            testID="recalc-rate-slider"
          />
          <AppText style={styles.centred} testID="recalc-rate">
            {`${rate} ${unit}/week`}
            {state.calorieTargetTooLow ? (
              <AppText style={{ color: palette.danger }} testID="recalc-rate-not-recommended">
                {' (Not Recommended)'}
              </AppText>
            ) : null}
          </AppText>
        </View>
      )}
      <Card testID="recalc-calorie-card">
        <AppText size="bodyLarge" weight="semiBold">
          Target Caloric Intake
        </AppText>
        <AppText size="displaySmall" weight="bold" style={styles.figure} testID="recalc-calories">
          {`${state.calorieTarget} kcal`}
        </AppText>
        <AppText size="body" style={styles.cardText} testID="recalc-calorie-sentence">
          {`This is approximately what you need to consume for ${gain ? 'your builking goals.' : `losing approximately ${rate} ${unit}/week.`}`}
        </AppText>
        <AppText size="caption" style={styles.note}>
          Note: This is a starting point and can be adjusted later in the app based on your progress
        </AppText>
      </Card>
    </>
  );
}

/**
 * Nothing is entered here; the page follows from the goal chosen earlier and the stored body data.
 * The grams are read from `proteinTarget`, which also takes gender and height into account, and
 * are not multiplied out from the factor in the sentence.
 */
function ProteinPage({ state }: { state: TargetRecalculateScreenState }) {
  return (
    <>
      <AppText size="headline" weight="bold" style={styles.title}>
        Thinking about that Protein intake 💪
      </AppText>
      <AppText size="callout" style={styles.line} testID="recalc-protein-sentence">
        {`Since your target is to ${state.goal}, we will target consuming ${doubleText(state.getProteinMultiplier())} g protein per kg of your body weight.`}
      </AppText>
      <Card testID="recalc-protein-card">
        <AppText size="bodyLarge" weight="semiBold">
          Target Protein Intake
        </AppText>
        <AppText size="displaySmall" weight="bold" style={styles.figure} testID="recalc-protein">
          {`${doubleText(state.proteinTarget)} g`}
        </AppText>
        <AppText size="body" style={styles.cardText}>
          This is approximately what you need to consume to sustain a healthy lifestyle while
          providing enough protein for your muscle recovery. This combined with strength training
          will get to your best shape.
        </AppText>
      </Card>
    </>
  );
}

/**
 * The last page, so Continue under it saves instead of moving on. The slider runs from 5 to 10
 * without fixed stops and `setSleep` rounds each move to a tenth, so the figure always has one
 * decimal, as in "8.0 hrs/day".
 */
function SleepPage({ state }: { state: TargetRecalculateScreenState }) {
  return (
    <>
      <AppText size="headline" weight="bold" style={styles.title}>
        Are you sleeping well enough?
      </AppText>
      <AppText size="callout" style={styles.line}>
        Sleep is extremely important for muscle recovery. Those muscles need to heal to be stronger
        and bigger after your intense workout sessions.
      </AppText>
      <AppText size="bodyLarge" weight="semiBold">
        Target Sleep
      </AppText>
      <TargetSlider
        value={state.targetSleep}
        min={5}
        max={10}
        onChange={(v) => state.setSleep(v)}
        testID="recalc-sleep-slider"
      />
      <AppText
        size="displaySmall"
        weight="bold"
        style={[styles.figure, styles.centred]}
        testID="recalc-sleep"
      >
        {`${state.targetSleep.toFixed(1)} hrs/day`}
      </AppText>
      <AppText size="callout" style={styles.line}>
        Number of hours of sleep is only one metric. Sleep consistency (time you go to bed and the
        time you wake up) is extremely important. So we’ll slowly work through that as we go.
      </AppText>
    </>
  );
}

// The arrow after "Continue" is drawn at the label's size and a little more, as a label icon is.
const CONTINUE_ICON_SIZE = fontSizes.bodyLarge * 1.15;

/**
 * Declared below the components that use it, which works because they read it while rendering,
 * after the whole module has run. The progress track clips its contents with `overflow: 'hidden'`,
 * so the filled part keeps within the rounded ends even when it is narrow.
 */
const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', paddingRight: 16, minHeight: 56 },
  // With the back button's 48-point square, the arrow keeps its 16 from the edge and the bar its place.
  margin: { padding: 4, paddingRight: 2 },
  track: {
    flex: 1,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.track,
    overflow: 'hidden',
  },
  value: { height: 10, borderRadius: 5, backgroundColor: palette.media.background },
  content: { padding: 16, gap: 12 },
  title: { color: palette.text },
  line: { lineHeight: 21 },
  figure: { color: appTheme.primary },
  centred: { textAlign: 'center' },
  recommended: { color: palette.mediumText },
  slider: { alignSelf: 'stretch', height: 40 },
  card: {
    borderWidth: 1,
    borderColor: appTheme.primary,
    borderRadius: 12,
    padding: 16,
    gap: 8,
  },
  cardText: { lineHeight: 20 },
  note: { color: palette.mediumText },
  picture: { width: '100%', height: 140, borderRadius: 12, marginBottom: 8 },
  bottom: { paddingHorizontal: 16, paddingBottom: 16 },
  // The arrow keeps 4 from the label (the button row's gap is 8).
  continueIcon: { marginLeft: -4 },
});

/*
 * Lets the user choose how a workout or a weekly plan is created, then opens the page for that
 * choice. A chooser sheet resolves with the action of the pressed card, and that action runs once
 * the sheet's promise has settled. The manual plan route goes on to a confirmation and then to a
 * sheet asking for a name. Pages come from the deps or from defaults built on openPage. Most page
 * openings are not awaited, but the plan questionnaire is, because a refresh of the workouts must
 * follow it.
 */
import { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { appTheme, palette, radii, spacing } from '@/common/theme';
import { AppButton } from '@/common/widget/app_button';
import { showAppDialog, showBottomSheet } from '@/common/widget/app_overlays';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { openPage } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';

const images = {
  close: require('../../assets/images/close_timer.png') as ImageSourcePropType,
  group: require('../../assets/images/Group.png') as ImageSourcePropType,
  frame: require('../../assets/images/Frame.png') as ImageSourcePropType,
};
export const PLAN_NAME_REQUIRED = 'Please enter workout plan name';

/** The screens the chooser opens; each completes when its screen has closed. */
export interface ChooserPages {
  singleQuestionnaire(args: { onGenerated: () => Promise<void>; planDay: false }): Promise<void>;
  editor(args: { mode: 'track'; isEdit: false }): Promise<void>;
  planQuestionnaire(args: { onGenerated: () => Promise<void> }): Promise<void>;
  planManually(args: { planName: string }): Promise<void>;
}

/**
 * Only the fetch is required. Where pages or afterFrame is left out, the functions below fall back
 * to defaultPages and nextFrame, so a caller can replace either one alone.
 */
export interface ChooserDeps {
  fetchWorkouts: () => Promise<void>;
  pages?: ChooserPages;
  afterFrame?: (work: () => void) => void;
}

/**
 * Builds an opener for one page name. The returned function settles together with openPage, which
 * is what lets planQuestionnaire wait for its page.
 */
const open =
  <A extends object>(
    page:
      | 'single_workouts_questionnaire'
      | 'create_workout'
      | 'workout_plan_questionnaire'
      | 'workoutplan_manually',
  ) =>
  async (args: A): Promise<void> => {
    // Copies the typed arguments into a plain record, as openPage gets them nested under the key
    // `args`. The copy is shallow, so a callback such as onGenerated remains the same function.
    const values: Record<string, unknown> = Object.fromEntries(Object.entries(args));
    await openPage({ page, values: { args: values } });
  };

const defaultPages: ChooserPages = {
  singleQuestionnaire: open('single_workouts_questionnaire'),
  editor: open('create_workout'),
  planQuestionnaire: open('workout_plan_questionnaire'),
  planManually: open('workoutplan_manually'),
};

const nextFrame = (work: () => void) => {
  // Where requestAnimationFrame does not exist, a zero timeout still puts the work off until the
  // current code has finished. The arrow keeps the frame's timestamp from reaching `work`.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
};

function SheetHeader({ title, close }: { title: string; close: () => void }) {
  return (
    <View style={styles.header}>
      <AppText size="titleLarge" weight="bold">
        {title}
      </AppText>
      <Pressable onPress={close} testID="chooser-close" accessibilityLabel="Close">
        <Image source={images.close} style={styles.closeImage} testID="chooser-close-image" />
      </Pressable>
    </View>
  );
}

function ChoiceCard({
  text,
  icon,
  outlined,
  onPress,
  testID,
}: {
  text: string;
  icon: ImageSourcePropType;
  outlined: boolean;
  onPress: () => void;
  testID: string;
}) {
  // `outlined` comes after `card` in the style array, so its background replaces the one set by
  // `card`.
  return (
    <Pressable
      style={[styles.card, outlined ? styles.outlined : null]}
      onPress={onPress}
      testID={testID}
    >
      <View style={styles.badge}>
        <Image source={icon} style={styles.icon} />
      </View>
      <AppText size="callout" weight="semiBold" style={styles.cardText}>
        {text}
      </AppText>
    </Pressable>
  );
}

function chooserSheet(
  title: string,
  text: string,
  cards: {
    text: string;
    icon: ImageSourcePropType;
    outlined: boolean;
    /**
     * Doubles as the React key of the card, so it must be unique within one sheet.
     */
    testID: string;
    /**
     * Runs after the sheet, not on the press itself. Hand over this function and not the card
     * object: a promise resolved with an object that has a `then` method treats it as a thenable
     * and calls that method itself.
     */
    then: () => void;
  }[],
): Promise<void> {
  // The sheet's result is the chosen action. Closing it from the header gives undefined, and the
  // optional call then does nothing, so the promise completes without opening a page.
  return showBottomSheet<() => void>(
    (close) => (
      <View style={styles.sheet} testID="chooser-sheet">
        <SheetHeader title={title} close={() => close()} />
        <AppText size="body" style={styles.text}>
          {text}
        </AppText>
        {cards.map((c) => (
          <ChoiceCard
            key={c.testID}
            text={c.text}
            icon={c.icon}
            outlined={c.outlined}
            testID={c.testID}
            onPress={() => close(c.then)}
          />
        ))}
      </View>
    ),
    { testID: 'chooser' },
  ).then((then) => then?.());
}

/** The single-session chooser: the questionnaire or the editor for a new workout. */
export function singleWorkoutGenerateDialog(deps: ChooserDeps): Promise<void> {
  const pages = deps.pages ?? defaultPages;
  return chooserSheet(
    'Generate Workout',
    'Generate a personalized workout session using AI or create a session manually',
    [
      {
        text: 'Generate personalized workout session using AI',
        icon: images.group,
        outlined: true,
        testID: 'chooser-single-ai',
        // Starting the page without awaiting it lets the chooser's promise complete while the page
        // is still open. The questionnaire gets fetchWorkouts as onGenerated, so no refresh is
        // added here after it closes.
        then: () =>
          unawaited(pages.singleQuestionnaire({ onGenerated: deps.fetchWorkouts, planDay: false })),
      },
      {
        text: 'Create workout session manually',
        icon: images.frame,
        outlined: false,
        testID: 'chooser-single-manual',
        then: () => unawaited(pages.editor({ mode: 'track', isEdit: false })),
      },
    ],
  );
}

/** Opens the plan questionnaire and re-reads the workouts after it closes, however it closed. */
async function planQuestionnaire(deps: ChooserDeps): Promise<void> {
  const pages = deps.pages ?? defaultPages;
  // Waiting here keeps the refresh below from starting while the questionnaire is open.
  await pages.planQuestionnaire({ onGenerated: deps.fetchWorkouts });
  // The refresh comes on top of any call the questionnaire makes through onGenerated. It is put
  // off by a frame by default and is not awaited, so this function returns before the workouts
  // have arrived.
  (deps.afterFrame ?? nextFrame)(() => unawaited(deps.fetchWorkouts()));
}

/** The weekly-plan chooser: the questionnaire, or the manual road after a confirmation. */
export function workoutPlanGenerateDialog(deps: ChooserDeps): Promise<void> {
  return chooserSheet(
    'Generate Workout',
    'Generate a personalized weekly plan using AI or create a workout plan manually',
    [
      {
        text: 'Generate personalized workout plan using AI',
        icon: images.group,
        outlined: true,
        testID: 'chooser-plan-ai',
        // Goes through the local helper rather than straight to the page, because the helper adds
        // the refresh.
        then: () => unawaited(planQuestionnaire(deps)),
      },
      {
        text: 'Create workout routine manually',
        icon: images.frame,
        outlined: false,
        testID: 'chooser-plan-manual',
        // The confirmation opens from the sheet's result, so the chooser does not lie beneath it.
        then: () => unawaited(showConfirmationDialog(deps)),
      },
    ],
  );
}

type Confirmed = 'sure' | 'help';

/**
 * "Are you sure you want to create a plan manually?". "No, help me create a plan" shows the
 * questionnaire; the question comes back when it closes (the in-app dialogs draw above the
 * pages, so it is put away meanwhile instead of staying beneath). Completes when the question
 * has gone for good.
 */
export async function showConfirmationDialog(deps: ChooserDeps): Promise<void> {
  // Each turn shows the question afresh. Answering "help", "help" and "sure" shows it three times
  // with the questionnaire opened twice in between, and then asks for the name.
  for (;;) {
    const answer = await showAppDialog<Confirmed>(
      (close) => (
        <View style={styles.dialog} testID="confirm-manual">
          <AppText size="subtitle" weight="semiBold" style={styles.question}>
            Are you sure you want to create a plan manually?
          </AppText>
          <AppButton
            kind="outlined"
            label="Yes, I am sure"
            size="large"
            labelSize="callout"
            fullWidth
            style={styles.wide}
            onPress={() => close('sure')}
            testID="confirm-manual-sure"
          />
          <AppButton
            label="No, help me create a plan"
            size="large"
            labelSize="callout"
            fullWidth
            style={styles.wideFilled}
            onPress={() => close('help')}
            testID="confirm-manual-help"
          />
        </View>
      ),
      { testID: 'confirm-manual-dialog' },
    );
    if (answer === 'sure') {
      // Awaited, so the confirmation completes only after the name sheet has closed too.
      await workoutPlanDialog(deps);
      return;
    }
    // Closing the dialog without pressing either button gives no answer, which ends the loop just
    // as a finished choice does.
    if (answer !== 'help') return;
    // Holds the loop until the questionnaire has closed; without the await the question would come
    // back over the open page.
    await planQuestionnaire(deps);
  }
}

/**
 * Keeps the draft name and the error flag in its own state, so nothing typed outlives the sheet.
 * It closes with a name from "Next" or with nothing from the header.
 */
function PlanNameSheet({ close }: { close: (name?: string) => void }) {
  const [text, setText] = useState('');
  const [error, setError] = useState(false);
  return (
    <ScrollView style={styles.sheet} keyboardShouldPersistTaps="handled" testID="plan-name-sheet">
      <SheetHeader title="Create workout plan" close={() => close()} />
      <AppText size="body" style={styles.text}>
        Choose a name that reflects your goals. 🎯
      </AppText>
      <AppText size="label" weight="semiBold" style={styles.label}>
        Workout Plan Name
      </AppText>
      <AppTextField
        size="callout"
        style={[styles.field, error ? styles.fieldError : null]}
        value={text}
        placeholder="For Ex. My full body workout plan"
        onChangeText={(t) => {
          setText(t);
          // Any edit clears the error, even one that empties the field again; emptiness is checked
          // only when "Next" is pressed.
          setError(false);
        }}
        testID="plan-name-field"
      />
      {error ? (
        <AppText size="caption" style={styles.error} testID="plan-name-error">
          {PLAN_NAME_REQUIRED}
        </AppText>
      ) : null}
      <AppButton
        label="Next"
        size="large"
        labelSize="callout"
        fullWidth
        style={styles.wideFilled}
        onPress={() => {
          // Tests the raw length without trimming, so a single space passes as a name. An empty
          // text leaves the sheet open and shows the error.
          if (text.length === 0) setError(true);
          else close(text);
        }}
        testID="plan-name-next"
      />
    </ScrollView>
  );
}

/** The plan-name sheet; "Next" with a name puts the manual plan in its place. */
export async function workoutPlanDialog(deps: ChooserDeps): Promise<void> {
  const pages = deps.pages ?? defaultPages;
  const name = await showBottomSheet<string>((close) => <PlanNameSheet close={close} />, {
    testID: 'plan-name',
  });
  // Null or undefined means the sheet was closed without a name, so no page opens. An empty string
  // cannot come from "Next", which holds it back.
  if (name == null) return;
  // The page is started but not awaited: the returned promise stands for the name sheet alone.
  unawaited(pages.planManually({ planName: name }));
}

/**
 * Some entries are meant to be laid over others: `outlined` over `card`, and `fieldError` over
 * `field`, where it changes just the border colour. They must stay later in the style arrays to
 * take effect.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: palette.card,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    padding: spacing.lg,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  closeImage: { width: 24, height: 24 },
  text: {
    marginTop: spacing.sm,
    marginBottom: spacing.md,
    color: appTheme.onSurfaceVariant,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginVertical: 6,
    borderRadius: 14,
    backgroundColor: palette.workout.autogenerateCard,
  },
  outlined: { borderWidth: 1.5, borderColor: palette.ai.accent, backgroundColor: palette.card },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radii.xxl,
    backgroundColor: palette.mutedSurface,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  icon: { width: 22, height: 22 },
  cardText: { flex: 1 },
  dialog: {
    backgroundColor: palette.card,
    borderRadius: radii.xl,
    padding: spacing.xl,
    gap: spacing.md,
    minWidth: 300,
  },
  question: {
    textAlign: 'center',
    marginBottom: spacing.xs,
  },
  wide: { marginTop: spacing.xs },
  wideFilled: { marginTop: spacing.md },
  label: { marginBottom: spacing.xs },
  field: {
    height: 48,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: palette.strongDivider,
    backgroundColor: palette.greySurface,
    paddingHorizontal: spacing.md,
  },
  fieldError: { borderColor: palette.danger },
  error: { color: palette.danger, marginTop: spacing.xs },
});

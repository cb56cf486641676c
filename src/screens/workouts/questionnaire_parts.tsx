/*
 * Draws questionnaire steps and the progress dialog from data. QuestionnaireStepView takes one
 * entry of the steps table and the questionnaire state, and hands the body to a switch on its
 * kind, which picks tiles, day buttons, check rows or a text box. The controls hold no answers
 * themselves: they read from the state on each render and write back through the entry's
 * functions, so the surrounding screen has to render again when the state changes. The dialog
 * keeps only its dots timer; its ticked lines follow the progress number passed in.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { appTheme, fontSizes, palette, radii, spacing } from '@/common/theme';
import { BackButton } from '@/common/widget/app_bar';
import { AppButton } from '@/common/widget/app_button';
import { AppText } from '@/common/widget/app_text';
import { AppTextField } from '@/common/widget/app_text_field';
import { AppIcon } from '@/common/widget/icons';

import { dotsAt, PROGRESS_LINES } from './questionnaire_state';
import type { QuestionnaireStep, StepBody, TextBox } from './questionnaire_steps';

/**
 * The steps table names its pictures by these keys, so renaming one means changing the table too.
 * Each require keeps a literal path because the React Native bundler resolves assets at build time
 * and cannot follow a computed one.
 */
export const questionnaireImages = {
  upper: require('../../../assets/images/Upper-Body.png') as ImageSourcePropType,
  lower: require('../../../assets/images/Lower-Body.png') as ImageSourcePropType,
  push: require('../../../assets/images/Push-Split.png') as ImageSourcePropType,
  pull: require('../../../assets/images/Pull-Split.png') as ImageSourcePropType,
  calendar: require('../../../assets/images/Calendar.png') as ImageSourcePropType,
  equipment: require('../../../assets/images/equipment.png') as ImageSourcePropType,
  health: require('../../../assets/images/health-concerns.png') as ImageSourcePropType,
  sessionTime: require('../../../assets/images/session-time.png') as ImageSourcePropType,
  muscles: require('../../../assets/images/body-muscle-target.png') as ImageSourcePropType,
  checked: require('../../../assets/images/checkbox.png') as ImageSourcePropType,
  unchecked: require('../../../assets/images/uncheckedbox.png') as ImageSourcePropType,
  assistant: require('../../../assets/images/workout_assistant.png') as ImageSourcePropType,
};

/** The dots count of the progress dialog, ticking while the screen shows. */
export function useDots(): number {
  // The initializer function runs for the first render only, so the start time stays fixed while
  // the ticks cause new renders.
  const [start] = useState(() => Date.now());
  const [dots, setDots] = useState(1);
  useEffect(() => {
    // The count comes from the elapsed time and not from counting ticks, so a late tick does not
    // shift the cycle. A tick at 400 ms gives 2 dots and one at 1000 ms gives 3.
    const timer = setInterval(() => setDots(dotsAt(Date.now() - start)), 50);
    // Without this the timer would go on after the dialog is gone.
    return () => clearInterval(timer);
  }, [start]);
  return dots;
}

/** The app bar: the back control and the progress bar as its title. */
export function QuestionnaireBar({ value, onBack }: { value: number; onBack: () => void }) {
  // The value is a share from 0 to 1, and the width keeps one decimal of a percent: 1/6 times 1000
  // is 166.67, rounds to 167 and draws as 16.7%.
  return (
    <View style={styles.bar}>
      <BackButton onPress={onBack} testID="questionnaire-back" />
      <View
        style={styles.track}
        testID="questionnaire-progress"
        accessibilityValue={{ now: value }}
      >
        <View style={[styles.fill, { width: `${Math.round(value * 1000) / 10}%` }]} />
      </View>
    </View>
  );
}

/** A bordered choice tile; the chosen one has a primary border and a bold title. */
export function OptionTile({
  title,
  description,
  chosen,
  image,
  onPress,
  testID,
}: {
  title: string;
  /**
   * Shown only while the tile is chosen.
   */
  description?: string;
  chosen: boolean;
  /**
   * With an image the chosen title also takes the primary colour; without one the title only turns
   * bold.
   */
  image?: ImageSourcePropType;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={[
        styles.tile,
        { borderColor: chosen ? appTheme.primary : palette.workout.questionnaireBorder },
      ]}
      onPress={onPress}
      accessibilityState={{ selected: chosen }}
      testID={testID}
    >
      {image ? <Image source={image} style={styles.tileImage} /> : null}
      <View style={styles.tileText}>
        <AppText
          size="bodyLarge"
          weight={chosen ? 'bold' : undefined}
          style={[chosen && image ? { color: appTheme.primary } : null]}
        >
          {title}
        </AppText>
        {chosen && description ? (
          <AppText size="label" style={[styles.description, { color: appTheme.primary }]}>
            {description}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Draws the tick from checked alone and keeps no state, so onPress has to change the value the
 * caller passes in; otherwise a tap shows nothing.
 */
export function CheckRow({
  label,
  checked,
  onPress,
  testID,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.checkRow}
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      testID={testID}
    >
      <View style={[styles.box, checked ? styles.boxChecked : null]}>
        {checked ? (
          <AppIcon name="check" size={fontSizes.label} weight="bold" style={styles.tick} />
        ) : null}
      </View>
      <AppText size="bodyLarge">{label}</AppText>
    </Pressable>
  );
}

export function StepTitle({ children }: { children: ReactNode }) {
  return (
    <AppText size="headline" weight="bold" style={styles.stepTitle}>
      {children}
    </AppText>
  );
}

export function NextButton({ onPress }: { onPress: () => void }) {
  return (
    <AppButton
      label="Next"
      size="xxlarge"
      weight="bold"
      fullWidth
      onPress={onPress}
      testID="questionnaire-next"
    />
  );
}

/**
 * The text shown is what box.value reads from the state, so box.set must store each change for the
 * typed letters to stay.
 */
function StepTextBox<S>({ box, state }: { box: TextBox<S>; state: S }) {
  return (
    <AppTextField
      size="callout"
      style={box.filled ? [styles.field, styles.filledField] : styles.field}
      multiline
      value={box.value(state)}
      placeholder={box.placeholder}
      onChangeText={(t) => box.set(state, t)}
      testID={box.testID}
    />
  );
}

/**
 * Narrowing on kind gives each case its own fields. There is no default, so a new kind of body
 * needs its own case here.
 */
function StepBodyView<S>({ body, state }: { body: StepBody<S>; state: S }) {
  switch (body.kind) {
    case 'options':
      // The title serves as key, as test id and as the value given to choose, so titles must
      // differ within a step.
      return body.options.map((o, i) => {
        // Pictures pair with options by position, so both lists must keep the same order. An
        // option past the end of the pictures, or a body without them, gets a tile with no image.
        const picture = body.pictures?.[i];
        return (
          <OptionTile
            key={o.title}
            title={o.title}
            description={o.description}
            image={picture ? questionnaireImages[picture] : undefined}
            chosen={body.chosen(state, o.title)}
            onPress={() => body.choose(state, o.title)}
            testID={`option-${o.title}`}
          />
        );
      });
    case 'days':
      // Each day toggles by itself, so several can be on at once; the rows affect only the layout.
      return body.rows.map((row, r) => (
        <View key={r} style={styles.dayRow}>
          {row.map((day) => {
            const on = body.chosen(state, day);
            return (
              <Pressable
                key={day}
                style={[styles.day, on ? styles.dayChosen : null]}
                onPress={() => body.toggle(state, day)}
                accessibilityState={{ selected: on }}
                testID={`day-${day}`}
              >
                <AppText
                  weight={on ? 'bold' : undefined}
                  style={on ? styles.dayTextChosen : styles.dayText}
                >
                  {day}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      ));
    case 'checklist':
      return body.items.map((item) => {
        // Read once so that the tick and the text box below agree. The box appears only while the
        // item is ticked; its text lives in the state, not in the field, so it can outlast the
        // field being removed.
        const checked = item.checked(state);
        return (
          <View key={item.testID}>
            <CheckRow
              label={item.label(state)}
              checked={checked}
              onPress={() => item.toggle(state)}
              testID={item.testID}
            />
            {item.box && checked ? <StepTextBox box={item.box} state={state} /> : null}
          </View>
        );
      });
    case 'text':
      return <StepTextBox box={body.box} state={state} />;
  }
}

/** One step of a questionnaire, drawn from its entry in the table of steps. */
export function QuestionnaireStepView<S>({
  step,
  state,
  generating,
}: {
  step: QuestionnaireStep<S>;
  state: S;
  generating: boolean;
}) {
  // With hiddenWhileGenerating set, the whole step, title included, draws nothing as long as
  // generating is true.
  if (step.hiddenWhileGenerating && generating) return null;
  // A body of kind "days" brings its own calendar picture, caption and advice, and step.picture is
  // then not looked at.
  const body = step.body;
  return (
    <>
      {body.kind === 'days' ? (
        <>
          <Image source={questionnaireImages.calendar} style={styles.calendar} />
          <AppText size="caption" weight="bold" style={styles.caption}>
            {body.caption}
          </AppText>
        </>
      ) : step.picture ? (
        <Image source={questionnaireImages[step.picture]} style={styles.stepImage} />
      ) : null}
      <StepTitle>{step.title}</StepTitle>
      {body.kind === 'days' ? (
        <AppText size="body" style={styles.advice}>
          {body.advice}
        </AppText>
      ) : null}
      <StepBodyView body={body} state={state} />
    </>
  );
}

/** The progress dialog shared by both questionnaires: three lines and the dots. */
export function ProgressDialog({ progress }: { progress: number }) {
  // Calling the hook here ties the timer to the dialog: it starts when the dialog mounts and stops
  // when it is taken away.
  const dots = useDots();
  return (
    <View style={styles.barrier} testID="generation-progress">
      <View style={styles.dialog}>
        <View style={styles.lines}>
          {PROGRESS_LINES.map(([text, needed]) => {
            // With progress at 25 the first two lines are ticked; 75 still leaves the third open,
            // and 80 ticks it.
            const reached = progress >= needed;
            return (
              <View key={text} style={styles.line}>
                <Image
                  source={reached ? questionnaireImages.checked : questionnaireImages.unchecked}
                  style={styles.lineImage}
                  testID={reached ? 'progress-line-done' : 'progress-line-open'}
                />
                <AppText size="body" style={styles.lineText}>
                  {text}
                </AppText>
              </View>
            );
          })}
        </View>
        <View style={styles.dotsRow}>
          <View style={styles.dotsBox}>
            <AppText size="bodyLarge" style={styles.dots} testID="progress-dots">
              {'.'.repeat(dots)}
            </AppText>
          </View>
          <Image source={questionnaireImages.assistant} style={styles.assistant} />
        </View>
      </View>
    </View>
  );
}

/**
 * Order matters where two of these are combined, since the later style wins: boxChecked and
 * dayChosen override the border colour of box and day. The barrier fills its parent through
 * absolute zero offsets, so the dialog has to sit in a container as large as the area to be
 * covered. The track hides overflow to keep the fill inside the rounded ends.
 */
export const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingRight: spacing.xl },
  track: {
    flex: 1,
    height: 10,
    borderRadius: radii.lg,
    backgroundColor: palette.divider,
    overflow: 'hidden',
    marginLeft: spacing.sm,
  },
  fill: { height: 10, borderRadius: radii.lg, backgroundColor: palette.media.background },
  body: { flex: 1, margin: spacing.xl },
  stepTitle: {
    marginBottom: spacing.lg,
    marginTop: spacing.sm,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: radii.md,
    padding: 14,
    marginBottom: 10,
  },
  tileImage: { width: 50, height: 60, marginRight: spacing.md },
  tileText: { flex: 1 },
  description: { marginTop: spacing.xs },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  box: {
    width: 22,
    height: 22,
    borderRadius: radii.xs,
    borderWidth: 2,
    borderColor: palette.workout.checkbox,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  boxChecked: { backgroundColor: appTheme.primary, borderColor: appTheme.primary },
  tick: { color: palette.onPrimary },
  field: {
    height: 100,
    borderWidth: 1,
    borderColor: palette.workout.questionnaireBorder,
    borderRadius: radii.md,
    padding: 10,
    textAlignVertical: 'top',
  },
  filledField: { backgroundColor: palette.greySurface },
  calendar: { width: 32, height: 32 },
  stepImage: { width: 80, height: 80, alignSelf: 'center', marginBottom: spacing.sm },
  barrier: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    backgroundColor: palette.card,
    borderRadius: radii.lg,
    padding: spacing.xl,
    width: 320,
  },
  lines: { backgroundColor: palette.greySurface, borderRadius: radii.xl, padding: 14, gap: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  lineImage: { width: 20, height: 20, marginRight: 10 },
  lineText: { flex: 1 },
  dotsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
  },
  dotsBox: { width: 50 },
  dots: { fontFamily: 'Courier' },
  assistant: { width: 80, height: 91 },
  errorIcon: { color: palette.danger, textAlign: 'center' },
  errorText: { textAlign: 'center', marginVertical: spacing.md },
  errorButtons: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xxxl },
  dayRow: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.sm },
  day: {
    flex: 1,
    borderWidth: 1,
    borderColor: palette.workout.questionnaireBorder,
    borderRadius: radii.md,
    paddingVertical: 10,
    alignItems: 'center',
    backgroundColor: palette.card,
  },
  dayChosen: { backgroundColor: appTheme.primary, borderColor: appTheme.primary },
  dayText: { color: palette.home.greyText },
  dayTextChosen: { color: palette.onPrimary },
  caption: {
    color: appTheme.primary,
    marginTop: spacing.sm,
  },
  advice: { color: appTheme.onSurfaceVariant, marginBottom: spacing.lg },
});

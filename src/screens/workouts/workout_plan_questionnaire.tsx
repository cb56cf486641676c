import { useEffect, useState } from 'react';
import { BackHandler, Image, Pressable, ScrollView, View } from 'react-native';

import { AppIcon } from '@/common/widget/icons';
import { AppText } from '@/common/widget/app_text';
import { navigatorKey, openPage } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';
import { useNotifier } from '@/base/use_notifier';
import { AppTextField } from '@/common/widget/app_text_field';

import {
  CheckRow,
  NextButton,
  OptionTile,
  ProgressDialog,
  QuestionnaireBar,
  questionnaireImages as images,
  StepTitle,
  styles,
} from './questionnaire_parts';
import {
  PlanQuestionnaireState,
  type PlanQuestionnairePages,
  type QuestionnaireDeps,
} from './questionnaire_state';

export type WorkoutPlanQuestionnaireProps = { onGenerated: () => Promise<void> };

/** An option: its title and, shown while chosen, its description. */
export interface SelectOptions {
  title: string;
  description?: string;
}

const EXPERIENCE: SelectOptions[] = [
  { title: 'Fresh Start' },
  { title: 'Beginner (0-1 years)' },
  { title: 'Intermediate (1-3 years)' },
  { title: 'Advanced (3+ years)' },
];
const GOALS: SelectOptions[] = [
  {
    title: 'Strength',
    description:
      'Training focused on increasing muscle force output, typically involving heavy weights and low repetitions to maximize power and neuromuscular efficiency.',
  },
  {
    title: 'Hypertrophy',
    description:
      'Training aimed at increasing muscle size through moderate weights and higher repetitions to promote muscle fiber growth.',
  },
  {
    title: 'Fat Loss/ Lean Down',
    description:
      'Focus on moderate weights with higher repetitions and shorter rest periods to maintain muscle mass while promoting fat loss.',
  },
];
const GOAL_IMAGES = [images.upper, images.lower, images.push];
const GYM: SelectOptions[] = [{ title: 'Yes' }, { title: 'No' }];
const EQUIPMENT = ['Dumbells', 'Bench', 'Mat', 'Barbell', 'Resistance bands', 'Kettlebell'];
const DAY_ROWS = [
  ['Monday', 'Tuesday', 'Wednesday'],
  ['Thursday', 'Friday', 'Saturday'],
  ['Sunday'],
];

const back = () => navigatorKey.current?.back();

function defaultPages(onGenerated: () => Promise<void>): PlanQuestionnairePages {
  return {
    close: back,
    reopen: async () => {
      await openPage({ page: 'workout_plan_questionnaire', values: { args: { onGenerated } } });
    },
  };
}

/** The six-step weekly plan questionnaire that has the AI build a plan. */
export function WorkoutPlanQuestionnaire({
  onGenerated,
  pages,
  deps,
}: WorkoutPlanQuestionnaireProps & {
  onClosed?: () => void;
  pages?: PlanQuestionnairePages;
  deps?: QuestionnaireDeps;
}) {
  const [state] = useState(
    () => new PlanQuestionnaireState(onGenerated, pages ?? defaultPages(onGenerated), deps),
  );
  useNotifier(state);
  useEffect(() => {
    unawaited(state.open());
  }, [state]);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!state.canLeave) return true;
      (pages ?? defaultPages(onGenerated)).close();
      return true;
    });
    return () => sub.remove();
  }, [state, pages, onGenerated]);

  const a = state.answers;
  const step = () => {
    switch (state.step) {
      case 1:
        return (
          <>
            <StepTitle>What is your experience with Strength Training?</StepTitle>
            {EXPERIENCE.map((o) => (
              <OptionTile
                key={o.title}
                title={o.title}
                chosen={a.experience === o.title}
                onPress={() => state.set('experience', o.title)}
                testID={`option-${o.title}`}
              />
            ))}
          </>
        );
      case 2:
        return (
          <>
            <StepTitle>What is your Goal?</StepTitle>
            {GOALS.map((o, i) => (
              <OptionTile
                key={o.title}
                title={o.title}
                description={o.description}
                image={GOAL_IMAGES[i]}
                chosen={a.goal === o.title}
                onPress={() => state.set('goal', o.title)}
                testID={`option-${o.title}`}
              />
            ))}
          </>
        );
      case 3:
        return (
          <>
            <Image source={images.calendar} style={{ width: 32, height: 32 }} />
            <AppText style={styles.caption}>NO. OF DAYS</AppText>
            <StepTitle>Choose the days of the week you want to train.</StepTitle>
            <AppText style={styles.advice}>
              We would recommend one day break after 2 consecutive strength training sessions.
            </AppText>
            {DAY_ROWS.map((row, r) => (
              <View key={r} style={styles.dayRow}>
                {row.map((day) => {
                  const on = a.trainingDays.includes(day);
                  return (
                    <Pressable
                      key={day}
                      style={[styles.day, on ? styles.dayChosen : null]}
                      onPress={() => state.toggleTrainingDay(day)}
                      accessibilityState={{ selected: on }}
                      testID={`day-${day}`}
                    >
                      <AppText style={on ? styles.dayTextChosen : styles.dayText}>{day}</AppText>
                    </Pressable>
                  );
                })}
              </View>
            ))}
          </>
        );
      case 4:
        return (
          <>
            <StepTitle>Can you workout at a gym?</StepTitle>
            {GYM.map((o) => (
              <OptionTile
                key={o.title}
                title={o.title}
                chosen={a.gymAccess === o.title}
                onPress={() => state.set('gymAccess', o.title)}
                testID={`option-${o.title}`}
              />
            ))}
          </>
        );
      case 5:
        return (
          <>
            <Image source={images.equipment} style={styles.stepImage} />
            <StepTitle>What equipment do you have access to?</StepTitle>
            {EQUIPMENT.map((t) => (
              <CheckRow
                key={t}
                label={t}
                checked={a.equipment.includes(t)}
                onPress={() => state.toggleEquipment(t)}
                testID={`equipment-${t}`}
              />
            ))}
            <CheckRow
              label="Others"
              checked={state.othersTicked}
              onPress={() => state.toggleOthers()}
              testID="equipment-Others"
            />
            {state.othersTicked ? (
              <AppTextField
                style={styles.field}
                multiline
                value={state.othersText}
                placeholder="Please specify other equipment..."
                onChangeText={(t) => state.setOthersText(t)}
                testID="equipment-others-text"
              />
            ) : null}
            <CheckRow
              label="Additional Notes"
              checked={state.notesTicked}
              onPress={() => state.toggleNotes()}
              testID="equipment-Notes"
            />
            {state.notesTicked ? (
              <AppTextField
                style={styles.field}
                multiline
                value={state.notesText}
                placeholder="Enter additional notes..."
                onChangeText={(t) => state.setNotesText(t)}
                testID="equipment-notes-text"
              />
            ) : null}
          </>
        );
      default:
        return state.generating ? null : (
          <>
            <Image source={images.health} style={styles.stepImage} />
            <StepTitle>Do you have any health concerns or movement limitations?</StepTitle>
            <AppTextField
              style={styles.field}
              multiline
              value={a.health}
              placeholder="For Ex: Yes, I have asthma"
              onChangeText={(t) => state.set('health', t)}
              testID="health-text"
            />
          </>
        );
    }
  };

  return (
    <View style={styles.page} testID="workout-plan-questionnaire">
      <View style={{ flex: 1 }} pointerEvents={state.generating ? 'none' : 'auto'}>
        <QuestionnaireBar value={state.bar} onBack={() => state.back()} />
        <View style={styles.body}>
          <ScrollView style={{ flex: 1 }} testID={`plan-step-${state.step}`}>
            {step()}
          </ScrollView>
          <NextButton onPress={() => unawaited(state.next())} />
        </View>
      </View>
      {state.progressShown ? <ProgressDialog progress={state.progress} /> : null}
      {state.failed ? (
        <View style={styles.barrier} testID="plan-error">
          <View style={styles.dialog}>
            <AppIcon name="errorCircle" style={styles.errorIcon} />
            <AppText style={styles.errorText}>
              Oops! Something went wrong. Please try again.
            </AppText>
            <View style={styles.errorButtons}>
              <Pressable
                onPress={() => state.retry()}
                testID="plan-error-retry"
                accessibilityLabel="Retry"
              >
                <AppIcon name="refresh" style={styles.retry} />
              </Pressable>
              <Pressable
                onPress={() => state.closeAfterError()}
                testID="plan-error-close"
                accessibilityLabel="Close"
              >
                <AppIcon name="close" style={styles.close} />
              </Pressable>
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

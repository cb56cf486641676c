import { useEffect, useState } from 'react';
import { BackHandler, Image, ScrollView, useWindowDimensions, View } from 'react-native';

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
  SingleQuestionnaireState,
  type PlanDayResult,
  type QuestionnaireDeps,
  type SingleQuestionnairePages,
} from './questionnaire_state';

export type SingleWorkoutQuestionnaireProps = {
  onGenerated: () => Promise<void>;
  planDay: boolean;
  /** Plan-day mode: receives the generated name and matched ids before the screen closes. */
  onPlanDayResult?: (result: PlanDayResult) => void;
};

/** An option: its title, its description (shown while chosen) and whether it takes text. */
export interface SelectOptions {
  title: string;
  description?: string;
  isOther?: boolean;
}

const DURATIONS: SelectOptions[] = [
  { title: '30 Mins' },
  { title: '45 Mins' },
  { title: '60 Mins' },
  { title: '90 Mins' },
];
const GYM: SelectOptions[] = [{ title: 'Yes' }, { title: 'No' }];
const EQUIPMENT: SelectOptions[] = [
  { title: 'Dumbells' },
  { title: 'Bench' },
  { title: 'Mat' },
  { title: 'Barbell' },
  { title: 'Resistance bands' },
  { title: 'Kettlebell' },
  { title: 'Other', description: '(other equipments)', isOther: true },
];
const MUSCLES: SelectOptions[] = [
  {
    title: 'Upper Body',
    description:
      'An upper body workout is a routine that targets the muscles in your upper body, including your chest, back, shoulders, biceps, triceps, and forearms.',
  },
  {
    title: 'Lower Body',
    description:
      'A lower body workout is a routine that targets the muscles in your lower body, including your glutes, hamstrings, quadriceps, calves, and core.',
  },
  {
    title: 'Push Split',
    description:
      'A push split is a workout routine that focuses on training specific muscle groups based on their pushing actions. Push workouts train the chest, shoulders, and triceps.',
  },
  {
    title: 'Pull split',
    description:
      'A pull split is a workout routine that focuses on training specific muscle groups based on their pulling. Pull workouts train the back, biceps, and forearms',
  },
];
const MUSCLE_IMAGES = [images.upper, images.lower, images.push, images.pull];

const back = () => navigatorKey.current?.back();

function defaultPages(onPlanDayResult?: (r: PlanDayResult) => void): SingleQuestionnairePages {
  return {
    close: back,
    replaceWithEditor: async (args) => {
      await openPage({ page: 'create_workout', values: { args: { ...args } } }, { replace: true });
    },
    closeWithResult: (result) => {
      onPlanDayResult?.(result);
      back();
    },
  };
}

/** The five-step questionnaire that has the AI build one workout. */
export function SingleWorkoutQuestionnaire({
  onGenerated,
  planDay,
  onPlanDayResult,
  pages,
  deps,
}: SingleWorkoutQuestionnaireProps & {
  onClosed?: () => void;
  pages?: SingleQuestionnairePages;
  deps?: QuestionnaireDeps;
}) {
  const [state] = useState(
    () =>
      new SingleQuestionnaireState(
        onGenerated,
        planDay,
        pages ?? defaultPages(onPlanDayResult),
        deps,
      ),
  );
  useNotifier(state);
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    unawaited(state.open());
  }, [state]);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (state.canLeave) (pages ?? defaultPages(onPlanDayResult)).close();
      return true;
    });
    return () => sub.remove();
  }, [state, pages, onPlanDayResult]);

  const a = state.answers;
  const step = () => {
    switch (state.step) {
      case 1:
        return (
          <>
            <Image source={images.sessionTime} style={styles.stepImage} />
            <StepTitle>How much time can you dedicate to this workout?</StepTitle>
            {DURATIONS.map((o) => (
              <OptionTile
                key={o.title}
                title={o.title}
                chosen={a.duration === o.title}
                onPress={() => state.set('duration', o.title)}
                testID={`option-${o.title}`}
              />
            ))}
          </>
        );
      case 2:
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
      case 3:
        return (
          <>
            <Image source={images.equipment} style={styles.stepImage} />
            <StepTitle>What equipment do you have access to?</StepTitle>
            {EQUIPMENT.map((o) => (
              <View key={o.title}>
                <CheckRow
                  label={o.isOther && a.otherText !== '' ? `${o.title} (${a.otherText})` : o.title}
                  checked={a.equipment.includes(o.title)}
                  onPress={() => state.toggleEquipment(o.title)}
                  testID={`equipment-${o.title}`}
                />
                {o.isOther && a.equipment.includes(o.title) ? (
                  <AppTextField
                    style={[styles.field, styles.filledField]}
                    multiline
                    value={a.otherText}
                    placeholder="Please specify other equipment..."
                    onChangeText={(t) => state.set('otherText', t)}
                    testID="equipment-other-text"
                  />
                ) : null}
              </View>
            ))}
          </>
        );
      case 4:
        return (
          <>
            <Image source={images.muscles} style={styles.stepImage} />
            <StepTitle>What muscles would you like to target?</StepTitle>
            {MUSCLES.map((o, i) => (
              <OptionTile
                key={o.title}
                title={o.title}
                description={o.description}
                image={MUSCLE_IMAGES[i]}
                chosen={a.targetMuscles.includes(o.title)}
                onPress={() => state.toggleMuscle(o.title)}
                testID={`option-${o.title}`}
              />
            ))}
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

  const boxHeight = height * (height * width <= 304500 ? 0.69 : 0.743);
  return (
    <View style={styles.page} testID="single-workout-questionnaire">
      <View style={{ flex: 1 }} pointerEvents={state.generating ? 'none' : 'auto'}>
        <QuestionnaireBar value={state.bar} onBack={() => state.back()} />
        <ScrollView style={styles.body}>
          <View style={{ minHeight: boxHeight }} testID={`single-step-${state.step}`}>
            {step()}
          </View>
          <NextButton onPress={() => unawaited(state.next())} />
        </ScrollView>
      </View>
      {state.progressShown ? <ProgressDialog progress={state.progress} /> : null}
    </View>
  );
}

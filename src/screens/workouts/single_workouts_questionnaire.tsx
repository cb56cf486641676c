/*
 * Shows the questionnaire for generating one workout and connects it to its state object.
 * SingleQuestionnaireState holds the step, the answers and the progress; the component redraws
 * through useNotifier and sends taps back as next() and back(). Leaving goes through the pages
 * object, which either closes the screen, puts the editor in its place or closes it with a
 * plan-day result.
 */
import { useEffect, useState } from 'react';
import { BackHandler, ScrollView, useWindowDimensions, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { Screen } from '@/common/widget/screen';
import { navigatorKey, openPage } from '@/helpers/pages';
import { unawaited } from '@/helpers/unawaited';

import {
  NextButton,
  ProgressDialog,
  QuestionnaireBar,
  QuestionnaireStepView,
  styles,
} from './questionnaire_parts';
import {
  SingleQuestionnaireState,
  type PlanDayResult,
  type QuestionnaireDeps,
  type SingleQuestionnairePages,
} from './questionnaire_state';
import { QUESTIONNAIRE_STEPS } from './questionnaire_steps';

export type SingleWorkoutQuestionnaireProps = {
  onGenerated: () => Promise<void>;
  planDay: boolean;
  /** Plan-day mode: receives the generated name and matched ids before the screen closes. */
  onPlanDayResult?: (result: PlanDayResult) => void;
};

const back = () => navigatorKey.current?.back();

function defaultPages(onPlanDayResult?: (r: PlanDayResult) => void): SingleQuestionnairePages {
  return {
    close: back,
    // The state sends its analytics and runs onGenerated only after this promise settles.
    replaceWithEditor: async (args) => {
      await openPage({ page: 'create_workout', values: { args: { ...args } } }, { replace: true });
    },
    // The result is delivered before the page goes, so the receiver has it by the time the screen
    // closes.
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
  // The initialiser runs on the first render only, so later values of these props do not reach an
  // existing state.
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
      // Returning true even when leaving is not allowed keeps the system from closing the page by
      // itself.
      if (state.canLeave) (pages ?? defaultPages(onPlanDayResult)).close();
      return true;
    });
    return () => sub.remove();
  }, [state, pages, onPlanDayResult]);

  // The step's minimum height is a share of the window that depends on its area: 375 x 812 gives
  // exactly 304500, so 0.69 and about 560; 390 x 844 is above it, so 0.743 and about 627.
  const boxHeight = height * (height * width <= 304500 ? 0.69 : 0.743);
  return (
    <Screen testID="single-workout-questionnaire">
      <View style={{ flex: 1 }} pointerEvents={state.generating ? 'none' : 'auto'}>
        <QuestionnaireBar value={state.bar} onBack={() => state.back()} />
        <ScrollView style={styles.body}>
          <View style={{ minHeight: boxHeight }} testID={`single-step-${state.step}`}>
            <QuestionnaireStepView
              generating={state.generating}
              state={state}
              step={QUESTIONNAIRE_STEPS.single[state.step - 1]}
            />
          </View>
          <NextButton onPress={() => unawaited(state.next())} />
        </ScrollView>
      </View>
      {state.progressShown ? <ProgressDialog progress={state.progress} /> : null}
    </Screen>
  );
}

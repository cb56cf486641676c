/*
 * Shows the weekly plan questions one step at a time around a single PlanQuestionnaireState. That
 * object holds the step, the progress and the failure flag; the component draws from it and passes
 * presses back to it. The state receives onGenerated and the page actions when it is built, and a
 * caller can replace those actions through the pages prop.
 */
import { useEffect, useState } from 'react';
import { BackHandler, ScrollView, View } from 'react-native';

import { useNotifier } from '@/base/use_notifier';
import { fontSizes, palette } from '@/common/theme';
import { AppText } from '@/common/widget/app_text';
import { IconButton } from '@/common/widget/icon_button';
import { AppIcon } from '@/common/widget/icons';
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
  PlanQuestionnaireState,
  type PlanQuestionnairePages,
  type QuestionnaireDeps,
} from './questionnaire_state';
import { QUESTIONNAIRE_STEPS } from './questionnaire_steps';

export type WorkoutPlanQuestionnaireProps = { onGenerated: () => Promise<void> };

const back = () => navigatorKey.current?.back();

function defaultPages(onGenerated: () => Promise<void>): PlanQuestionnairePages {
  return {
    close: back,
    // Hands the same onGenerated to the new page, so a plan built there still reports to the
    // original opener.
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
  // The initialiser runs on the first render only, so the state survives redraws; an onGenerated,
  // pages or deps prop that changes later does not reach it.
  const [state] = useState(
    () => new PlanQuestionnaireState(onGenerated, pages ?? defaultPages(onGenerated), deps),
  );
  useNotifier(state);
  useEffect(() => {
    unawaited(state.open());
  }, [state]);
  // Both paths return true, which stops the system's own back action. canLeave is read at press
  // time, so a change of it needs no new listener. When leaving is allowed this closes the page,
  // whereas the arrow in the bar calls state.back().
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!state.canLeave) return true;
      (pages ?? defaultPages(onGenerated)).close();
      return true;
    });
    return () => sub.remove();
  }, [state, pages, onGenerated]);

  // Steps count from 1 and the list from 0, so step 1 shows plan[0]. While generating, the inner
  // View takes no touches, which covers the bar, the answers and Next; the progress and error
  // layers sit outside it, so Retry and Close stay pressable whatever that flag says.
  return (
    <Screen testID="workout-plan-questionnaire">
      <View style={{ flex: 1 }} pointerEvents={state.generating ? 'none' : 'auto'}>
        <QuestionnaireBar value={state.bar} onBack={() => state.back()} />
        <View style={styles.body}>
          <ScrollView style={{ flex: 1 }} testID={`plan-step-${state.step}`}>
            <QuestionnaireStepView
              generating={state.generating}
              state={state}
              step={QUESTIONNAIRE_STEPS.plan[state.step - 1]}
            />
          </ScrollView>
          <NextButton onPress={() => unawaited(state.next())} />
        </View>
      </View>
      {state.progressShown ? <ProgressDialog progress={state.progress} /> : null}
      {state.failed ? (
        <View style={styles.barrier} testID="plan-error">
          <View style={styles.dialog}>
            <AppIcon name="errorCircle" size={50} style={styles.errorIcon} />
            <AppText size="bodyLarge" style={styles.errorText}>
              Oops! Something went wrong. Please try again.
            </AppText>
            <View style={styles.errorButtons}>
              <IconButton
                icon="refresh"
                label="Retry"
                size={fontSizes.displayLarge}
                color={palette.retry}
                hitSlop={0}
                onPress={() => state.retry()}
                testID="plan-error-retry"
              />
              <IconButton
                icon="close"
                label="Close"
                size={fontSizes.displayLarge}
                color={palette.danger}
                hitSlop={0}
                onPress={() => state.closeAfterError()}
                testID="plan-error-close"
              />
            </View>
          </View>
        </View>
      ) : null}
    </Screen>
  );
}

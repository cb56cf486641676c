import { PlaceholderPage } from '@/screens/workouts/placeholder_page';

export type WorkoutPlanQuestionnaireProps = { onGenerated: () => Promise<void> };

/** The weekly plan questionnaire (still to come). */
export function WorkoutPlanQuestionnaire({
  onClosed,
  ...values
}: WorkoutPlanQuestionnaireProps & { onClosed?: () => void }) {
  return (
    <PlaceholderPage
      title="The weekly plan questionnaire"
      values={values}
      onClosed={onClosed}
      testID="workout-plan-questionnaire"
    />
  );
}

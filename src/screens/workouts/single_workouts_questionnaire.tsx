import { PlaceholderPage } from '@/screens/workouts/placeholder_page';

export type SingleWorkoutQuestionnaireProps = {
  onGenerated: () => Promise<void>;
  planDay: boolean;
};

/** The single workout questionnaire (still to come). */
export function SingleWorkoutQuestionnaire({
  onClosed,
  ...values
}: SingleWorkoutQuestionnaireProps & { onClosed?: () => void }) {
  return (
    <PlaceholderPage
      title="The single workout questionnaire"
      values={values}
      onClosed={onClosed}
      testID="single-workout-questionnaire"
    />
  );
}

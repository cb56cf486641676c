import { PlaceholderPage } from '@/screens/workouts/placeholder_page';

export type WorkoutPlanDetailsProps = { planId: number; targetGoal?: string | null };

/** The week of a workout plan (still to come). */
export function WorkoutPlanDetails({
  onClosed,
  ...values
}: WorkoutPlanDetailsProps & { onClosed?: () => void }) {
  return (
    <PlaceholderPage
      title="The week of a workout plan"
      values={values}
      onClosed={onClosed}
      testID="workout-plan-details"
    />
  );
}

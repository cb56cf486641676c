/*
 * Shows the shared placeholder page under a fixed title, passing the plan's props on as one values
 * object and the close callback separately.
 */
import { PlaceholderPage } from '@/screens/workouts/placeholder_page';

export type WorkoutPlanManuallyProps = { planName: string };

/** The manual weekly plan (still to come). */
export function WorkoutPlanManually({
  onClosed,
  ...values
}: WorkoutPlanManuallyProps & { onClosed?: () => void }) {
  return (
    <PlaceholderPage
      title="The manual weekly plan"
      values={values}
      onClosed={onClosed}
      testID="workout-plan-manually"
    />
  );
}

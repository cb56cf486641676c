import { PlaceholderPage } from '@/screens/workouts/placeholder_page';

export type ExerciseTrackPageProps = {
  name: string;
  workoutGroup: string | null;
  gymAccess: number | null;
  exercises: Record<string, unknown>[];
  workoutId: number;
};

/** A single workout session (still to come). */
export function ExerciseTrackPage({
  onClosed,
  ...values
}: ExerciseTrackPageProps & { onClosed?: () => void }) {
  return (
    <PlaceholderPage
      title="A single workout session"
      values={values}
      onClosed={onClosed}
      testID="exercise-track-page"
    />
  );
}

import { PlaceholderPage } from '@/screens/workouts/placeholder_page';

export type WorkoutsCreationProps = {
  mode: 'configure' | 'track';
  isEdit: boolean;
  workoutId?: number;
};

/** The single workout editor (still to come). */
export function WorkoutsCreation({
  onClosed,
  ...values
}: WorkoutsCreationProps & { onClosed?: () => void }) {
  return (
    <PlaceholderPage
      title="The single workout editor"
      values={values}
      onClosed={onClosed}
      testID="workouts-creation"
    />
  );
}

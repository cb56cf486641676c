import { PlaceholderPage } from '@/screens/workouts/placeholder_page';

import type { SetTrackerArgs } from './set_tracker_args';

/** The set tracker of one exercise (still to come). */
export function SetTrackerPlaceholder({
  onClosed,
  ...values
}: SetTrackerArgs & { onClosed?: () => void }) {
  return (
    <PlaceholderPage
      title="The set tracker"
      values={values}
      onClosed={onClosed}
      testID="set-excercise-track"
    />
  );
}

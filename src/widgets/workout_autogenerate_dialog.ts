import { dialogs } from '@/platform/dialogs';

// The creation choosers are still to come: until then each only names what it will offer.

/** The weekly-plan chooser; completes when it closes. */
export function workoutPlanGenerateDialog(): Promise<void> {
  return dialogs.showDialog({
    title: 'Generate Workout',
    paragraphs: ['Generate a personalized weekly plan using AI or create a workout plan manually'],
    buttons: [{ label: 'Close', onPressed: (close) => close() }],
  });
}

/** The single-session chooser; completes when it closes. */
export function singleWorkoutGenerateDialog(): Promise<void> {
  return dialogs.showDialog({
    title: 'Generate Workout',
    paragraphs: ['Generate a personalized workout session using AI or create a session manually'],
    buttons: [{ label: 'Close', onPressed: (close) => close() }],
  });
}

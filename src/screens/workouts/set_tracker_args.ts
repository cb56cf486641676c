/** The values the set tracker is opened with, from a session page or a similar-exercises sheet. */
export interface SetTrackerArgs {
  workoutName: string;
  exerciseName: string;
  exerciseId: number;
  workoutId: number;
  /** Set when the exercise already had sets today. */
  alreadyTrackedToday: boolean;
  /** The exercise's "embed_link"; absent when it has none. */
  videoLink?: string | null;
  /** The card's position (1 for the first exercise) or the candidate's index in a sheet. */
  position?: number | null;
}

import type { WorkoutTrackHandler } from '@/helpers/workout_track_helper';

import type { SetVoice } from './set_tracker_voice';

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

/** Runs after the frame being drawn; tests replace it. */
export type AfterFrame = (work: () => void) => void;

export const defaultAfterFrame: AfterFrame = (work) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
};

export interface SetTrackerDeps {
  /** Closes the page (after a save of today). */
  close: () => void;
  now?: () => Date;
  afterFrame?: AfterFrame;
  handler?: WorkoutTrackHandler;
  /** Transcription and set extraction; the AI layer's by default. */
  voice?: SetVoice;
}

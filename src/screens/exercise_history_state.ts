import { format } from 'date-fns/format';

import { ChangeNotifier } from '@/base/change_notifier';
import { WorkoutHandler } from '@/helpers/workout_helper';
import { WorkoutTrackHandler } from '@/helpers/workout_track_helper';
import type { Row, SqlValue } from '@/platform/sqlite';
import {
  DELETE_EXERCISE_TEXT,
  DELETE_SET_TEXT,
  setEditOf,
  type EditedSetColumns,
} from '@/widgets/workout/set_edit_buffer';

export const EXERCISE_NOT_FOUND = 'Exercise not found';

const num = (v: SqlValue | undefined): number | null =>
  typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null;

/** The day's rows by exercise: exercises in the order of their first row, rows as read. */
export function groupByExerciseId(rows: readonly Row[]): Map<number, Row[]> {
  const groups = new Map<number, Row[]>();
  for (const row of rows) {
    const id = num(row.exerciseId) ?? -1;
    const list = groups.get(id);
    if (list) list.push(row);
    else groups.set(id, [row]);
  }
  return groups;
}

/** How the page asks and edits; tests answer for the user. */
export interface ExerciseHistoryDialogs {
  confirm(text: string): Promise<boolean>;
  editSet(row: Row, setNumber: number): Promise<EditedSetColumns | null>;
}

/** The Workout sub-tab of one day: its exercises with their sets. */
export class ExerciseScreenState extends ChangeNotifier {
  rows: Row[] = [];
  catalogue: Row[] = [];
  loading = false;
  private readonly tracks = new WorkoutTrackHandler();
  private readonly workouts = new WorkoutHandler();

  constructor(
    public date: Date,
    private readonly dialogs: ExerciseHistoryDialogs,
  ) {
    super();
  }

  get dayText(): string {
    return format(this.date, 'yyyy-MM-dd');
  }

  get groups(): Map<number, Row[]> {
    return groupByExerciseId(this.rows);
  }

  async setDate(date: Date): Promise<void> {
    if (date.getTime() === this.date.getTime()) return;
    this.dropReadsInFlight();
    this.date = date;
    await this.fetchExerciseData();
  }

  /** A failed read leaves the progress indicator on. */
  async fetchExerciseData(): Promise<void> {
    const current = this.beginRead();
    this.loading = true;
    this.notifyListeners();
    const rows = await this.tracks.getSetsForDate(this.date);
    const catalogue = await this.workouts.getExercises();
    if (!current()) return;
    this.rows = rows;
    this.catalogue = catalogue;
    this.loading = false;
    this.notifyListeners();
  }

  getExerciseById(id: number): string {
    const row = this.catalogue.find((r) => num(r.id) === id);
    return typeof row?.exercise === 'string' ? row.exercise : EXERCISE_NOT_FOUND;
  }

  async deleteExerciseSets(exerciseId: number): Promise<void> {
    await this.tracks.deleteSetsByExerciseAndDate(exerciseId, this.dayText);
  }

  /** The card's "Delete": all of the exercise's sets of the day, after a confirmation. */
  async deleteExercise(exerciseId: number): Promise<void> {
    if (!(await this.dialogs.confirm(DELETE_EXERCISE_TEXT))) return;
    await this.deleteExerciseSets(exerciseId);
    await this.fetchExerciseData();
  }

  async deleteExerciseSetsDialog(row: Row): Promise<void> {
    const id = num(row.id);
    if (id == null || !(await this.dialogs.confirm(DELETE_SET_TEXT))) return;
    // Only the set this page read: after a restore the id may stand for another set.
    await this.tracks.deleteSetById(id, row);
    await this.fetchExerciseData();
  }

  async editExerciseSetsDialog(row: Row, setNumber: number): Promise<void> {
    const id = num(row.id);
    if (id == null) return;
    const columns = await this.dialogs.editSet(row, setNumber);
    if (columns == null) return;
    // Only the set this page read; a set now standing in its place is left as it is.
    await this.tracks.updateSetForGraph(row, ...setEditOf(id, columns));
    await this.fetchExerciseData();
  }
}

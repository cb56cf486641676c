// The single workout editor: its name, its selection of catalogue ids and how it is saved.
import { ChangeNotifier } from '@/base/change_notifier';
import { workoutHandler as sharedWorkoutHandler } from '@/helpers/ai/assistant_writes';
import { findSimilarExercises } from '@/helpers/ai/similar_exercises';
import { getExerciseDatas } from '@/helpers/exercise_catalogue';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { StaleRowError } from '@/helpers/row_key';
import { unawaited } from '@/helpers/unawaited';
import type { WorkoutHandler } from '@/helpers/workout_helper';
import { dialogs } from '@/platform/dialogs';
import { logger } from '@/platform/logger';
import type { Row, SqlValue } from '@/platform/sqlite';
import { SelectionSet } from '@/widgets/workout/selection_set';

/** How many candidates "Replace with similar exercises" offers in the editor. */
export const EDITOR_SIMILAR_COUNT = 4;

export type EditorMode = 'configure' | 'track' | 'track2';

export interface WorkoutsCreationArgs {
  mode: EditorMode;
  isEdit: boolean;
  workoutId?: number;
  /** A session's list: only `storedExerciseIds` is read. */
  map?: { storedExerciseIds?: unknown } | null;
}

export interface WorkoutsCreationPages {
  picker(args: {
    selection: SelectionSet;
    onChanged: (selection: SelectionSet) => void;
  }): Promise<void>;
  /** Shows the candidates; a tap closes the sheet only when `accept` agrees. */
  similarSheet(
    candidates: Record<string, unknown>[],
    accept: (index: number) => Promise<boolean>,
  ): Promise<number | undefined>;
  close(): void;
}

export interface WorkoutsCreationDeps {
  workouts?: WorkoutHandler;
  catalogue?: () => Promise<Row[]>;
  findSimilar?: typeof findSimilarExercises;
  fetchWorkouts?: () => Promise<void>;
}

const idOf = (v: unknown): number | null =>
  typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null;

export class WorkoutsCreationState extends ChangeNotifier {
  name = '';
  /** The stored name as first read: a save by id only meets the workout it read. */
  private readName: SqlValue = null;
  readonly selection = new SelectionSet();
  /** Set the first time the picker opens: from then on the back arrow asks first. */
  changed = false;
  /** The catalogue rows of the selection, in selection order. */
  rows: Row[] = [];
  saving = false;
  private readonly workouts: WorkoutHandler;
  private readonly catalogue: () => Promise<Row[]>;
  private readonly findSimilar: typeof findSimilarExercises;
  private readonly fetchWorkouts: () => Promise<void>;
  private closed = false;

  constructor(
    readonly args: WorkoutsCreationArgs,
    private readonly pages: WorkoutsCreationPages,
    deps: WorkoutsCreationDeps = {},
  ) {
    super();
    this.workouts = deps.workouts ?? sharedWorkoutHandler();
    this.catalogue = deps.catalogue ?? getExerciseDatas;
    this.findSimilar = deps.findSimilar ?? findSimilarExercises;
    this.fetchWorkouts = deps.fetchWorkouts ?? (async () => {});
    this.selection.addListener(this.onSelectionChanged);
  }

  get title(): string {
    return this.args.isEdit ? 'Edit Workout' : 'Create Workout';
  }

  get canSave(): boolean {
    return this.rows.length > 0;
  }

  dispose(): void {
    this.selection.removeListener(this.onSelectionChanged);
  }

  /** The list is rebuilt from the catalogue whenever the number of selected exercises changes. */
  private onSelectionChanged = (): void => {
    if (this.selection.size !== this.rows.length) unawaited(this.loadRows());
    else this.notifyListeners();
  };

  async start(): Promise<void> {
    const { isEdit, workoutId, map } = this.args;
    if (isEdit && workoutId != null) {
      try {
        const rows = await this.workouts.getWorkoutById(workoutId);
        const name = rows[0]?.name;
        this.readName = name ?? null;
        this.name = typeof name === 'string' ? name : '';
        const stored = map?.storedExerciseIds;
        const ids = Array.isArray(stored)
          ? stored.map(idOf)
          : (await this.workouts.getExercisesForWorkout(workoutId)).map((r) => idOf(r.id));
        this.selection.replaceWith(ids.filter((id): id is number => id != null));
      } catch (e) {
        logger.log(`Reading the workout failed: ${String(e)}`);
      }
    }
    await this.loadRows();
  }

  async loadRows(): Promise<void> {
    try {
      const ids = this.selection.ids;
      const rows = (await this.catalogue()).filter((r) => ids.includes(idOf(r.id) ?? NaN));
      rows.sort((a, b) => ids.indexOf(idOf(a.id) ?? NaN) - ids.indexOf(idOf(b.id) ?? NaN));
      this.rows = rows;
    } catch (e) {
      logger.log(`Reading the exercise catalogue failed: ${String(e)}`);
    }
    this.notifyListeners();
  }

  setName(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  async openPicker(): Promise<void> {
    this.changed = true;
    this.notifyListeners();
    await this.pages.picker({
      selection: this.selection,
      onChanged: (s) => {
        if (s !== this.selection) this.selection.replaceWith(s.ids);
      },
    });
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pages.close();
  }

  /** The back arrow: closes at once until the picker has been opened. */
  back(): Promise<void> {
    if (!this.changed) {
      this.close();
      return Promise.resolve();
    }
    return this.askDiscard();
  }

  /** The system back always asks. */
  askDiscard(): Promise<void> {
    return dialogs.showDialog({
      title: 'Confirmation',
      paragraphs: ['Are sure to discard your changes?'],
      buttons: [
        { label: 'Cancel', onPressed: (close) => close() },
        {
          label: 'Confirm',
          onPressed: (close) => {
            close();
            this.close();
          },
        },
      ],
    });
  }

  deleteAt(index: number): Promise<void> {
    const row = this.rows[index];
    const id = row == null ? null : idOf(row.id);
    return dialogs.showDialog({
      title: 'Confirmation',
      paragraphs: ['Are you sure you want to delete the exercise for this workout?'],
      buttons: [
        { label: 'Cancel', onPressed: (close) => close() },
        {
          label: 'Confirm',
          onPressed: (close) => {
            close();
            if (id == null) return;
            this.rows = this.rows.filter((r) => idOf(r.id) !== id);
            this.selection.replaceWith(this.selection.ids.filter((x) => x !== id));
          },
        },
      ],
    });
  }

  /** Offers four similar exercises; a chosen one takes the card's place. */
  async replaceAt(index: number): Promise<void> {
    const row = this.rows[index];
    const id = row == null ? null : idOf(row.id);
    if (row == null || id == null) return;
    let candidates: Record<string, unknown>[];
    try {
      candidates = await this.findSimilar(
        id,
        () => ({ exercise: row.exercise, category: row.category, sub_category: row.sub_category }),
        EDITOR_SIMILAR_COUNT,
      );
    } catch (e) {
      logger.log(`Finding similar exercises failed: ${String(e)}`);
      return;
    }
    if (candidates.length === 0) return;
    await this.pages.similarSheet(candidates, async (i) => {
      const candidateId = idOf(candidates[i]?.id);
      const catalogue = await this.catalogue();
      const found = catalogue.find((r) => idOf(r.id) === candidateId);
      if (found == null || candidateId == null) return false;
      const ids = this.selection.ids;
      const at = ids.indexOf(id);
      if (at < 0) return true;
      ids[at] = candidateId;
      const rows = [...this.rows];
      rows[index] = found;
      this.rows = rows;
      this.selection.replaceWith(ids);
      return true;
    });
  }

  /** Saves the workout; an empty name asks for one and writes nothing. */
  async save(): Promise<void> {
    if (this.saving || !this.canSave) return;
    if (this.name === '') {
      await dialogs.showDialog({
        title: 'Error',
        paragraphs: ['Please enter a workout name.'],
        buttons: [{ label: 'OK', onPressed: (close) => close() }],
      });
      return;
    }
    this.saving = true;
    this.notifyListeners();
    const ids = this.rows.map((r) => idOf(r.id)).filter((id): id is number => id != null);
    try {
      const { isEdit, workoutId } = this.args;
      if (isEdit && workoutId != null) {
        await this.workouts.updateWorkoutWithExercises(workoutId, this.name, ids, {
          name: this.readName,
        });
      } else {
        getMixpanel()?.track('Workout created');
        await this.workouts.insertWorkoutWithExercises({
          name: this.name,
          exercises: ids.map((exerciseId) => ({ exerciseId })),
        });
      }
    } catch (e) {
      if (e instanceof StaleRowError || (e instanceof Error && e.cause instanceof StaleRowError)) {
        // The workout is gone or its id now names another one: nothing was written, and the
        // list read again shows what is there.
        this.saving = false;
        this.close();
        unawaited(this.fetchWorkouts());
        return;
      }
      // The editor stays open; the write left nothing half done.
      logger.log(`Saving the workout failed: ${String(e)}`);
      this.saving = false;
      this.notifyListeners();
      return;
    }
    this.close();
    unawaited(this.fetchWorkouts());
  }
}

// The manual weekly plan: the chosen training days, the seven day records and the save.
import { ChangeNotifier } from '@/base/change_notifier';
import { getExerciseDatas } from '@/helpers/exercise_catalogue';
import { cleverTap, getMixpanel } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';
import { WorkoutHandler } from '@/helpers/workout_helper';
import { dialogs } from '@/platform/dialogs';
import { logger } from '@/platform/logger';
import type { Row } from '@/platform/sqlite';
import type { DayEntry } from '@/screens/workout_plandetails';
import { SelectionSet } from '@/widgets/workout/selection_set';

export const WEEKDAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** What the plan-day questionnaire gives back: the generated name and its matched ids. */
export interface PlanDayWorkout {
  workout_name: string;
  exercises: Set<number>;
}

/** The training days chosen on the plan form, Monday 1 to Sunday 7. */
export class PlanFormState extends ChangeNotifier {
  readonly trainingDays = new Set<number>();

  toggleDay(day: number): void {
    if (this.trainingDays.has(day)) this.trainingDays.delete(day);
    else this.trainingDays.add(day);
    this.notifyListeners();
  }
}

export interface DayWiseDeps {
  workouts?: Pick<WorkoutHandler, 'insertWorkoutPlanWithWorkouts'>;
  fetchWorkouts?: () => Promise<void>;
  /** Closes the weekly editor. */
  close: () => void;
  /** Closes the plan form below it, after a saved plan. */
  closeForm: () => void;
}

/** The weekly editor: seven day records and the plan save. */
export class DayWiseExerciseSelectionState extends ChangeNotifier {
  readonly records: (DayEntry | null)[] = [null, null, null, null, null, null, null];
  /** The day shown, 0 Monday to 6 Sunday; only the day pages move it. */
  tab = 0;
  private saving = false;

  constructor(
    readonly planName: string,
    readonly trainingDays: ReadonlySet<number>,
    private readonly deps: DayWiseDeps,
  ) {
    super();
  }

  isTrainingDay(day: number): boolean {
    return this.trainingDays.has(day);
  }

  select = (index: number): void => {
    this.tab = Math.min(Math.max(index, 0), 6);
    this.notifyListeners();
  };

  updateWorkoutMap = (entry: DayEntry): void => {
    this.records[entry.Day - 1] = entry;
    this.notifyListeners();
  };

  /**
   * Writes the plan, its seven days and their exercises (in selection order) in one
   * transaction, so a failure leaves no plan behind; then reports it and closes both screens.
   * A failure closes only the weekly editor, back on the plan form.
   */
  savePlan = async (): Promise<void> => {
    if (this.saving) return;
    this.saving = true;
    const workouts = this.deps.workouts ?? new WorkoutHandler();
    try {
      await workouts.insertWorkoutPlanWithWorkouts(
        {
          name: this.planName,
          startDate: null,
          endDate: null,
          cloudId: null,
          manuallyGenerated: 1,
          targetGoal: null,
        },
        this.records.map((r, i) => ({
          name: r?.workout_name ?? '',
          weekDay: i + 1,
          exercises: [...(r?.exercises ?? [])].map((exerciseId) => ({ exerciseId })),
        })),
      );
    } catch (e) {
      logger.log(`Saving the plan failed: ${String(e)}`);
      this.deps.close();
      return;
    }
    getMixpanel()?.track('Workout Plan Generated Manually');
    cleverTap().recordEvent('Workout Plan Generated Manually', {});
    this.deps.close();
    this.deps.closeForm();
    if (this.deps.fetchWorkouts) unawaited(this.deps.fetchWorkouts());
  };
}

export interface DayPageDeps {
  catalogue?: () => Promise<Row[]>;
  picker: (args: {
    selection: SelectionSet;
    onChanged: (selection: SelectionSet) => void;
  }) => Promise<void>;
  /** The single-workout questionnaire in plan-day mode; undefined when left without a result. */
  generate: () => Promise<PlanDayWorkout | undefined>;
  snackBar: (text: string, durationMs: number) => void;
}

const idOf = (v: unknown): number | null =>
  typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null;

/**
 * One training day: its name and a copy of its recorded selection, so ticks, deletions and an
 * AI suggestion reach the record only through "Next".
 */
export class TrainingDayState extends ChangeNotifier {
  name: string;
  readonly selection: SelectionSet;
  rows: Row[] = [];
  private readonly catalogue: () => Promise<Row[]>;

  constructor(
    readonly day: number,
    record: DayEntry | null,
    private readonly week: DayWiseExerciseSelectionState,
    private readonly deps: DayPageDeps,
  ) {
    super();
    this.name = record?.workout_name ?? '';
    this.selection = new SelectionSet(record?.exercises ?? []);
    this.catalogue = deps.catalogue ?? getExerciseDatas;
    this.selection.addListener(this.onSelection);
  }

  dispose(): void {
    this.selection.removeListener(this.onSelection);
  }

  private onSelection = (): void => {
    if (this.selection.size !== this.rows.length) unawaited(this.loadRows());
    else this.notifyListeners();
  };

  /** The day's exercises in the catalogue's order. */
  async loadRows(): Promise<void> {
    try {
      const ids = this.selection.ids;
      this.rows = (await this.catalogue()).filter((r) => ids.includes(idOf(r.id) ?? NaN));
    } catch (e) {
      logger.log(`Reading the exercise catalogue failed: ${String(e)}`);
    }
    this.notifyListeners();
  }

  setName(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  async generateWithAi(): Promise<void> {
    const result = await this.deps.generate();
    if (result == null) return;
    this.name = result.workout_name;
    this.selection.replaceWith(result.exercises);
    this.notifyListeners();
  }

  async addExercises(): Promise<void> {
    if (this.name.trim() === '') {
      await dialogs.showDialog({
        title: 'Error',
        paragraphs: ['Please enter a workout name.'],
        buttons: [{ label: 'OK', onPressed: (close) => close() }],
      });
      return;
    }
    await this.deps.picker({
      selection: this.selection,
      onChanged: (s) => {
        if (s !== this.selection) this.selection.replaceWith(s.ids);
      },
    });
  }

  /** The trash icon: the exercise goes at once. */
  remove(id: number): void {
    this.rows = this.rows.filter((r) => idOf(r.id) !== id);
    this.selection.replaceWith(this.selection.ids.filter((x) => x !== id));
  }

  previous(): void {
    this.week.select(this.day - 2);
  }

  /** "Next" or "Save Plan": records the day, then moves on or saves. */
  async next(): Promise<void> {
    if (this.name === '') {
      this.deps.snackBar('Please enter the workout name.', 4000);
      return;
    }
    this.week.updateWorkoutMap({
      Day: this.day,
      workout_name: this.name,
      exercises: new Set(this.selection.ids),
    });
    if (this.day === 7) await this.week.savePlan();
    else this.week.select(this.day);
  }

  /** The system back on a training day. */
  askDiscard(close: () => void): Promise<void> {
    return dialogs.showDialog({
      title: 'Confirmation',
      paragraphs: ['Are sure to discard your changes?'],
      buttons: [
        { label: 'Cancel', onPressed: (c) => c() },
        {
          label: 'Confirm',
          onPressed: (c) => {
            c();
            close();
          },
        },
      ],
    });
  }
}

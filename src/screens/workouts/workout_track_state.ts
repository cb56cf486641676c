import { ChangeNotifier } from '@/base/change_notifier';
import { palette } from '@/common/theme';
import { getExerciseDatas } from '@/helpers/exercise_catalogue';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';
import { WorkoutHandler } from '@/helpers/workout_helper';
import { dialogs } from '@/platform/dialogs';
import { logger } from '@/platform/logger';
import type { Row, SqlValue } from '@/platform/sqlite';
import type { WorkoutProvider } from '@/providers/workout_provider';

/** A catalogue row handed to the session page, with the planned sets when the workout has them. */
export type PreparedExercise = Row & { sets?: number };

/** The pages the workouts home opens; each completes when its page has closed. */
export interface WorkoutTrackPages {
  planDetails(args: { planId: number; targetGoal?: string | null }): Promise<void>;
  exerciseTrack(args: {
    name: string;
    workoutGroup: string | null;
    gymAccess: number | null;
    exercises: PreparedExercise[];
    workoutId: number;
  }): Promise<void>;
  workoutsCreation(args: {
    mode: 'configure' | 'track';
    isEdit: boolean;
    workoutId?: number;
  }): Promise<void>;
  planQuestionnaire(args: { onGenerated: () => Promise<void> }): Promise<void>;
  singleQuestionnaire(args: { onGenerated: () => Promise<void>; planDay: boolean }): Promise<void>;
  planManually(args: { planName: string }): Promise<void>;
  planGenerateChooser(): Promise<void>;
  singleGenerateChooser(): Promise<void>;
}

/** Background and text colour of the category chips, used in turn. */
export const CHIP_COLOURS: readonly { background: string; text: string }[] = [
  { background: palette.exerciseChip.greenBackground, text: palette.exerciseChip.greenText },
  { background: palette.exerciseChip.orangeBackground, text: palette.exerciseChip.orangeText },
  { background: palette.exerciseChip.cyanBackground, text: palette.exerciseChip.cyanText },
  { background: palette.exerciseChip.purpleBackground, text: palette.exerciseChip.purpleText },
  { background: palette.exerciseChip.indigoBackground, text: palette.exerciseChip.indigoText },
  { background: palette.exerciseChip.yellowBackground, text: palette.exerciseChip.yellowText },
];

export const PLAN_NAME_ERROR = 'Please enter workout plan name';

const numberOrNull = (v: SqlValue | undefined): number | null =>
  v == null ? null : typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : null;
const textOrNull = (v: SqlValue | undefined): string | null => (typeof v === 'string' ? v : null);

/**
 * The workouts by plan id, single workouts under 0. Keys follow the first appearance of each
 * plan in the list, and every group keeps the list's order.
 */
export function groupWorkoutsByPlan(workouts: readonly Row[]): Map<number, Row[]> {
  const groups = new Map<number, Row[]>();
  for (const w of workouts) {
    const key = numberOrNull(w.plan_id) ?? 0;
    const group = groups.get(key);
    if (group) group.push(w);
    else groups.set(key, [w]);
  }
  return groups;
}

/** The rows with each workout id once, the first one kept. */
export function _removeDuplicates(rows: readonly Row[]): Row[] {
  const seen = new Set<unknown>();
  return rows.filter((r) => {
    if (seen.has(r.id)) return false;
    seen.add(r.id);
    return true;
  });
}

/** The grouping with repeated workouts removed from every group (key 0 included). */
export function getWorkOutPlans(workouts: readonly Row[]): Map<number, Row[]> {
  const plans = new Map<number, Row[]>();
  for (const [key, rows] of groupWorkoutsByPlan(workouts)) plans.set(key, _removeDuplicates(rows));
  return plans;
}

export interface PlanCard {
  planId: number;
  planName: string;
  targetGoal: string | null;
  generatedWithAi: boolean;
  dayNames: string[];
}

/**
 * The plan cards, never-trained plans first and the most recently trained last: the list comes
 * most recent first, so the groups are reversed. Groups without a plan name show nothing.
 */
export function planCards(workouts: readonly Row[]): PlanCard[] {
  const cards: PlanCard[] = [];
  for (const [planId, rows] of [...getWorkOutPlans(workouts)].reverse()) {
    const first = rows[0];
    const planName = textOrNull(first?.plan_name);
    if (planName == null) continue;
    cards.push({
      planId,
      planName,
      targetGoal: textOrNull(first.target_goal),
      generatedWithAi: numberOrNull(first.manually_generated) !== 1,
      dayNames: rows.map((r) => textOrNull(r.name) ?? ''),
    });
  }
  return cards;
}

/** The single workouts, in list order (repeats kept). */
export function singleWorkouts(workouts: readonly Row[]): Row[] {
  return groupWorkoutsByPlan(workouts).get(0) ?? [];
}

/** One chip per distinct category, in order of first appearance, with its colours. */
export function categoryChips(
  categories: SqlValue | undefined,
): { label: string; background: string; text: string }[] {
  if (typeof categories !== 'string' || categories === '') return [];
  const labels = [...new Set(categories.split(', '))];
  return labels.map((label, i) => ({
    label: label.trim(),
    ...CHIP_COLOURS[i % CHIP_COLOURS.length],
  }));
}

export function hasPlans(workouts: readonly Row[]): boolean {
  return [...getWorkOutPlans(workouts).keys()].some((k) => k !== 0);
}

/**
 * The catalogue rows of a workout's exercises for its session page: the exercise trained most
 * recently first, each with the workout's planned sets when it has them; ids missing from the
 * catalogue are dropped.
 */
export async function prepareExercises(
  handler: WorkoutHandler,
  workoutId: number,
  catalogue: readonly Row[],
): Promise<PreparedExercise[]> {
  const ids = (await handler.getExercisesForWorkout(workoutId)).map((r) => numberOrNull(r.id));
  const sets = new Map<number | null, number>();
  for (const id of ids) {
    if (id == null) continue;
    const planned = await handler.getSetsForExercise(workoutId, id);
    if (planned != null) sets.set(id, planned);
  }
  const copies: PreparedExercise[] = catalogue
    .filter((row) => ids.includes(numberOrNull(row.id)))
    .map((row) => {
      const planned = sets.get(numberOrNull(row.id));
      return planned == null ? { ...row } : { ...row, sets: planned };
    });
  return copies.sort((a, b) => ids.indexOf(numberOrNull(a.id)) - ids.indexOf(numberOrNull(b.id)));
}

/** Which illustrations the empty states show: "Male" exactly picks the male ones. */
export function isMale(gender: string | null | undefined): boolean {
  return gender === 'Male';
}

/** Runs after the frame being drawn; tests replace it. */
export type AfterFrame = (work: () => void) => void;

const defaultAfterFrame: AfterFrame = (work) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => work());
  else setTimeout(work, 0);
};

/** State and actions of the workouts home; the screen only draws them. */
export class WorkoutTrackState extends ChangeNotifier {
  readonly workoutHandler = new WorkoutHandler();
  /** 0: "Workout Plans", 1: "Single Workouts". */
  tab = 0;
  /** The catalogue as last loaded for a single workout. */
  exerciseData: Row[] = [];
  planNameSheet: { text: string; error: boolean } | null = null;
  private shown = true;

  constructor(
    readonly provider: WorkoutProvider,
    private readonly pages: WorkoutTrackPages,
    private readonly afterFrame: AfterFrame = defaultAfterFrame,
  ) {
    super();
  }

  /** The page has opened: load the list and report it. */
  open(): void {
    unawaited(this.provider.fetchWorkouts());
    getMixpanel()?.track('Workout Page Opened');
  }

  /** The page is gone: later reloads are not started. */
  close(): void {
    this.shown = false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  setTab(tab: number): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.notifyListeners();
  }

  /** Whether the title bar shows "Generate" on the current tab. */
  get showGenerate(): boolean {
    const workouts = this.provider.workouts;
    return this.tab === 0 ? hasPlans(workouts) : singleWorkouts(workouts).length > 0;
  }

  private reload(afterFrame: boolean): void {
    const run = () => {
      if (this.shown) unawaited(this.provider.fetchWorkouts());
    };
    if (afterFrame) this.afterFrame(run);
    else run();
  }

  private openThenReload(page: Promise<void>, afterFrame: boolean): void {
    unawaited(page.then(() => this.reload(afterFrame)));
  }

  generate(): void {
    unawaited(
      this.tab === 0 ? this.pages.planGenerateChooser() : this.pages.singleGenerateChooser(),
    );
  }

  openPlan(card: PlanCard): void {
    this.openThenReload(
      this.pages.planDetails({ planId: card.planId, targetGoal: card.targetGoal }),
      true,
    );
  }

  editPlan(card: PlanCard): void {
    this.openThenReload(this.pages.planDetails({ planId: card.planId }), true);
  }

  /** Opens the session page of a single workout; a rest day does nothing. */
  async openWorkout(row: Row): Promise<void> {
    const name = textOrNull(row.name) ?? '';
    const id = numberOrNull(row.id);
    if (name === '' || id == null) return;
    let exercises: PreparedExercise[];
    try {
      this.exerciseData = await getExerciseDatas();
      exercises = await prepareExercises(this.workoutHandler, id, this.exerciseData);
    } catch (e) {
      logger.log(`Preparing the workout failed: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    this.openThenReload(
      this.pages.exerciseTrack({
        name,
        workoutGroup: textOrNull(row.workout_group),
        gymAccess: numberOrNull(row.gym_access),
        exercises,
        workoutId: id,
      }),
      true,
    );
  }

  editWorkout(row: Row): void {
    const id = numberOrNull(row.id);
    if (id == null) return;
    this.openThenReload(
      this.pages.workoutsCreation({ mode: 'configure', isEdit: true, workoutId: id }),
      false,
    );
  }

  generatePlanWithAi(): void {
    this.openThenReload(
      this.pages.planQuestionnaire({ onGenerated: this.provider.fetchWorkouts }),
      true,
    );
  }

  generateSingleWithAi(): void {
    unawaited(
      this.pages.singleQuestionnaire({ onGenerated: this.provider.fetchWorkouts, planDay: false }),
    );
  }

  createSingleManually(): void {
    this.openThenReload(this.pages.workoutsCreation({ mode: 'track', isEdit: false }), false);
  }

  deleteWorkout(row: Row): Promise<void> {
    const id = numberOrNull(row.id);
    return this.confirmDelete(
      'Delete Workout',
      'Are you sure you want to delete this workout?',
      () => {
        if (this.shown && id != null) unawaited(this.provider.deleteWorkout(id, row));
      },
    );
  }

  deletePlan(card: PlanCard): Promise<void> {
    return this.confirmDelete(
      'Delete Workout Plan',
      'Are you sure you want to delete this workout plan?',
      () =>
        unawaited(async () => {
          await this.provider.deleteWorkoutPlan(card.planId, { name: card.planName });
          await this.provider.fetchWorkouts();
        }),
    );
  }

  private confirmDelete(title: string, text: string, onDelete: () => void): Promise<void> {
    return dialogs.showDialog({
      title,
      paragraphs: [text],
      buttons: [
        { label: 'Cancel', onPressed: (close) => close() },
        {
          label: 'Delete',
          onPressed: (close) => {
            close();
            this.afterFrame(onDelete);
          },
        },
      ],
    });
  }

  // The plan-name sheet of the manual plan road.

  createPlanManually(): void {
    this.planNameSheet = { text: '', error: false };
    this.notifyListeners();
  }

  setPlanName(text: string): void {
    if (!this.planNameSheet) return;
    this.planNameSheet = { text, error: false };
    this.notifyListeners();
  }

  closePlanNameSheet(): void {
    this.planNameSheet = null;
    this.notifyListeners();
  }

  /** Any text of at least one character is a name, blanks included. */
  submitPlanName(): void {
    const sheet = this.planNameSheet;
    if (!sheet) return;
    if (sheet.text.length === 0) {
      this.planNameSheet = { ...sheet, error: true };
      this.notifyListeners();
      return;
    }
    this.planNameSheet = null;
    this.notifyListeners();
    unawaited(
      this.pages.planManually({ planName: sheet.text }).then(() =>
        this.afterFrame(() => {
          if (!this.shown) return;
          unawaited(this.provider.fetchWorkouts());
          this.setTab(0);
        }),
      ),
    );
  }
}

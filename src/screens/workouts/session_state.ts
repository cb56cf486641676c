// The state of a workout session page, shared by the single-workout page and the plan-day page;
// the plan-day page differs by the options named in `SessionVariant`.
import { ChangeNotifier } from '@/base/change_notifier';
import { dateTimeText } from '@/base/text_form';
import { workoutHandler as sharedWorkoutHandler } from '@/helpers/ai/assistant_writes';
import { findSimilarExercises, type ExerciseDescription } from '@/helpers/ai/similar_exercises';
import { getExerciseDatas } from '@/helpers/exercise_catalogue';
import { unawaited } from '@/helpers/unawaited';
import type { WorkoutHandler } from '@/helpers/workout_helper';
import { WorkoutTrackHandler } from '@/helpers/workout_track_helper';
import { logger } from '@/platform/logger';
import type { Row } from '@/platform/sqlite';

import {
  entriesForGroup,
  withGeneralWarmup,
  type WarmupEntry,
  type WarmupList,
} from './session_rules';
import type { SetTrackerArgs } from './set_tracker_args';
import { bundledWarmupSources, decodeWarmupAsset, type WarmupSources } from './warmup_assets';

/** A catalogue row of the session's list; "sets" is the planned count when the opener had one. */
export type SessionExercise = Record<string, unknown>;

/** What the session opens; each completes when the opened page or sheet has gone. */
export interface SessionPages {
  setTracker(args: SetTrackerArgs): Promise<void>;
  editor(args: {
    mode: 'track2';
    isEdit: true;
    workoutId: number;
    map: { storedExerciseIds: number[] };
  }): Promise<void>;
  video(args: { exercise: string; embedLink: string }): Promise<void>;
  /** Shows the similar-exercises sheet; gives the tapped candidate's index, if any. */
  similarSheet(candidates: SessionExercise[]): Promise<number | undefined>;
}

/**
 * The single-workout page ("single") is given its exercises, most recently trained first, and
 * offers similar exercises; the plan-day page ("planDay") loads them itself in catalogue order,
 * shows hints for the plan's goal and reloads only the sets after the tracker.
 */
export type SessionVariant = 'single' | 'planDay';

export interface SessionArgs {
  workoutName: string;
  workoutId: number;
  workoutGroup?: string | null;
  gymAccess?: number | null;
  /** The single page's exercises; the plan-day page loads its own. */
  exercises?: SessionExercise[];
  /** The plan's target goal (plan-day page only). */
  targetGoal?: string | null;
}

export interface SessionDeps {
  workouts?: WorkoutHandler;
  sets?: Pick<WorkoutTrackHandler, 'getSetsForExerciseByDate'>;
  catalogue?: () => Promise<Row[]>;
  warmupSources?: WarmupSources;
  random?: () => number;
  now?: () => Date;
  findSimilar?: typeof findSimilarExercises;
}

/** How many candidates the session page's sheet offers. */
export const SESSION_SIMILAR_COUNT = 6;

const idOf = (v: unknown): number | null =>
  typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null;
const textOf = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export class SessionState extends ChangeNotifier {
  readonly variant: SessionVariant;
  /** The page's day: the moment it was created, "yyyy-MM-dd HH:mm:ss.SSS". */
  readonly day: string;
  readonly workoutId: number;
  readonly workoutGroup: string | null;
  readonly gymAccess: number | null;
  readonly targetGoal: string | null;
  /** True for gym access 1, false for another number, null when unknown. */
  readonly isGym: boolean | null;
  workoutName: string;
  exercises: SessionExercise[];
  shown: SessionExercise[];
  query = '';
  setsByName = new Map<string, Row[]>();
  trackedToday = new Map<string, boolean>();
  loading = true;
  warmup: WarmupList = { entries: [], label: '', labelCount: 0 };
  warmupDone: boolean[] = [];
  warmupOpen = false;
  coolDown: WarmupEntry[] = [];
  coolDownDone: boolean[] = [];
  coolDownOpen = false;

  private readonly workouts: WorkoutHandler;
  private readonly sets: Pick<WorkoutTrackHandler, 'getSetsForExerciseByDate'>;
  private readonly catalogue: () => Promise<Row[]>;
  private readonly warmupSources: WarmupSources;
  private readonly random: () => number;
  private readonly findSimilar: typeof findSimilarExercises;
  private disposed = false;

  constructor(
    variant: SessionVariant,
    args: SessionArgs,
    private readonly pages: SessionPages,
    deps: SessionDeps = {},
  ) {
    super();
    this.variant = variant;
    this.day = dateTimeText((deps.now ?? (() => new Date()))());
    this.workoutName = args.workoutName;
    this.workoutId = args.workoutId;
    this.workoutGroup = args.workoutGroup ?? null;
    this.gymAccess = args.gymAccess ?? null;
    this.targetGoal = args.targetGoal ?? null;
    this.isGym = this.gymAccess == null ? null : this.gymAccess === 1;
    this.exercises = [...(args.exercises ?? [])];
    this.shown = this.exercises;
    this.workouts = deps.workouts ?? sharedWorkoutHandler();
    this.sets = deps.sets ?? new WorkoutTrackHandler();
    this.catalogue = deps.catalogue ?? getExerciseDatas;
    this.warmupSources = deps.warmupSources ?? bundledWarmupSources;
    this.random = deps.random ?? Math.random;
    this.findSimilar = deps.findSimilar ?? findSimilarExercises;
  }

  get isPlanDay(): boolean {
    return this.variant === 'planDay';
  }

  /** The warm-up card shows for a workout with a group or a known gym access. */
  get showsWarmup(): boolean {
    return this.workoutGroup != null || this.gymAccess != null;
  }

  get showsCoolDown(): boolean {
    return this.workoutGroup != null;
  }

  dispose(): void {
    this.disposed = true;
  }

  override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners();
  }

  /** Loads the list (plan day), then today's sets, then the warm-up and cool-down entries. */
  async start(): Promise<void> {
    if (this.isPlanDay) {
      try {
        await this.fetchAndSetExercise();
      } catch (e) {
        logger.log(`Loading the day's exercises failed: ${String(e)}`);
      }
    }
    await this.initialize();
  }

  async initialize(): Promise<void> {
    await this.fetchAndStoreExerciseTrackData();
    try {
      await this.loadWarmupData();
      await this.loadCoolDownData();
      await this.loadGeneralWarmUpData();
    } catch (e) {
      // A broken asset stops the loaders after it; the cards keep what came before.
      logger.log(`Loading the warm-up failed: ${String(e)}`);
    }
  }

  /** Plan day: the workout's exercises as catalogue copies, in catalogue order. */
  async fetchAndSetExercise(): Promise<void> {
    const ids = await this.fetchExercises();
    const list = await this.getExerciseDetailsByIds(ids);
    this.exercises = list;
    this.shown = list;
    this.notifyListeners();
  }

  async fetchExercises(): Promise<number[]> {
    const rows = await this.workouts.getExercisesForWorkout(this.workoutId);
    return rows.map((r) => idOf(r.id)).filter((id): id is number => id != null);
  }

  /**
   * The catalogue entries of `ids`: on the single page one per id in the ids' order (an empty
   * entry for an id missing from the catalogue); on a plan day the catalogue's entries whose
   * id is among them, in catalogue order.
   */
  async getExerciseDetailsByIds(ids: readonly number[]): Promise<SessionExercise[]> {
    const catalogue = await this.catalogue();
    if (this.isPlanDay) {
      return catalogue
        .filter((row) => ids.includes(idOf(row.id) ?? NaN))
        .map((row) => ({ ...row }));
    }
    return ids.map((id) => {
      const row = catalogue.find((r) => idOf(r.id) === id);
      return row ? { ...row } : {};
    });
  }

  /** Reads today's sets of every shown exercise, one after the other. */
  async fetchAndStoreExerciseTrackData(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      for (const entry of this.shown) {
        const id = idOf(entry.id);
        if (id == null) continue;
        const sets = await this.sets.getSetsForExerciseByDate(id, this.day);
        const name = textOf(entry.exercise) ?? '';
        this.setsByName.set(name, sets);
        this.trackedToday.set(name, sets.length > 0);
      }
    } catch (e) {
      logger.log(`Loading today's sets failed: ${String(e)}`);
    } finally {
      if (this.isPlanDay) this.shown = this.exercises;
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Reads the workout's name and exercises again; the search filter is dropped. */
  async refreshWorkoutNameAndExercises(): Promise<void> {
    try {
      const rows = await this.workouts.getWorkoutById(this.workoutId);
      const name = textOf(rows[0]?.name);
      const list = await this.getExerciseDetailsByIds(await this.fetchExercises());
      if (name != null) this.workoutName = name;
      this.exercises = list;
      this.shown = list;
      this.notifyListeners();
    } catch (e) {
      logger.log(`Reloading the workout failed: ${String(e)}`);
    }
  }

  filterExercisesByQuery(text: string): void {
    this.query = text;
    const q = text.toLowerCase();
    this.shown =
      q === ''
        ? this.exercises
        : this.exercises.filter((e) => (textOf(e.exercise) ?? '').toLowerCase().includes(q));
    this.notifyListeners();
  }

  setsOf(entry: SessionExercise): Row[] {
    return this.setsByName.get(textOf(entry.exercise) ?? '') ?? [];
  }

  isTrackedToday(entry: SessionExercise): boolean {
    return this.trackedToday.get(textOf(entry.exercise) ?? '') === true;
  }

  // ---- Taps

  /** A card at `position` (1 for the first exercise) was tapped. */
  async tapExercise(entry: SessionExercise, position: number): Promise<void> {
    const id = idOf(entry.id);
    const name = textOf(entry.exercise);
    if (id == null || name == null) return;
    if (this.isTrackedToday(entry)) {
      await this.openTracker(entry, position, true);
      return;
    }
    const sets = await this.sets.getSetsForExerciseByDate(id, this.day);
    if (sets.length === 0) {
      await this.openTracker(entry, position, false);
      return;
    }
    if (!this.isTrackedToday(entry)) {
      this.setsByName.set(name, sets);
      this.trackedToday.set(name, true);
    } else {
      this.trackedToday.set(name, false);
    }
    this.notifyListeners();
  }

  private async openTracker(
    entry: SessionExercise,
    position: number,
    trackedToday: boolean,
  ): Promise<void> {
    await this.pages.setTracker({
      workoutName: this.workoutName,
      exerciseName: textOf(entry.exercise) ?? '',
      exerciseId: idOf(entry.id) ?? 0,
      workoutId: this.workoutId,
      alreadyTrackedToday: trackedToday,
      videoLink: textOf(entry.embed_link),
      position,
    });
    this.afterTracker();
  }

  /** After the tracker: the sets reload, and on the single page the workout too, at once. */
  private afterTracker(): void {
    unawaited(this.fetchAndStoreExerciseTrackData());
    if (!this.isPlanDay) unawaited(this.refreshWorkoutNameAndExercises());
  }

  async openEditor(): Promise<void> {
    const storedExerciseIds = this.exercises
      .map((e) => idOf(e.id))
      .filter((id): id is number => id != null);
    await this.pages.editor({
      mode: 'track2',
      isEdit: true,
      workoutId: this.workoutId,
      map: { storedExerciseIds },
    });
    unawaited(this.refreshWorkoutNameAndExercises());
    if (this.isPlanDay) unawaited(this.fetchAndStoreExerciseTrackData());
  }

  // ---- Similar exercises (single page)

  /** The candidates for the card at `position`; empty when the search finds none or fails. */
  async replaceExercise(exerciseId: number, entry: SessionExercise): Promise<SessionExercise[]> {
    const describe = (): ExerciseDescription => ({
      exercise: entry.exercise,
      category: entry.category,
      sub_category: entry.sub_category,
    });
    try {
      return await this.findSimilar(exerciseId, describe, SESSION_SIMILAR_COUNT);
    } catch (e) {
      logger.log(`Finding similar exercises failed: ${String(e)}`);
      return [];
    }
  }

  async trackWithSimilar(position: number): Promise<void> {
    const entry = this.shown[position - 1];
    const id = entry == null ? null : idOf(entry.id);
    if (entry == null || id == null) return;
    const candidates = await this.replaceExercise(id, entry);
    if (candidates.length === 0) return;
    const index = await this.pages.similarSheet(candidates);
    const candidate = index == null ? undefined : candidates[index];
    if (index == null || candidate == null) return;
    await this.pages.setTracker({
      workoutName: this.workoutName,
      exerciseName: textOf(candidate.exercise) ?? '',
      exerciseId: idOf(candidate.id) ?? 0,
      workoutId: this.workoutId,
      alreadyTrackedToday: false,
      videoLink: textOf(candidate.embed_link),
      position: index,
    });
    this.afterTracker();
  }

  // ---- Warm-up and cool-down

  async loadWarmupData(): Promise<void> {
    const entries = decodeWarmupAsset(await this.warmupSources.activation(), 'activation warm-up');
    const activation = entriesForGroup(entries, this.workoutGroup);
    this.warmup = { entries: activation, label: '', labelCount: 0 };
    this.warmupDone = activation.map(() => false);
    this.notifyListeners();
  }

  async loadCoolDownData(): Promise<void> {
    const entries = decodeWarmupAsset(await this.warmupSources.coolDown(), 'cool-down');
    this.coolDown = entriesForGroup(entries, this.workoutGroup);
    this.coolDownDone = this.coolDown.map(() => false);
    this.notifyListeners();
  }

  async loadGeneralWarmUpData(): Promise<void> {
    const general = decodeWarmupAsset(await this.warmupSources.general(), 'general warm-up');
    this.warmup = withGeneralWarmup(this.warmup.entries, general, this.gymAccess, this.random);
    this.warmupDone = this.warmup.entries.map(() => false);
    this.notifyListeners();
  }

  toggleWarmupCard(): void {
    this.warmupOpen = !this.warmupOpen;
    this.notifyListeners();
  }

  toggleCoolDownCard(): void {
    this.coolDownOpen = !this.coolDownOpen;
    this.notifyListeners();
  }

  toggleWarmupDone(index: number): void {
    this.warmupDone = this.warmupDone.map((d, i) => (i === index ? !d : d));
    this.notifyListeners();
  }

  toggleCoolDownDone(index: number): void {
    this.coolDownDone = this.coolDownDone.map((d, i) => (i === index ? !d : d));
    this.notifyListeners();
  }

  /** A warm-up or cool-down row: its video, when it has a link. */
  openVideo(entry: WarmupEntry): void {
    const link = entry.embed_link;
    if (typeof link !== 'string' || link === '') return;
    unawaited(this.pages.video({ exercise: textOf(entry.exercise) ?? '', embedLink: link }));
  }
}

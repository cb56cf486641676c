import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMinute } from 'date-fns/startOfMinute';

import { applyFormatter, DecimalTextInputFormatter } from '@/common/widget/input_formatters';
import { errorText } from '@/base/reply';
import { tryParseIsoDateTime } from '@/base/date_time';
import { callWhisper } from '@/helpers/ai/whisper';
import { setsTracking } from '@/helpers/ai/workouts';
import { getUserFromSharedPreference } from '@/helpers/helper_functions';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { doubleText } from '@/base/text_form';
import { unawaited } from '@/helpers/unawaited';
import { WorkoutTrackHandler } from '@/helpers/workout_track_helper';
import { dialogs } from '@/platform/dialogs';
import { logger } from '@/platform/logger';
import type { Row, SqlValue } from '@/platform/sqlite';
import { ChangeNotifier } from '@/base/change_notifier';
import { sendPreferredWeightUnit } from '@/services/preferred_unit.service';
import { MaxLengthInputFormatter, minutesSecondsText } from '@/widgets/workout/stop_watch_state';

/** What the tracker is opened with; fixed for the life of the page. */
export interface SetTrackerArgs {
  workoutName: string;
  exerciseName: string;
  exerciseId: number;
  workoutId: number;
  alreadyTrackedToday: boolean;
  videoLink?: string | null;
  /** The exercise's place given by the opener; none when the progress-video page reopens it. */
  position?: number | null;
}

/**
 * One set card's starting values: read from the database (texts, flags as stored integers,
 * with the row's id) or new (empty texts, the page's flags as truth values).
 */
export interface SetRow {
  id?: number;
  weight: string | null;
  reps: string | null;
  set_duration: string | null;
  isBodyWeight: number | boolean | null;
  isTimed: number | boolean | null;
}

/** The texts of one card's three inputs. */
export interface SetInputs {
  weight: string;
  reps: string;
  duration: string;
}

export type SetField = keyof SetInputs;

/** A set the voice extraction gave; any key may be missing. */
export type VoiceSet = Record<string, unknown>;

export type WeightUnit = 'kg' | 'lbs';

export const DAY_TEXT_FORMAT = 'yyyy-MM-dd HH:mm';
export const SAVED_TITLE = 'Success';
export const SAVED_TEXT = 'Your workout data has been updated successfully.';

const MM_SS = /^\d{2}:\d{2}$/;
const WEIGHT_PREFIX = /^\d*\.?\d{0,1}/;
const weightFormatter = new DecimalTextInputFormatter();
const repsFormatter = new MaxLengthInputFormatter(2);

const numberOf = (v: SqlValue | undefined): number | null =>
  typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null;

/** A column as the card's text: null stays null; a weight keeps its decimal form ("20.0"). */
function columnText(v: SqlValue | undefined, decimal = false): string | null {
  if (v == null) return null;
  if (typeof v === 'number') return decimal ? doubleText(v) : String(v);
  if (typeof v === 'bigint') return String(v);
  if (typeof v === 'string') return v;
  return null;
}

/** The calendar day of a set's "dateTime": its first ten characters as a local date. */
export function setDateOf(row: Row): Date | null {
  const text = row.dateTime;
  if (typeof text !== 'string') return null;
  return tryParseIsoDateTime(text.slice(0, 10));
}

/**
 * A duration text as the card shows it: "MM:SS" stays, anything else is read as whole seconds
 * (0 when it is not a number) and written as "MM:SS".
 */
export function durationShown(text: string): string {
  if (text === '' || MM_SS.test(text)) return text;
  const seconds = /^\s*-?\d+\s*$/.test(text) ? Math.max(0, Number.parseInt(text, 10)) : 0;
  return minutesSecondsText(seconds);
}

/** Seconds of a "MM:SS" card text, or null for "00:00" and for anything that is not that. */
export function durationSeconds(text: string): number | null {
  const parts = text.split(':');
  if (parts.length !== 2 || text === '00:00') return null;
  if (!parts.every((p) => /^[+-]?\d+$/.test(p.trim()))) return null;
  return Number.parseInt(parts[0], 10) * 60 + Number.parseInt(parts[1], 10);
}

/** The start of the duration picker: minutes and seconds of the text, 0 for a part that is not a whole number. */
export function pickerStart(text: string): { minutes: number; seconds: number } {
  const [m = '', s = ''] = text.split(':');
  const whole = (p: string) => (/^\d+$/.test(p.trim()) ? Number.parseInt(p, 10) : 0);
  return { minutes: whole(m), seconds: whole(s) };
}

/** What the picker's "Save" writes: "00:00" for nothing, else minutes and seconds modulo 60. */
export function pickedDurationText(minutes: number, seconds: number): string {
  if (minutes === 0 && seconds === 0) return '00:00';
  const two = (n: number) => String(n % 60).padStart(2, '0');
  return `${two(minutes)}:${two(seconds)}`;
}

function integerOrNull(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

function decimalOrNull(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

const emptyInputs = (): SetInputs => ({ weight: '', reps: '', duration: '' });

/** Runs after the frame being drawn; tests replace it. */
export type AfterFrame = (work: () => void) => void;

const defaultAfterFrame: AfterFrame = (work) => {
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
  voice?: {
    transcribe: (path: string) => Promise<string>;
    extract: (transcript: string) => Promise<VoiceSet[]>;
  };
}

const yieldToEventLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The set tracker of one exercise for one day: the cards with their inputs, the kind and unit
 * flags, the two counts and the save. The screen only draws it.
 */
export class SetExcerciseTrackState extends ChangeNotifier {
  rows: SetRow[] = [];
  inputs: SetInputs[] = [];
  shownRowCount = 1;
  addedSetCount = 0;
  dayShown: Date;
  timed = false;
  bodyWeight = false;
  unit: WeightUnit = 'lbs';
  /** Null until the preference has been read. */
  kgShown: boolean | null = null;
  storedPreference = '';
  loading = false;
  fieldsIdle = true;
  fullScreen = false;
  trackedDates: Date[] = [];
  saving = false;
  /** Raised whenever the card list should scroll to its end. */
  scrollToEndTick = 0;
  /** An input the screen should focus (and scroll to), set by a stopwatch log. */
  focusRequest: { row: number; field: SetField } | null = null;

  private readonly handler: WorkoutTrackHandler;
  private readonly now: () => Date;
  private readonly afterFrame: AfterFrame;
  private readonly focused = new Set<string>();
  private disposed = false;

  constructor(
    readonly args: SetTrackerArgs,
    private readonly deps: SetTrackerDeps,
  ) {
    super();
    this.handler = deps.handler ?? new WorkoutTrackHandler();
    this.now = deps.now ?? (() => new Date());
    this.afterFrame = deps.afterFrame ?? defaultAfterFrame;
    this.dayShown = startOfMinute(this.now());
  }

  get dayText(): string {
    return format(this.dayShown, DAY_TEXT_FORMAT);
  }

  /** The YouTube id: the last path segment of the video link. */
  get videoId(): string | null {
    const link = this.args.videoLink;
    if (link == null || link === '') return null;
    const path = link.split(/[?#]/)[0].replace(/\/+$/, '');
    const id = path.slice(path.lastIndexOf('/') + 1);
    return id === '' ? null : id;
  }

  get showVideo(): boolean {
    return this.fieldsIdle && this.videoId != null;
  }

  get hasReplaceMenu(): boolean {
    return this.args.position != null;
  }

  /** The page has opened. */
  start(): void {
    unawaited(this.fetchSetDates());
    this.bodyWeight = false;
    unawaited(this.setupScreen());
  }

  dispose(): void {
    this.disposed = true;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  async setupScreen(): Promise<void> {
    this.loading = true;
    this.changed();
    await this.fetchPreferredUnit();
    await this.loadSets();
    if (this.rows.length === 0) {
      if (this.isCurrentDate()) await this.loadPreviousSets();
      if (this.rows.length === 0) this.rows.push(this.blankRow());
      this.shownRowCount = 1;
    } else {
      this.shownRowCount = this.rows.length;
    }
    const first = this.rows[0];
    this.bodyWeight = first.isBodyWeight === 1;
    this.timed = first.isTimed === 1;
    this.rebuildInputs();
    this.loading = false;
    this.changed();
  }

  async loadSets(): Promise<void> {
    this.loading = true;
    this.changed();
    this.rows = await this.fetchSetsHistory(this.dayShown);
    this.loading = false;
    this.changed();
  }

  /** The stored sets of the exercise on the calendar day of `date`, in stored order. */
  async fetchSetsHistory(date: Date): Promise<SetRow[]> {
    const all = await this.handler.getSetsForExercise(this.args.exerciseId);
    return all.filter((r) => this.readableDate(r) && isSameDay(setDateOf(r)!, date)).map(rowOf);
  }

  private readableDate(row: Row): boolean {
    if (setDateOf(row) != null) return true;
    logger.log(`Skipping a set with an unreadable date: ${String(row.dateTime)}`);
    return false;
  }

  /** Today without sets: the exercise's latest earlier day becomes the template. */
  async loadPreviousSets(): Promise<void> {
    const all = await this.handler.getSetsForExercise(this.args.exerciseId);
    const day = startOfDay(this.dayShown).getTime();
    let latest: Date | null = null;
    for (const row of all) {
      const d = setDateOf(row);
      if (d != null && d.getTime() < day && (latest == null || d > latest)) latest = d;
    }
    if (latest != null) await this.loadExerciseDataForDate(latest);
  }

  async loadExerciseDataForDate(date: Date): Promise<void> {
    this.loading = true;
    this.changed();
    this.rows = await this.fetchSetsHistory(date);
    this.loading = false;
    this.changed();
  }

  async fetchSetDates(): Promise<void> {
    const all = await this.handler.getSetsForExercise(this.args.exerciseId);
    const seen = new Map<number, Date>();
    for (const row of all) {
      const d = setDateOf(row);
      if (d == null) {
        logger.log(`Skipping a set with an unreadable date: ${String(row.dateTime)}`);
        continue;
      }
      if (!seen.has(d.getTime())) seen.set(d.getTime(), d);
    }
    this.trackedDates = [...seen.values()];
    this.changed();
  }

  /** Reads the preferred unit of the stored user; none usable starts in lbs. */
  async fetchPreferredUnit(): Promise<void> {
    let preferred: unknown = null;
    try {
      preferred = (await getUserFromSharedPreference())?.preferredWeightUnit ?? null;
    } catch (e) {
      logger.log(`e ${errorText(e)}`);
    }
    this.storedPreference = typeof preferred === 'string' ? preferred : '';
    this.setUnit(preferred === 'kg' ? 'kg' : 'lbs');
  }

  /** Sends the unit in use to the backend as the user's preferred unit and stores the reply. */
  async setPreferredUnit(): Promise<void> {
    try {
      await sendPreferredWeightUnit(this.unit);
    } catch (e) {
      logger.log(`e ${errorText(e)}`);
    }
  }

  isCurrentDate(): boolean {
    return isSameDay(this.dayShown, this.now());
  }

  /** The calendar picked a day: show it from 00:00. */
  async switchDay(date: Date): Promise<void> {
    this.dayShown = startOfDay(date);
    await this.setupScreen();
  }

  // Kind and unit switches.

  toggleTimed(): void {
    this.timed = !this.timed;
    this.bodyWeight = false;
    this.changed();
  }

  toggleBodyWeight(): void {
    this.bodyWeight = !this.bodyWeight;
    this.changed();
  }

  setUnit(unit: WeightUnit): void {
    this.unit = unit;
    this.kgShown = unit === 'kg';
    this.changed();
  }

  /** The stopwatch dialog closed after logging a set. */
  loggedFromStopwatch(): void {
    this.timed = true;
    this.bodyWeight = false;
    this.changed();
  }

  // Cards.

  private blankRow(): SetRow {
    return {
      weight: '',
      reps: '',
      set_duration: '',
      isBodyWeight: this.bodyWeight,
      isTimed: this.timed,
    };
  }

  private rebuildInputs(): void {
    this.focused.clear();
    this.inputs = this.rows.map((r) => ({
      weight: r.weight ?? '',
      reps: r.reps ?? '',
      duration: durationShown(r.set_duration ?? ''),
    }));
    this.updateFieldsIdle();
  }

  /** The inputs of card `i`; a shown position without a row has empty ones. */
  inputsAt(i: number): SetInputs {
    return this.inputs[i] ?? emptyInputs();
  }

  setWeightText(i: number, typed: string): void {
    const inputs = this.inputs[i];
    if (!inputs) return;
    const prefix = WEIGHT_PREFIX.exec(typed)?.[0] ?? '';
    inputs.weight = applyFormatter(weightFormatter, inputs.weight, prefix);
    this.changed();
  }

  setRepsText(i: number, typed: string): void {
    const inputs = this.inputs[i];
    if (!inputs) return;
    inputs.reps = applyFormatter(repsFormatter, inputs.reps, typed.replace(/\D/g, ''));
    this.rows[i].reps = inputs.reps;
    this.changed();
  }

  setDurationText(i: number, text: string): void {
    const inputs = this.inputs[i];
    if (!inputs) return;
    inputs.duration = durationShown(text);
    this.changed();
  }

  /** Prepares the duration picker of card `i`: an empty or colon-less field becomes "00:00". */
  durationPickerStart(i: number): { minutes: number; seconds: number } {
    const inputs = this.inputs[i];
    if (!inputs) return { minutes: 0, seconds: 0 };
    if (inputs.duration === '' || !inputs.duration.includes(':')) {
      inputs.duration = '00:00';
      this.changed();
    }
    return pickerStart(inputs.duration);
  }

  savePickedDuration(i: number, minutes: number, seconds: number): void {
    this.setDurationText(i, pickedDurationText(minutes, seconds));
  }

  private stepValue(i: number, field: 'weight' | 'reps', delta: 1 | -1): void {
    const inputs = this.inputs[i];
    if (!inputs) return;
    const n = Math.trunc(decimalOrNull(inputs[field]) ?? 0);
    let next: string;
    if (delta === 1) next = String(n + 1);
    else if (n > 0) next = n - 1 === 0 ? '' : String(n - 1);
    else return;
    inputs[field] = next;
    this.rows[i][field] = next;
    this.changed();
  }

  incrementWeightValue(i: number): void {
    this.stepValue(i, 'weight', 1);
  }

  decrementWeightValue(i: number): void {
    this.stepValue(i, 'weight', -1);
  }

  incrementRepValue(i: number): void {
    this.stepValue(i, 'reps', 1);
  }

  decrementRepValue(i: number): void {
    this.stepValue(i, 'reps', -1);
  }

  /** "Add Set". */
  addSet(): void {
    if (this.isCurrentDate()) {
      if (this.shownRowCount >= this.rows.length) {
        this.appendBlank();
        this.addedSetCount += 1;
      }
      this.shownRowCount += 1;
    } else {
      this.appendBlank();
      this.addedSetCount += 1;
      this.shownRowCount = this.rows.length;
    }
    this.changed();
    this.afterFrame(() => this.scrollToEnd());
  }

  private appendBlank(): void {
    this.rows.push(this.blankRow());
    this.inputs.push(emptyInputs());
  }

  scrollToEnd(): void {
    this.scrollToEndTick += 1;
    this.changed();
  }

  /** A set from the stopwatch. */
  addSet2(minutes: number, seconds: number): void {
    const time = `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
    this.addedSetCount += 1;
    const last = this.inputs[this.inputs.length - 1];
    if (last != null && last.duration === '') {
      last.duration = time;
    } else {
      this.rows.push({ ...this.blankRow(), set_duration: time });
      this.inputs.push({ weight: '', reps: '', duration: time });
      this.shownRowCount += 1;
    }
    this.changed();
    this.afterFrame(() => {
      const row = this.addedSetCount - 1;
      if (this.addedSetCount >= 2 && row < this.inputs.length) {
        this.focusRequest = { row, field: 'duration' };
        this.changed();
      }
    });
  }

  removeSet(i: number): void {
    if (i >= this.rows.length || i < 0) {
      logger.log(`Invalid index: ${i}. Cannot remove set.`);
      return;
    }
    const [removed] = this.rows.splice(i, 1);
    this.inputs.splice(i, 1);
    for (const f of ['weight', 'reps', 'duration']) this.focused.delete(`${i}:${f}`);
    this.shownRowCount = this.rows.length;
    this.addedSetCount = this.rows.length;
    if (!this.isCurrentDate() && removed.id != null) {
      unawaited(this.handler.deleteSetById(removed.id, { exerciseId: this.args.exerciseId }));
    }
    this.updateFieldsIdle();
    this.changed();
  }

  /** A card whose three inputs are all empty. */
  isSetEmpty(i: number): boolean {
    const inputs = this.inputs[i];
    if (!inputs) return false;
    return inputs.weight === '' && inputs.reps === '' && inputs.duration === '';
  }

  /** Removes the empty cards below the added-set count, from the highest position down. */
  removeEmptySets(): void {
    for (let i = Math.min(this.addedSetCount, this.rows.length) - 1; i >= 0; i--) {
      if (this.isSetEmpty(i)) this.removeSet(i);
    }
  }

  /** Writes a spoken set into card `i`; a missing value leaves the input empty. */
  updateSet(i: number, set: VoiceSet): void {
    const inputs = i >= 0 ? this.inputs[i] : undefined;
    if (!inputs) throw new RangeError(`No set card at position ${i}`);
    const text = (v: unknown) => (v == null ? '' : String(v));
    inputs.weight = text(set.weight);
    inputs.reps = text(set.reps);
    inputs.duration = durationShown(text(set.duration));
    this.rows[i].reps = inputs.reps;
    this.changed();
  }

  /**
   * Voice logging: transcribes the recording, extracts its sets and writes them into the
   * cards (nothing is saved). False when no set came out; a missing card throws, leaving the
   * sets already written in their cards.
   */
  async logSetsByVoice(path: string): Promise<boolean> {
    const voice = this.deps.voice ?? { transcribe: callWhisper, extract: setsTracking };
    const results = await voice.extract(await voice.transcribe(path));
    if (results.length === 0) return false;
    await this.fillFromVoice(results);
    return true;
  }

  /** Writes spoken sets into the empty cards below the added-set count, then into added ones. */
  async fillFromVoice(results: readonly VoiceSet[]): Promise<void> {
    const left = [...results];
    for (let i = 0; i < this.addedSetCount && left.length > 0; i++) {
      if (this.isSetEmpty(i)) this.updateSet(i, left.shift()!);
    }
    for (const set of left) {
      this.addSet();
      await yieldToEventLoop();
      this.updateSet(this.addedSetCount - 1, set);
    }
    this.removeEmptySets();
    const unit = results[0].weight_unit;
    if (unit === 'kg' || unit === 'lbs') this.setUnit(unit);
    this.afterFrame(() => this.scrollToEnd());
  }

  // Focus.

  /** An input of a card gained or lost focus. */
  _focusListener(row: number, field: SetField, hasFocus: boolean): void {
    const key = `${row}:${field}`;
    if (hasFocus) this.focused.add(key);
    else this.focused.delete(key);
    this.updateFieldsIdle();
  }

  /** A tap outside the inputs, or the player going full screen. */
  clearFocus(): void {
    this.focused.clear();
    this.updateFieldsIdle();
  }

  focusHandled(): void {
    this.focusRequest = null;
  }

  setFullScreen(full: boolean): void {
    if (full === this.fullScreen) return;
    this.fullScreen = full;
    if (full) this.focused.clear();
    this.updateFieldsIdle();
    this.changed();
  }

  private updateFieldsIdle(): void {
    const idle = this.focused.size === 0;
    if (idle !== this.fieldsIdle) {
      this.fieldsIdle = idle;
      this.changed();
    }
  }

  // Saving.

  /** The values of shown card `i` for the current kind. */
  private valuesOf(i: number): {
    reps: number | null;
    weight: number | null;
    duration: number | null;
  } {
    const inputs = this.inputsAt(i);
    if (this.timed) return { reps: null, weight: null, duration: durationSeconds(inputs.duration) };
    const reps = integerOrNull(inputs.reps);
    if (this.bodyWeight) return { reps, weight: null, duration: null };
    return { reps, weight: decimalOrNull(inputs.weight), duration: null };
  }

  /**
   * "Save": writes the shown cards of the day shown position by position, in one transaction.
   * Gives false when nothing was saved (a save already running, or a failing write, which
   * leaves the database and the cards as they were).
   */
  async saveSets(): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    this.changed();
    const { exerciseId, workoutId } = this.args;
    const unit = this.unit;
    const body = this.bodyWeight;
    const timed = this.timed;
    const dayText = this.dayText;
    try {
      const touched = await this.handler.runInTransaction(async (sets) => {
        const stored = await sets.getSetsForExerciseByDate(exerciseId, dayText);
        let touched = false;
        for (let i = 0; i < this.shownRowCount; i++) {
          const { reps, weight, duration } = this.valuesOf(i);
          if (!((reps ?? 0) > 0 || (weight ?? 0) > 0 || (duration ?? 0) > 0)) {
            logger.log(`Skipping set at index ${i} due to invalid values.`);
            continue;
          }
          const match = stored[i];
          if (match != null) {
            const id = numberOf(match.id)!;
            // The unit and the kind count too: a set whose numbers are unchanged but whose unit
            // was switched must not keep the old unit, or its weight is read in the wrong one.
            const differs =
              numberOf(match.reps) !== reps ||
              numberOf(match.weight) !== weight ||
              numberOf(match.set_duration) !== duration ||
              match.weightUnit !== unit ||
              numberOf(match.isBodyWeight) !== (body ? 1 : 0) ||
              numberOf(match.isTimed) !== (timed ? 1 : 0);
            if (differs) {
              logger.log(`Updating set ${id}`);
              await sets.updateSetForGraph(id, reps, weight, duration, unit, body, timed);
            }
            touched = true;
          } else {
            logger.log(`Inserting new set at index ${i}`);
            await sets.insertSet(
              exerciseId,
              reps,
              weight,
              dayText,
              unit,
              workoutId,
              body,
              timed,
              duration,
            );
            touched = true;
          }
        }
        for (let i = this.shownRowCount; i < stored.length; i++) {
          await sets.deleteSetById(numberOf(stored[i].id)!, stored[i]);
        }
        return touched;
      });
      if (touched) {
        const again = await this.handler.getSetsForExerciseByDate(exerciseId, dayText);
        this.rows = again.map(rowOf);
        this.rebuildInputs();
      }
    } catch (e) {
      logger.log(`Saving the sets failed: ${errorText(e)}`);
      this.saving = false;
      this.changed();
      return false;
    }
    getMixpanel()?.track('Workout Set Saved');
    this.saving = false;
    this.changed();
    if (this.isCurrentDate()) {
      this.deps.close();
    } else {
      void dialogs.showDialog({
        title: SAVED_TITLE,
        paragraphs: [SAVED_TEXT],
        buttons: [{ label: 'OK', onPressed: (close) => close() }],
      });
    }
    const pref: string = this.storedPreference;
    if (pref === '' || pref !== unit) {
      unawaited(this.setPreferredUnit());
    }
    return true;
  }
}

function rowOf(r: Row): SetRow {
  const id = numberOf(r.id);
  return {
    ...(id != null ? { id } : {}),
    weight: columnText(r.weight, true),
    reps: columnText(r.reps),
    set_duration: columnText(r.set_duration),
    isBodyWeight: numberOf(r.isBodyWeight),
    isTimed: numberOf(r.isTimed),
  };
}

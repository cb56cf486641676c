import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMinute } from 'date-fns/startOfMinute';

import { ChangeNotifier } from '@/base/change_notifier';
import { errorText } from '@/base/reply';
import { getMixpanel } from '@/helpers/mixpanel_helper';
import { unawaited } from '@/helpers/unawaited';
import { WorkoutTrackHandler } from '@/helpers/workout_track_helper';
import { logger } from '@/platform/logger';

import {
  type AfterFrame,
  defaultAfterFrame,
  type SetTrackerArgs,
  type SetTrackerDeps,
} from './set_tracker_args';
import { SetCards } from './set_tracker_cards';
import {
  latestDayBefore,
  readPreferredUnit,
  sendPreferredUnit,
  setsOfDay,
  showSavedDialog,
  trackedDaysOf,
} from './set_tracker_reads';
import { writeShownSets } from './set_tracker_save';
import {
  DAY_TEXT_FORMAT,
  rowOf,
  type SetField,
  type SetInputs,
  type SetRow,
  type SetValues,
  valuesOfInputs,
  type VoiceSet,
  type WeightUnit,
} from './set_tracker_values';
import { aiSetVoice, fillCardsFromVoice } from './set_tracker_voice';

export type { AfterFrame, SetTrackerArgs, SetTrackerDeps } from './set_tracker_args';
export {
  DAY_TEXT_FORMAT,
  durationSeconds,
  durationShown,
  pickedDurationText,
  pickerStart,
  SAVED_TEXT,
  SAVED_TITLE,
  setDateOf,
  type SetField,
  type SetInputs,
  type SetRow,
  type VoiceSet,
  type WeightUnit,
} from './set_tracker_values';

/**
 * The set tracker of one exercise for one day: the cards with their inputs, the kind and unit
 * flags, the two counts and the save. The screen only draws it.
 */
export class SetExcerciseTrackState extends ChangeNotifier {
  dayShown: Date;
  timed = false;
  bodyWeight = false;
  unit: WeightUnit = 'lbs';
  /** Null until the preference has been read. */
  kgShown: boolean | null = null;
  storedPreference = '';
  loading = false;
  fullScreen = false;
  trackedDates: Date[] = [];
  saving = false;

  private readonly handler: WorkoutTrackHandler;
  private readonly now: () => Date;
  private readonly afterFrame: AfterFrame;
  readonly cards = new SetCards({
    blankRow: () => this.blankRow(),
    isToday: () => this.isCurrentDate(),
    deleteStored: (id) =>
      unawaited(this.handler.deleteSetById(id, { exerciseId: this.args.exerciseId })),
    afterFrame: (work) => this.afterFrame(work),
    changed: () => this.changed(),
  });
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

  /** No card input holds the focus. */
  get fieldsIdle(): boolean {
    return this.cards.focus.idle;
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
    return setsOfDay(await this.handler.getSetsForExercise(this.args.exerciseId), date);
  }

  /** Today without sets: the exercise's latest earlier day becomes the template. */
  async loadPreviousSets(): Promise<void> {
    const all = await this.handler.getSetsForExercise(this.args.exerciseId);
    const latest = latestDayBefore(all, startOfDay(this.dayShown).getTime());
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
    this.trackedDates = trackedDaysOf(await this.handler.getSetsForExercise(this.args.exerciseId));
    this.changed();
  }

  /** Reads the preferred unit of the stored user; none usable starts in lbs. */
  async fetchPreferredUnit(): Promise<void> {
    this.storedPreference = await readPreferredUnit();
    this.setUnit(this.storedPreference === 'kg' ? 'kg' : 'lbs');
  }

  /** Sends the unit in use to the backend as the user's preferred unit and stores the reply. */
  setPreferredUnit(): Promise<void> {
    return sendPreferredUnit(this.unit);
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
    this.cards.rebuildInputs();
  }

  get rows(): SetRow[] {
    return this.cards.rows;
  }

  set rows(rows: SetRow[]) {
    this.cards.rows = rows;
  }

  get inputs(): SetInputs[] {
    return this.cards.inputs;
  }

  get shownRowCount(): number {
    return this.cards.shownRowCount;
  }

  set shownRowCount(n: number) {
    this.cards.shownRowCount = n;
  }

  get addedSetCount(): number {
    return this.cards.addedSetCount;
  }

  get scrollToEndTick(): number {
    return this.cards.scrollToEndTick;
  }

  get focusRequest(): { row: number; field: SetField } | null {
    return this.cards.focusRequest;
  }

  inputsAt(i: number): SetInputs {
    return this.cards.inputsAt(i);
  }

  setWeightText(i: number, typed: string): void {
    this.cards.setWeightText(i, typed);
  }

  setRepsText(i: number, typed: string): void {
    this.cards.setRepsText(i, typed);
  }

  setDurationText(i: number, text: string): void {
    this.cards.setDurationText(i, text);
  }

  durationPickerStart(i: number): { minutes: number; seconds: number } {
    return this.cards.durationPickerStart(i);
  }

  savePickedDuration(i: number, minutes: number, seconds: number): void {
    this.cards.savePickedDuration(i, minutes, seconds);
  }

  incrementWeightValue(i: number): void {
    this.cards.stepValue(i, 'weight', 1);
  }

  decrementWeightValue(i: number): void {
    this.cards.stepValue(i, 'weight', -1);
  }

  incrementRepValue(i: number): void {
    this.cards.stepValue(i, 'reps', 1);
  }

  decrementRepValue(i: number): void {
    this.cards.stepValue(i, 'reps', -1);
  }

  addSet(): void {
    this.cards.addSet();
  }

  scrollToEnd(): void {
    this.cards.scrollToEnd();
  }

  addSet2(minutes: number, seconds: number): void {
    this.cards.addSet2(minutes, seconds);
  }

  removeSet(i: number): void {
    this.cards.removeSet(i);
  }

  isSetEmpty(i: number): boolean {
    return this.cards.isSetEmpty(i);
  }

  removeEmptySets(): void {
    this.cards.removeEmptySets();
  }

  updateSet(i: number, set: VoiceSet): void {
    this.cards.updateSet(i, set);
  }

  /**
   * Voice logging: transcribes the recording, extracts its sets and writes them into the
   * cards (nothing is saved). False when no set came out; a missing card throws, leaving the
   * sets already written in their cards.
   */
  async logSetsByVoice(path: string): Promise<boolean> {
    const voice = this.deps.voice ?? aiSetVoice;
    const results = await voice.extract(await voice.transcribe(path));
    if (results.length === 0) return false;
    await this.fillFromVoice(results);
    return true;
  }

  /** Writes spoken sets into the empty cards below the added-set count, then into added ones. */
  fillFromVoice(results: readonly VoiceSet[]): Promise<void> {
    return fillCardsFromVoice(this, results);
  }

  scrollToEndAfterFrame(): void {
    this.cards.scrollToEndAfterFrame();
  }

  // Focus.

  /** An input of a card gained or lost focus. */
  _focusListener(row: number, field: SetField, hasFocus: boolean): void {
    this.cards.focus.set(row, field, hasFocus);
  }

  /** A tap outside the inputs, or the player going full screen. */
  clearFocus(): void {
    this.cards.focus.clear();
  }

  focusHandled(): void {
    this.cards.focusRequest = null;
  }

  setFullScreen(full: boolean): void {
    if (full === this.fullScreen) return;
    this.fullScreen = full;
    if (full) this.cards.focus.clear(false);
    this.cards.focus.update();
    this.changed();
  }

  // Saving.

  /** The values of shown card `i` for the current kind. */
  private valuesOf(i: number): SetValues {
    return valuesOfInputs(this.inputsAt(i), this.timed, this.bodyWeight);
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
    const { exerciseId } = this.args;
    const unit = this.unit;
    const body = this.bodyWeight;
    const timed = this.timed;
    const dayText = this.dayText;
    try {
      const touched = await writeShownSets(this.handler, {
        ...this.args,
        dayText,
        unit,
        bodyWeight: body,
        timed,
        shownCount: this.shownRowCount,
        valuesOf: (i) => this.valuesOf(i),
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
      showSavedDialog();
    }
    const pref: string = this.storedPreference;
    if (pref === '' || pref !== unit) {
      unawaited(this.setPreferredUnit());
    }
    return true;
  }
}

import { logger } from '@/platform/logger';

import type { AfterFrame } from './set_tracker_args';
import { FieldFocus } from './set_tracker_focus';
import {
  durationShown,
  emptyInputs,
  pickedDurationText,
  pickerStart,
  steppedText,
  typedRepsText,
  typedWeightText,
  type SetField,
  type SetInputs,
  type SetRow,
  type VoiceSet,
} from './set_tracker_values';

/** What the cards need of the page around them. */
export interface CardsContext {
  /** A new card with the page's kind flags. */
  blankRow(): SetRow;
  /** The day shown is today. */
  isToday(): boolean;
  /** A card of an earlier day was removed: its stored set goes at once. */
  deleteStored(id: number): void;
  afterFrame: AfterFrame;
  changed(): void;
}

/**
 * The set cards of the day shown: their rows, the texts of their inputs, how many are shown
 * and added, and which input has the focus.
 */
export class SetCards {
  rows: SetRow[] = [];
  inputs: SetInputs[] = [];
  shownRowCount = 1;
  addedSetCount = 0;
  /** Raised whenever the card list should scroll to its end. */
  scrollToEndTick = 0;
  /** An input the screen should focus (and scroll to), set by a stopwatch log. */
  focusRequest: { row: number; field: SetField } | null = null;
  readonly focus: FieldFocus;

  constructor(private readonly page: CardsContext) {
    this.focus = new FieldFocus(() => page.changed());
  }

  rebuildInputs(): void {
    this.focus.clear(false);
    this.inputs = this.rows.map((r) => ({
      weight: r.weight ?? '',
      reps: r.reps ?? '',
      duration: durationShown(r.set_duration ?? ''),
    }));
    this.focus.update();
  }

  /** The inputs of card `i`; a shown position without a row has empty ones. */
  inputsAt(i: number): SetInputs {
    return this.inputs[i] ?? emptyInputs();
  }

  /** Applies `change` to card `i`'s inputs and row when the card exists; false changes nothing. */
  private editCard(i: number, change: (inputs: SetInputs, row: SetRow) => boolean): void {
    const inputs = this.inputs[i];
    if (inputs && change(inputs, this.rows[i])) this.page.changed();
  }

  setWeightText(i: number, typed: string): void {
    this.editCard(i, (c) => ((c.weight = typedWeightText(c.weight, typed)), true));
  }

  setRepsText(i: number, typed: string): void {
    this.editCard(i, (c, row) => ((row.reps = c.reps = typedRepsText(c.reps, typed)), true));
  }

  setDurationText(i: number, text: string): void {
    this.editCard(i, (c) => ((c.duration = durationShown(text)), true));
  }

  /** Prepares the duration picker of card `i`: an empty or colon-less field becomes "00:00". */
  durationPickerStart(i: number): { minutes: number; seconds: number } {
    this.editCard(i, (c) =>
      c.duration === '' || !c.duration.includes(':') ? ((c.duration = '00:00'), true) : false,
    );
    return pickerStart(this.inputs[i]?.duration ?? '');
  }

  savePickedDuration(i: number, minutes: number, seconds: number): void {
    this.setDurationText(i, pickedDurationText(minutes, seconds));
  }

  stepValue(i: number, field: 'weight' | 'reps', delta: 1 | -1): void {
    this.editCard(i, (c, row) => {
      const next = steppedText(c[field], delta);
      if (next == null) return false;
      row[field] = c[field] = next;
      return true;
    });
  }

  /** "Add Set". */
  addSet(): void {
    if (this.page.isToday()) {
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
    this.page.changed();
    this.scrollToEndAfterFrame();
  }

  private appendBlank(): void {
    this.rows.push(this.page.blankRow());
    this.inputs.push(emptyInputs());
  }

  scrollToEnd(): void {
    this.scrollToEndTick += 1;
    this.page.changed();
  }

  scrollToEndAfterFrame(): void {
    this.page.afterFrame(() => this.scrollToEnd());
  }

  /** A set from the stopwatch. */
  addSet2(minutes: number, seconds: number): void {
    const time = `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
    this.addedSetCount += 1;
    const last = this.inputs[this.inputs.length - 1];
    if (last != null && last.duration === '') {
      last.duration = time;
    } else {
      this.rows.push({ ...this.page.blankRow(), set_duration: time });
      this.inputs.push({ weight: '', reps: '', duration: time });
      this.shownRowCount += 1;
    }
    this.page.changed();
    this.page.afterFrame(() => {
      const row = this.addedSetCount - 1;
      if (this.addedSetCount >= 2 && row < this.inputs.length) {
        this.focusRequest = { row, field: 'duration' };
        this.page.changed();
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
    this.focus.forgetRow(i);
    this.shownRowCount = this.rows.length;
    this.addedSetCount = this.rows.length;
    if (!this.page.isToday() && removed.id != null) this.page.deleteStored(removed.id);
    this.focus.update();
    this.page.changed();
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
    this.page.changed();
  }
}

import { ChangeNotifier } from '@/base/change_notifier';
import { doubleText } from '@/base/text_form';
import type { SetEdit } from '@/helpers/workout_track_helper';
import type { Row, SqlValue } from '@/platform/sqlite';

import { minutesSecondsText } from './stop_watch_state';

export const CONFIRM_DELETION = 'Confirm Deletion';
export const DELETE_SET_TEXT = 'Are you sure you want to delete this set?';
export const DELETE_EXERCISE_TEXT =
  'Are you sure you want to delete this exercise and all its sets?';

const num = (v: SqlValue | undefined): number | null =>
  typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null;

/** Seconds as "MM:SS" (minutes not wrapped). */
export function formatDuration(seconds: number): string {
  return minutesSecondsText(Math.max(0, Math.floor(seconds)));
}

/** The six columns an edited set writes, all of them every time. */
export interface EditedSetColumns {
  reps: number | null;
  weight: number | null;
  setDuration: number | null;
  weightUnit: string;
  isBodyWeight: number;
  isTimed: number;
}

/** The buffer's values as the columns of `updateSetForGraph`, by the kind of set. */
export function editedColumns(b: {
  reps: number | null;
  weight: number | null;
  duration: number | null;
  unit: string;
  isBodyWeight: number;
  isTimed: number;
}): EditedSetColumns {
  const flags = { weightUnit: b.unit, isBodyWeight: b.isBodyWeight, isTimed: b.isTimed };
  if (b.isBodyWeight === 1) return { reps: b.reps, weight: null, setDuration: null, ...flags };
  if (b.isBodyWeight === 0 && b.isTimed === 0) {
    return { reps: b.reps, weight: b.weight, setDuration: null, ...flags };
  }
  return { reps: null, weight: null, setDuration: b.duration, ...flags };
}

/** The arguments of `updateSetForGraph` for set `id`. */
export function setEditOf(id: number, c: EditedSetColumns): SetEdit {
  return [id, c.reps, c.weight, c.setDuration, c.weightUnit, c.isBodyWeight, c.isTimed];
}

/** The minutes and seconds a duration text starts the picker at; 0 for a part that is not a whole number. */
export function pickerStartOf(text: string): { minutes: number; seconds: number } {
  const [m = '', s = ''] = text.split(':');
  const whole = (p: string) => (/^\d+$/.test(p.trim()) ? Number.parseInt(p, 10) : 0);
  return { minutes: whole(m), seconds: whole(s) };
}

/**
 * The set being edited in the set edit dialog: loaded from a row as it is (null flags as 0),
 * changed by the dialog's toggles and fields.
 */
export class SetEditBuffer extends ChangeNotifier {
  weight: number | null;
  reps: number | null;
  isBodyWeight: number;
  isTimed: number;
  duration: number | null;
  unit: string;
  kg: boolean;
  durationText: string;
  /** What the weight and reps fields show; typing changes them, the buffer only when it parses. */
  weightText: string;
  repsText: string;

  constructor(row: Row) {
    super();
    this.weight = num(row.weight);
    this.reps = num(row.reps);
    this.isBodyWeight = num(row.isBodyWeight) === 1 ? 1 : 0;
    this.isTimed = num(row.isTimed) === 1 ? 1 : 0;
    this.duration = num(row.set_duration);
    this.unit = typeof row.weightUnit === 'string' ? row.weightUnit : 'kg';
    this.kg = this.unit === 'kg';
    this.durationText = formatDuration(this.duration ?? 0);
    this.weightText = doubleText(this.weight ?? 0);
    this.repsText = String(this.reps ?? 0);
  }

  get showWeight(): boolean {
    return this.isBodyWeight === 0 && this.isTimed === 0;
  }

  get showReps(): boolean {
    return this.showWeight || this.isBodyWeight === 1;
  }

  get showDuration(): boolean {
    return this.isTimed === 1;
  }

  toggleTimed(): void {
    this.isTimed = 1;
    this.isBodyWeight = 0;
    this.notifyListeners();
  }

  toggleBodyWeight(): void {
    if (this.isBodyWeight !== 0) {
      this.isBodyWeight = 0;
      this.isTimed = 0;
    } else {
      this.isBodyWeight = 1;
      this.isTimed = 0;
    }
    this.notifyListeners();
  }

  /** The unit switch; the weight's number is not converted. */
  setUnit(unit: 'kg' | 'lbs'): void {
    this.unit = unit;
    this.kg = unit === 'kg';
    this.notifyListeners();
  }

  stepWeight(delta: 1 | -1): void {
    const w = this.weight ?? 0;
    if (delta === -1 && !(w > 0)) return;
    this.weight = w + delta;
    this.weightText = doubleText(this.weight);
    this.notifyListeners();
  }

  stepReps(delta: 1 | -1): void {
    const r = this.reps ?? 0;
    if (delta === -1 && !(r > 0)) return;
    this.reps = r + delta;
    this.repsText = String(this.reps);
    this.notifyListeners();
  }

  typeWeight(text: string): void {
    this.weightText = text;
    const t = text.trim();
    if (t !== '' && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) this.weight = Number(t);
    this.notifyListeners();
  }

  typeReps(text: string): void {
    this.repsText = text;
    if (/^[+-]?\d+$/.test(text.trim())) this.reps = Number.parseInt(text, 10);
    this.notifyListeners();
  }

  /** The picker's "Save". */
  pickDuration(minutes: number, seconds: number): void {
    const total = minutes * 60 + seconds;
    this.duration = total;
    this.durationText = total === 0 ? '00:00' : formatDuration(total);
    this.notifyListeners();
  }

  get columns(): EditedSetColumns {
    return editedColumns(this);
  }
}

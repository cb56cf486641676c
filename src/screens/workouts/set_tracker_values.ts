import { tryParseIsoDateTime } from '@/base/date_time';
import { doubleText } from '@/base/text_form';
import { applyFormatter, DecimalTextInputFormatter } from '@/common/widget/input_formatters';
import type { Row, SqlValue } from '@/platform/sqlite';
import { MaxLengthInputFormatter, minutesSecondsText } from '@/widgets/workout/stop_watch_state';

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
export const numberOf = (v: SqlValue | undefined): number | null =>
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

export function integerOrNull(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

export function decimalOrNull(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

export const emptyInputs = (): SetInputs => ({ weight: '', reps: '', duration: '' });

/** A weight field's text after typing: a decimal with at most one digit after the point. */
export function typedWeightText(previous: string, typed: string): string {
  return applyFormatter(weightFormatter, previous, WEIGHT_PREFIX.exec(typed)?.[0] ?? '');
}

/** A reps field's text after typing: digits only, at most two. */
export function typedRepsText(previous: string, typed: string): string {
  return applyFormatter(repsFormatter, previous, typed.replace(/\D/g, ''));
}

/** The text after a plus or minus press on a whole count; null when minus has nothing to take. */
export function steppedText(text: string, delta: 1 | -1): string | null {
  const n = Math.trunc(decimalOrNull(text) ?? 0);
  if (delta === 1) return String(n + 1);
  if (n > 0) return n - 1 === 0 ? '' : String(n - 1);
  return null;
}

/** The numbers of one shown card for the kind in use; null where the kind has none. */
export interface SetValues {
  reps: number | null;
  weight: number | null;
  duration: number | null;
}

export function valuesOfInputs(inputs: SetInputs, timed: boolean, bodyWeight: boolean): SetValues {
  if (timed) return { reps: null, weight: null, duration: durationSeconds(inputs.duration) };
  const reps = integerOrNull(inputs.reps);
  if (bodyWeight) return { reps, weight: null, duration: null };
  return { reps, weight: decimalOrNull(inputs.weight), duration: null };
}

/** A stored set row as a card's starting values. */
export function rowOf(r: Row): SetRow {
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

// The user's stored data that the assistant's classifier asked for, read day by day over the
// requested range and written per kind as a small comma-separated table: a column line, then
// one line per record, every line ending in "\n"; a kind without records is the empty text.
import { dateTimeText } from '@/base/text_form';
import { dateText } from '@/helpers/day_patterns';
import { MealHandler } from '@/helpers/meals_helper';
import { SleepHandler } from '@/helpers/sleep_helper';
import { StepHandler } from '@/helpers/step_helper';
import { SupplementHandler } from '@/helpers/supplement_helper';
import { TargetHandler } from '@/helpers/target_helper';
import { WaterHandler } from '@/helpers/water_helper';
import { WeightHandler } from '@/helpers/weights_helper';
import { WorkoutHandler } from '@/helpers/workout_helper';
import { fieldText, type FieldKind } from '@/models/record_fields';
import { targetFieldKind, type TargetInfoKey } from '@/models/target_info';
import type { Row } from '@/platform/sqlite';

import type { DataRequest } from './assistant_router';
import { promptText } from './router';

/** One `{kind: text}` per request of a known kind, or "" when there is nothing to read. */
export interface DataResult {
  data: Record<string, string>[] | '';
}

export const DATA_KINDS = [
  'workouts',
  'weights',
  'water',
  'targets',
  'supplements',
  'steps',
  'sleep',
  'meals',
] as const;
export type DataKind = (typeof DATA_KINDS)[number];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

const midnightOf = (d: Date, plusDays = 0) =>
  new Date(d.getFullYear(), d.getMonth(), d.getDate() + plusDays);

/**
 * The day a range text names, at midnight: today for none, "" or "TODAY"; for "TODAY-n" the
 * date n calendar days before today (a number that cannot be read counts as 0). Counting in
 * calendar days rather than 24-hour steps keeps the right date across daylight-saving
 * changes. A text shorter than six characters cannot be cut and raises a range error.
 */
export function rangeDay(text: unknown, now: Date): Date {
  if (text == null || text === '' || text === 'TODAY') return midnightOf(now);
  if (typeof text !== 'string') throw new TypeError('A range date is not a text');
  if (text.length < 6) {
    throw new RangeError(`Value not in range: 6 (the text "${text}" is shorter)`);
  }
  const rest = text.substring(6).trim();
  const n = /^[+-]?\d+$/.test(rest) ? Number.parseInt(rest, 10) : 0;
  return midnightOf(now, -n);
}

/** The first and the last day of a request, each at midnight. */
export function requestRange(request: DataRequest, now: Date): { first: Date; last: Date } {
  const last = rangeDay(request.dateTo, now);
  const from = request.dateFrom;
  const first = from == null || from === '' ? last : rangeDay(from, now);
  return { first, last };
}

/** The days from `first` to `last`, both included, one calendar date at a time. */
export function daysOf(first: Date, last: Date): Date[] {
  const days: Date[] = [];
  for (let d = midnightOf(first); d.getTime() <= last.getTime(); d = midnightOf(d, 1)) {
    days.push(d);
  }
  return days;
}

/** A table built day by day: the column line comes before the first record written. */
class Table {
  private text = '';

  add(columns: () => string, record: string): void {
    if (!this.text) this.text = `${columns()}\n`;
    this.text += `${record}\n`;
  }

  toString(): string {
    return this.text;
  }
}

/** A record's non-null fields as a column line and a record line. */
function oneRecord(
  map: Readonly<Record<string, unknown>>,
  kindOf: (key: string) => FieldKind | undefined,
): string {
  const keys = Object.keys(map).filter((k) => map[k] != null);
  if (keys.length === 0) return '';
  return `${keys.join(',')}\n${keys.map((k) => fieldText(map[k], kindOf(k))).join(',')}\n`;
}

const rowValue = (v: unknown, kind?: FieldKind) => fieldText(v, kind);

async function targetsText(now: Date): Promise<string> {
  const targets = await new TargetHandler().getLatestTargets(now);
  if (!targets) return '';
  return oneRecord(targets.toMap(), (k) => targetFieldKind(k as TargetInfoKey));
}

const WEIGHT_KINDS: Readonly<Record<string, FieldKind>> = {
  id: 'int',
  weight: 'double',
  dateTime: 'text',
  weightUnit: 'text',
};

async function weightsText(last: Date): Promise<string> {
  const weight = await new WeightHandler().getWeightByDate(last);
  if (!weight) return '';
  return oneRecord(weight.toMap(), (k) => WEIGHT_KINDS[k]);
}

const MEAL_COLUMNS =
  'name,calories,protein,carbohydrates, fats, fiber, added_sugar, dateTime,items';

async function mealsText(days: Date[]): Promise<string> {
  const handler = new MealHandler();
  const table = new Table();
  const v = (value: number | null, kind: FieldKind) =>
    value == null ? '' : fieldText(value, kind);
  for (const day of days) {
    for (const meal of await handler.fetchAllMealsForDate(dateTimeText(day))) {
      const m = meal.toMap();
      const record =
        `${m.name ?? ''},${v(m.calories, 'int')},${v(m.protein, 'double')},` +
        `${v(m.carbohydrates, 'double')}, ${v(m.fats, 'double')}, ${v(m.fiber, 'double')}, ` +
        `${v(m.sugar, 'double')}, ${typeof m.dateTime === 'string' ? m.dateTime : ''},` +
        promptText(m.items ?? []);
      table.add(() => MEAL_COLUMNS, record);
    }
  }
  return table.toString();
}

async function workoutsText(days: Date[]): Promise<string> {
  const handler = new WorkoutHandler();
  const table = new Table();
  for (const day of days) {
    for (const set of await handler.getWorkoutHistoryByDate(day)) {
      const record = [
        dateText(day),
        rowValue(set.workoutName),
        rowValue(set.exerciseName),
        rowValue(set.reps, 'int'),
        rowValue(set.weight, 'double'),
        rowValue(set.weightUnit),
        rowValue(set.isBodyWeight, 'int'),
      ].join(',');
      table.add(() => 'date,workoutName,exerciseName,reps,weight,weightUnit,isBodyWeight', record);
    }
  }
  return table.toString();
}

async function waterText(days: Date[]): Promise<string> {
  const handler = new WaterHandler();
  const table = new Table();
  for (const day of days) {
    for (const row of await handler.getWaterByDate(day)) {
      table.add(() => 'date,water', `${dateText(day)},${rowValue(row.water, 'int')}`);
    }
  }
  return table.toString();
}

async function stepsText(days: Date[]): Promise<string> {
  const handler = new StepHandler();
  const table = new Table();
  for (const day of days) {
    for (const entry of await handler.getStepsByDate(day)) {
      table.add(() => 'steps,date', `${rowValue(entry.steps, 'int')},${dateText(day)}`);
    }
  }
  return table.toString();
}

const SLEEP_KINDS: Readonly<Record<string, FieldKind>> = { id: 'int' };

async function sleepText(days: Date[]): Promise<string> {
  const handler = new SleepHandler();
  const table = new Table();
  let columns: string[] | null = null;
  for (const day of days) {
    for (const record of await handler.getSleepByDate(day)) {
      const map = record.toMap() as Readonly<Record<string, unknown>>;
      const cols = (columns ??= Object.keys(map).filter((k) => map[k] != null));
      const values = cols.map((k) => rowValue(map[k], SLEEP_KINDS[k] ?? 'double'));
      table.add(() => cols.join(','), values.join(','));
    }
  }
  return table.toString();
}

async function supplementsText(days: Date[]): Promise<string> {
  const handler = new SupplementHandler();
  const table = new Table();
  for (const day of days) {
    const rows: Row[] = await handler.getSupplementsByDate(day);
    for (const row of rows) {
      const values = Object.values(row).map((value) => rowValue(value));
      table.add(() => `date,${Object.keys(row).join(',')}`, [dateText(day), ...values].join(','));
    }
  }
  return table.toString();
}

function readKind(kind: string, first: Date, last: Date, now: Date): Promise<string> | null {
  const days = () => daysOf(first, last);
  switch (kind as DataKind) {
    case 'targets':
      return targetsText(now);
    case 'weights':
      return weightsText(last);
    case 'meals':
      return mealsText(days());
    case 'workouts':
      return workoutsText(days());
    case 'water':
      return waterText(days());
    case 'steps':
      return stepsText(days());
    case 'sleep':
      return sleepText(days());
    case 'supplements':
      return supplementsText(days());
    default:
      return null;
  }
}

function byKeyDescending(a: unknown, b: unknown): number {
  const ka = isRecord(a) ? a.key : undefined;
  const kb = isRecord(b) ? b.key : undefined;
  if (typeof ka !== 'string' || typeof kb !== 'string') {
    throw new TypeError('A data request has no text "key"');
  }
  return ka < kb ? 1 : ka > kb ? -1 : 0;
}

/**
 * Reads the data a routing map's "dataRequest" asks for. The requests are sorted in place by
 * kind, descending ("workouts" … "meals"), and read in that order. No requests, or an empty
 * kind among them, give {"data": ""}. Any failure, a range text that cannot be read or a
 * database error, raises "Error processing request: " with the cause.
 */
export async function getData(routing: Readonly<Record<string, unknown>>): Promise<DataResult> {
  try {
    const requests = routing.dataRequest;
    if (requests == null) return { data: '' };
    if (!Array.isArray(requests)) throw new TypeError('"dataRequest" is not a list');
    requests.sort(byKeyDescending);
    if (requests.length === 0) return { data: '' };
    const now = new Date();
    const result: Record<string, string>[] = [];
    for (const request of requests as DataRequest[]) {
      if (typeof request.key !== 'string') throw new TypeError('A data request has no text "key"');
      if (request.key === '') return { data: '' };
      const { first, last } = requestRange(request, now);
      const read = readKind(request.key, first, last, now);
      if (read) result.push({ [request.key]: await read });
    }
    return { data: result };
  } catch (e) {
    throw new Error(`Error processing request: ${messageOf(e)}`);
  }
}

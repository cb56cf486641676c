import { format } from 'date-fns/format';

import { ChangeNotifier } from '@/base/change_notifier';
import { tryParseIsoDateTime } from '@/base/date_time';
import { palette } from '@/common/theme';
import { WorkoutTrackHandler } from '@/helpers/workout_track_helper';
import { ExerciseData } from '@/models/tracked_set_data';
import { logger } from '@/platform/logger';
import type { Row, SqlValue } from '@/platform/sqlite';
import {
  DELETE_SET_TEXT,
  setEditOf,
  type EditedSetColumns,
} from '@/widgets/workout/set_edit_buffer';

/** The series colours in turn: red, green, blue, yellow, brown, amber, light blue, cyan, deep orange, indigo. */
export const SERIES_PALETTE: readonly string[] = [
  palette.chart.seriesRed,
  palette.chart.seriesGreen,
  palette.chart.seriesBlue,
  palette.chart.seriesYellow,
  palette.chart.seriesBrown,
  palette.chart.seriesAmber,
  palette.chart.seriesLightBlue,
  palette.chart.seriesCyan,
  palette.chart.seriesDeepOrange,
  palette.chart.seriesIndigo,
];

export const KG_PER_LB = 0.45359290943563974;
export const LBS_PER_KG = 2.20462;
export const NO_GRAPH_DATA = 'Please add data to see your progress graph.';

const num = (v: SqlValue | undefined): number | null =>
  typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null;

/** A day and its entries, in the order kept. */
export type DayEntries<T> = { day: Date; entries: T[] };

/**
 * The rows by their local day: days in the order of their first row, rows in the order read.
 * A row whose date-time cannot be read is left out with a log line.
 */
export function groupRowsByDay(rows: readonly Row[]): DayEntries<Row>[] {
  const days = new Map<string, DayEntries<Row>>();
  for (const row of rows) {
    const when = typeof row.dateTime === 'string' ? tryParseIsoDateTime(row.dateTime) : null;
    if (when == null) {
      logger.log(`Skipping a set with an unreadable date: ${String(row.dateTime)}`);
      continue;
    }
    const key = format(when, 'yyyy-MM-dd');
    let entry = days.get(key);
    if (!entry) {
      entry = { day: new Date(when.getFullYear(), when.getMonth(), when.getDate()), entries: [] };
      days.set(key, entry);
    }
    entry.entries.push(row);
  }
  return [...days.values()];
}

/** The days' records, newest day first. */
export function recordsByDay(rowsByDay: readonly DayEntries<Row>[]): DayEntries<ExerciseData>[] {
  return rowsByDay
    .map(({ day, entries }) => ({ day, entries: entries.map((r) => ExerciseData.fromMap(r)) }))
    .sort((a, b) => b.day.getTime() - a.day.getTime());
}

/** The value axis' unit: of the last row that has a unit, "reps", "s" or its own; "kg" without one. */
export function getDominantWeightUnit(rowsByDay: readonly DayEntries<Row>[]): string {
  let last: Row | null = null;
  for (const { entries } of rowsByDay) {
    for (const row of entries) if (row.weightUnit != null) last = row;
  }
  if (last == null) return 'kg';
  if (num(last.isBodyWeight) === 1) return 'reps';
  if (num(last.isTimed) === 1) return 's';
  return String(last.weightUnit);
}

/** A weighted record in the dominant unit; an empty unit counts as the other unit. */
export function convertAccordingToUnitIfRequired(
  record: ExerciseData,
  dominantUnit: string,
): ExerciseData {
  if (dominantUnit !== 'kg' && dominantUnit !== 'lbs') return record;
  if (record.weightUnit === dominantUnit) return record;
  const factor = dominantUnit === 'kg' ? KG_PER_LB : LBS_PER_KG;
  return new ExerciseData({ ...record, weight: record.weight * factor, weightUnit: dominantUnit });
}

/** What a point shows: reps of a body-weight set, seconds of a timed one, else the weight. */
export function pointValue(record: ExerciseData): number {
  if (record.isBodyWeight === 1) return record.reps;
  if (record.isTimed === 1) return record.set_duration;
  return record.weight;
}

export interface ChartPoint {
  category: string;
  value: number;
}

export interface ChartSeries {
  name: string;
  color: string;
  points: ChartPoint[];
}

/** One column series per set number over the chart days, oldest day first, 0 where a day has fewer sets. */
export function createSeries(
  chartDays: readonly DayEntries<ExerciseData>[],
  dominantUnit: string,
): ChartSeries[] {
  const most = Math.max(0, ...chartDays.map((d) => d.entries.length));
  const oldestFirst = [...chartDays].reverse();
  const series: ChartSeries[] = [];
  for (let n = 1; n <= most; n++) {
    series.push({
      name: `Set ${n}`,
      color: SERIES_PALETTE[(n - 1) % SERIES_PALETTE.length],
      points: oldestFirst.map(({ day, entries }) => {
        const record = entries[n - 1];
        return {
          category: format(day, 'dd/MM'),
          value: record ? pointValue(convertAccordingToUnitIfRequired(record, dominantUnit)) : 0,
        };
      }),
    });
  }
  return series;
}

/** How the page asks and edits; tests answer for the user. */
export interface SetGraphDialogs {
  confirm(text: string): Promise<boolean>;
  editSet(row: Row, setNumber: number): Promise<EditedSetColumns | null>;
}

/** The progress graph of one exercise and every day it was trained. */
export class SetGraphsState extends ChangeNotifier {
  rowsByDay: DayEntries<Row>[] = [];
  records: DayEntries<ExerciseData>[] = [];
  /** Null until the first load has finished. */
  chartDays: DayEntries<ExerciseData>[] | null = null;
  private readonly tracks = new WorkoutTrackHandler();

  constructor(
    readonly exerciseId: number,
    private readonly dialogs: SetGraphDialogs,
  ) {
    super();
  }

  get dominantUnit(): string {
    return getDominantWeightUnit(this.rowsByDay);
  }

  get series(): ChartSeries[] {
    return createSeries(this.chartDays ?? [], this.dominantUnit);
  }

  /** The days of the list: the last of the rows by day on top. */
  get listDays(): DayEntries<Row>[] {
    return [...this.rowsByDay].reverse();
  }

  private async load(): Promise<void> {
    const rows = (await this.tracks.getSets()).filter((r) => num(r.exerciseId) === this.exerciseId);
    this.rowsByDay = groupRowsByDay(rows);
    this.records = recordsByDay(this.rowsByDay);
  }

  async initialize(): Promise<void> {
    await this.load();
    this.updateGraph();
  }

  async refreshData(): Promise<void> {
    await this.load();
    this.updateGraph();
  }

  updateGraph(): void {
    this.chartDays = this.records.slice(0, 7);
    this.notifyListeners();
  }

  async deleteExerciseSetsDialog(row: Row): Promise<void> {
    const id = num(row.id);
    if (id == null || !(await this.dialogs.confirm(DELETE_SET_TEXT))) return;
    // Only the set this page read: after a restore the id may stand for another set.
    await this.tracks.deleteSetById(id, row);
    await this.refreshData();
  }

  async editExerciseSetsDialog(row: Row, setNumber: number): Promise<void> {
    const id = num(row.id);
    if (id == null) return;
    const columns = await this.dialogs.editSet(row, setNumber);
    if (columns == null) return;
    // Only the set this page read; a set now standing in its place is left as it is.
    await this.tracks.updateSetForGraph(row, ...setEditOf(id, columns));
    await this.refreshData();
  }
}

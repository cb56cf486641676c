import { format } from 'date-fns/format';

import { dateTimeText } from '@/base/text_form';
import type { Row, SqlValue, SqliteExecutor } from '@/platform/sqlite';

import { DBHelper } from './db_helper_v2';
import { sameRow, type RowKey } from './row_key';

let dbHelper: DBHelper | null = null;
function db(): DBHelper {
  dbHelper ??= new DBHelper();
  return dbHelper;
}

const TABLE = 'sets_track';

/** The columns of a set as the readers give them, in this order. */
export const setColumns: readonly string[] = [
  'reps',
  'weight',
  'weightUnit',
  'isBodyWeight',
  'isTimed',
  'set_duration',
  'exerciseId',
  'workoutTrackId',
  'id',
  'dateTime',
];

/** What a reader had of a set besides its id: its exercise, and its date-time when read. */
export interface SetKey {
  exerciseId?: SqlValue | undefined;
  dateTime?: SqlValue | undefined;
}

function setKeyOf(read: SetKey): RowKey {
  return read.dateTime === undefined
    ? { exerciseId: read.exerciseId ?? null }
    : { exerciseId: read.exerciseId ?? null, dateTime: read.dateTime ?? null };
}

/** The date part of a date-time text: everything before the first blank. */
function datePartOf(text: string): string {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/**
 * "%" + the date part without its century + "%": matches "yyyy-MM-dd" rows as well as older
 * rows stored with a two-digit year.
 */
export function shortDatePatternOf(dateTimeTextValue: string): string {
  return `%${datePartOf(dateTimeTextValue).slice(2)}%`;
}

/** "%" + the first ten characters of the date part + "%"; the date part must be that long. */
export function tenCharDatePatternOf(dateTimeTextValue: string): string {
  const datePart = datePartOf(dateTimeTextValue);
  if (datePart.length < 10) {
    throw new RangeError(`Not a date of the form yyyy-MM-dd: ${JSON.stringify(dateTimeTextValue)}`);
  }
  return `%${datePart.slice(0, 10)}%`;
}

/** The values of one new set, in the order `insertSet` takes them. */
export type NewSet = [
  exerciseId: number,
  reps: number | null,
  weight: number | null,
  dateTime: string,
  weightUnit: string | null,
  workoutId: number | null,
  isBodyWeight: boolean,
  isTimed: boolean,
  setDuration: number | null,
];

/** The six columns an edit of a set writes, in the order `updateSetForGraph` takes them. */
export type SetEdit = [
  setId: number,
  reps: number | null,
  weight: number | null,
  setDuration: number | null,
  weightUnit: string | null,
  isBodyWeight: number | boolean,
  isTimed: number | boolean,
];

const flag = (v: number | boolean): number => (v === true || v === 1 ? 1 : 0);

function newSetRow(
  ...[
    exerciseId,
    reps,
    weight,
    dateTime,
    weightUnit,
    workoutId,
    isBodyWeight,
    isTimed,
    setDuration,
  ]: NewSet
): Row {
  return {
    exerciseId,
    reps,
    weight,
    weightUnit,
    dateTime,
    workoutTrackId: workoutId,
    isBodyWeight: isBodyWeight ? 1 : 0,
    isTimed: isTimed ? 1 : 0,
    set_duration: setDuration,
  };
}

function editRow(
  ...[, reps, weight, setDuration, weightUnit, isBodyWeight, isTimed]: SetEdit
): Row {
  return {
    reps,
    weight,
    set_duration: setDuration,
    weightUnit,
    isBodyWeight: flag(isBodyWeight),
    isTimed: flag(isTimed),
  };
}

const BY_EXERCISE_AND_DAY = 'exerciseId = ? AND dateTime LIKE ?';
const dayArgs = (exerciseId: number, date: string): SqlValue[] => [
  exerciseId,
  shortDatePatternOf(date),
];

/** The reads and writes of sets inside one transaction (see `WorkoutTrackHandler.runInTransaction`). */
export class SetsTransaction {
  constructor(private readonly x: SqliteExecutor) {}

  getSetsForExerciseByDate(exerciseId: number, date: string): Promise<Row[]> {
    return this.x.query(TABLE, {
      columns: setColumns.slice(0, 9),
      where: BY_EXERCISE_AND_DAY,
      whereArgs: dayArgs(exerciseId, date),
    });
  }

  insertSet(...set: NewSet): Promise<number> {
    return this.x.insert(TABLE, newSetRow(...set), { conflictAlgorithm: 'abort' });
  }

  /** Writes an edited set while its row still is the set as `read`; 0 when it is not. */
  updateSetForGraph(read: SetKey, ...edit: SetEdit): Promise<number> {
    const { where, args } = sameRow(edit[0], setKeyOf(read));
    return this.x.update(TABLE, editRow(...edit), { where, whereArgs: args });
  }

  /** Deletes the set `setId` while it still is the set as read; false when it is not. */
  async deleteSetById(setId: number, read: SetKey): Promise<boolean> {
    const { where, args } = sameRow(setId, setKeyOf(read));
    return (await this.x.delete(TABLE, { where, whereArgs: args })) > 0;
  }
}

/** The performed sets of workouts, one `sets_track` row per set. */
export class WorkoutTrackHandler {
  insertSet(...set: NewSet): Promise<number> {
    return db().insertData(TABLE, newSetRow(...set));
  }

  /**
   * Writes the six columns of an edited set (null values as NULL; flags as 1 or 0) while its
   * row still is the set as `read`; 0 when the row is gone or holds another set.
   */
  updateSetForGraph(read: SetKey, ...edit: SetEdit): Promise<number> {
    const { where, args } = sameRow(edit[0], setKeyOf(read));
    return db().updateDataByQuery(TABLE, editRow(...edit), where, args);
  }

  /**
   * Runs several set reads and writes as one transaction: when one of them fails, none of the
   * writes stays.
   */
  runInTransaction<T>(action: (sets: SetsTransaction) => Promise<T>): Promise<T> {
    return db().runInTransaction((x) => action(new SetsTransaction(x)));
  }

  /**
   * Deletes the set `setId` while it still is the set as read (its exercise, and its date-time
   * where the reader had it); false when the row is gone or holds another set.
   */
  async deleteSetById(setId: number, read: SetKey): Promise<boolean> {
    const { where, args } = sameRow(setId, setKeyOf(read));
    return (await db().deleteDataByQuery(TABLE, where, args)) > 0;
  }

  /** Deletes the sets of one exercise on the day of `date` (a text beginning "yyyy-MM-dd"). */
  async deleteSetsByExerciseAndDate(exerciseId: number, date: string): Promise<void> {
    const pattern = tenCharDatePatternOf(date);
    await db().deleteDataByQuery(TABLE, 'exerciseId = ? AND dateTime LIKE ? ', [
      exerciseId,
      pattern,
    ]);
  }

  getSetsForDate(date: Date): Promise<Row[]> {
    return db().fetchDataByQuery(TABLE, [...setColumns], 'DATE(dateTime) = ?', [
      format(date, 'yyyy-MM-dd'),
    ]);
  }

  /** The sets of one exercise on the day of `date` (a date-time text), without `dateTime`. */
  getSetsForExerciseByDate(exerciseId: number, date: string): Promise<Row[]> {
    return db().fetchDataByQuery(
      TABLE,
      setColumns.slice(0, 9),
      BY_EXERCISE_AND_DAY,
      dayArgs(exerciseId, date),
    );
  }

  getSetsForExercise(exerciseId: number): Promise<Row[]> {
    return db().fetchDataByQuery(TABLE, [...setColumns], 'exerciseId = ?', [exerciseId]);
  }

  getSets(): Promise<Row[]> {
    return db().fetchDataByQuery(TABLE, [...setColumns], null, null);
  }

  /**
   * The distinct sets done today, with the exercise's catalogue name as `exercise_name`. Rows
   * hold local time, so "today" is the local calendar date, bound here: SQLite's own
   * DATE('now') is the UTC date, which is yesterday or tomorrow for much of the day away
   * from UTC.
   */
  fetchSetsTrackForToday(now: Date = new Date()): Promise<Row[]> {
    const sql =
      'SELECT DISTINCT sets_track.reps AS reps, sets_track.weightUnit AS weightUnit, ' +
      'sets_track.weight AS weight, sets_track.set_duration AS set_duration, ' +
      'exercise_data.exercise AS exercise_name ' +
      'FROM sets_track ' +
      'INNER JOIN exercises ON sets_track.exerciseId = exercises.id ' +
      'INNER JOIN exercise_data ON exercises.id = exercise_data.id ' +
      'WHERE DATE(sets_track.dateTime) = ?';
    return db().fetchDataByQuery('', null, null, [], {
      rawSql: sql,
      rawSqlArguments: [format(now, 'yyyy-MM-dd')],
    });
  }
}

/** The short-date pattern of a date-time's standard text. */
export function shortDatePatternOfDate(date: Date): string {
  return shortDatePatternOf(dateTimeText(date));
}

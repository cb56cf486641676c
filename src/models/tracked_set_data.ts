import { tryParseIsoDateTime } from '@/base/date_time';

import { FieldReader, fieldText, type InputMap } from './record_fields';

export type TrackedSetFields = {
  reps?: number;
  /** Load lifted, in `weightUnit`. */
  weight?: number;
  /** "kg" or "lbs". */
  weightUnit?: string;
  /** 1 for a body-weight set, counted in repetitions only. */
  isBodyWeight?: number;
  /** 1 for a timed set. */
  isTimed?: number;
  /** Length of a timed set in seconds. */
  set_duration?: number;
  exerciseId: number;
  workoutTrackId?: number | null;
  id: number;
  /** When the set was done. */
  dateTime: Date;
};

/**
 * One performed set of an exercise, read from a `sets_track` row. It shares its name with the
 * catalogue entry of `exercise_data_info`; the two are different records.
 */
export class ExerciseData {
  reps: number;
  weight: number;
  weightUnit: string;
  isBodyWeight: number;
  isTimed: number;
  set_duration: number;
  exerciseId: number;
  workoutTrackId: number | null;
  id: number;
  dateTime: Date;

  constructor(fields: TrackedSetFields) {
    this.reps = fields.reps ?? 0;
    this.weight = fields.weight ?? 0;
    this.weightUnit = fields.weightUnit ?? '';
    this.isBodyWeight = fields.isBodyWeight ?? 0;
    this.isTimed = fields.isTimed ?? 0;
    this.set_duration = fields.set_duration ?? 0;
    this.exerciseId = fields.exerciseId;
    this.workoutTrackId = fields.workoutTrackId ?? null;
    this.id = fields.id;
    this.dateTime = fields.dateTime;
  }

  /**
   * Reads a `sets_track` row: missing counts give 0, a missing weight 0.0 and a missing unit
   * "". `exerciseId`, `id` and `dateTime` are required; a missing or mistyped value, or a date
   * text that does not parse, is a `RecordFieldError` naming the column.
   */
  static fromMap(map: InputMap): ExerciseData {
    const r = new FieldReader('ExerciseData', map);
    const dateText = r.present('dateTime', 'text', r.text('dateTime'));
    const dateTime =
      tryParseIsoDateTime(dateText) ?? r.fail('dateTime', 'a date-time text', dateText);
    return new ExerciseData({
      reps: r.int('reps') ?? 0,
      weight: r.double('weight') ?? 0,
      weightUnit: r.text('weightUnit') ?? '',
      isBodyWeight: r.int('isBodyWeight') ?? 0,
      isTimed: r.int('isTimed') ?? 0,
      set_duration: r.int('set_duration') ?? 0,
      exerciseId: r.present('exerciseId', 'int', r.int('exerciseId')),
      workoutTrackId: r.int('workoutTrackId'),
      id: r.present('id', 'int', r.int('id')),
      dateTime,
    });
  }

  /** The weight, the tracked workout and the date-time, as in "20.0,3, 2024-03-01 18:30:00.000". */
  toString(): string {
    return `${fieldText(this.weight, 'double')},${fieldText(this.workoutTrackId, 'int')}, ${fieldText(this.dateTime)}`;
  }
}

import { isoDateTimeText, plainDateTimeText, tryParseIsoDateTime } from '@/base/date_time';

import { FieldReader, fieldText, type InputMap } from './record_fields';

export type ActivityInfoFields = {
  id?: number | null;
  activityStart?: Date | null;
  activityEnd?: Date | null;
  /** Kind of exercise; "" when not given. */
  name?: string | null;
  /** Calories burned; 0 when not given. */
  caloriesBurned?: number | null;
  /** The day the activity counts for. */
  dateTime?: Date | null;
  /** Length in seconds (fractions allowed; the row keeps whole seconds); 0 when not given. */
  duration?: number | null;
};

/** The `activities` row: ISO-8601 start and end, whole seconds, and the day "yyyy-MM-dd". */
export type ActivityInfoMap = {
  id: number | null;
  activityStart: string | null;
  activityEnd: string | null;
  duration: number;
  name: string;
  caloriesBurned: number | null;
  dateTime: string;
};

/** One timed exercise with its calories: a row of `activities`. */
export class ActivityInfo {
  id: number | null;
  activityStart: Date | null;
  activityEnd: Date | null;
  name: string;
  /** Null only where the source had no count (an imported workout); rows read back give 0. */
  caloriesBurned: number | null;
  dateTime: Date | null;
  /** Seconds. */
  duration: number;

  constructor(fields: ActivityInfoFields = {}) {
    this.id = fields.id ?? null;
    this.activityStart = fields.activityStart ?? null;
    this.activityEnd = fields.activityEnd ?? null;
    this.name = fields.name ?? '';
    this.caloriesBurned = fields.caloriesBurned ?? 0;
    this.dateTime = fields.dateTime ?? null;
    this.duration = fields.duration ?? 0;
  }

  /**
   * Reads a row: the three dates as ISO-8601 texts, a missing name as "", a missing duration
   * or calorie count as 0. A value of the wrong kind, or a date text that is not ISO-8601, is
   * a `RecordFieldError` naming the field.
   */
  static fromMap(map: InputMap): ActivityInfo {
    const r = new FieldReader('ActivityInfo', map);
    const date = (key: string): Date | null => {
      const text = r.text(key);
      if (text === null) return null;
      return tryParseIsoDateTime(text) ?? r.fail(key, 'an ISO-8601 date-time text', text);
    };
    return new ActivityInfo({
      id: r.int('id'),
      activityStart: date('activityStart'),
      activityEnd: date('activityEnd'),
      name: r.text('name') ?? '',
      duration: r.int('duration') ?? 0,
      caloriesBurned: r.int('caloriesBurned') ?? 0,
      dateTime: date('dateTime'),
    });
  }

  /** The row. Throws when `dateTime` is not set: the row cannot be matched to a day without it. */
  toMap(): ActivityInfoMap {
    if (this.dateTime === null || this.dateTime === undefined) {
      throw new Error('ActivityInfo.toMap: dateTime is not set');
    }
    return {
      id: this.id,
      activityStart: this.activityStart === null ? null : isoDateTimeText(this.activityStart),
      activityEnd: this.activityEnd === null ? null : isoDateTimeText(this.activityEnd),
      duration: wholeSeconds(this.duration),
      name: this.name,
      caloriesBurned: this.caloriesBurned,
      // The date part of the day's own text, so a late-evening time stays on its day.
      dateTime: plainDateTimeText(this.dateTime).slice(0, 10),
    };
  }

  toString(): string {
    return (
      ` id:${fieldText(this.id, 'int')}` +
      `, activityStart: ${fieldText(this.activityStart)}` +
      `, activityEnd: ${fieldText(this.activityEnd)}` +
      `, duration: ${durationText(this.duration)}` +
      `, name: ${fieldText(this.name)}` +
      `, caloriesBurned: ${fieldText(this.caloriesBurned, 'int')}` +
      `, dateTime: ${fieldText(this.dateTime)}`
    );
  }
}

/** Whole seconds of a length in seconds; a fraction is dropped (toward zero). */
function wholeSeconds(seconds: number): number {
  if (!Number.isFinite(seconds)) return 0;
  const t = Math.trunc(seconds);
  return t === 0 ? 0 : t;
}

/** A length as hours:minutes:seconds with six fraction digits, such as "0:30:59.900000". */
export function durationText(seconds: number): string {
  if (!Number.isFinite(seconds)) return String(seconds);
  const micros = Math.round(seconds * 1_000_000);
  if (micros < 0) return `-${durationText(-micros / 1_000_000)}`;
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const secs = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${hours}:${pad(minutes, 2)}:${pad(secs, 2)}.${pad(fraction, 6)}`;
}

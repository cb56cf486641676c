import { FieldReader, fieldText, minuteText, type InputMap } from './record_fields';

const stageKeys = [
  'sleep_in_bed',
  'sleep_awake',
  'sleep_deep',
  'sleep_rem',
  'sleep_session',
  'sleep_light',
  'sleep_out_of_bed',
  'sleep_asleep',
] as const;

type StageKey = (typeof stageKeys)[number];

export type SleepInfoFields = {
  id?: number | null;
  /** Start of the night. */
  start_dt?: Date | null;
  /** End of the night. */
  end_dt?: Date | null;
  /** The day the sleep is counted for. */
  dateTime?: Date | null;
} & { [K in StageKey]?: number | null };

/** The `sleep` row of `toMap`: dates always as "yyyy-MM-dd HH:mm" texts. */
export type SleepInfoMap = {
  id: number | null;
  dateTime: string;
  start_dt: string;
  end_dt: string;
} & { [K in StageKey]: number | null };

/** One night's sleep with its stages in minutes: a row of `sleep`. */
export class SleepInfo {
  id: number | null;
  sleep_in_bed: number | null;
  sleep_awake: number | null;
  sleep_deep: number | null;
  sleep_rem: number | null;
  /** The night's sleep period in minutes; the day's total is built from this field. */
  sleep_session: number | null;
  sleep_light: number | null;
  start_dt: Date | null;
  end_dt: Date | null;
  sleep_out_of_bed: number | null;
  sleep_asleep: number | null;
  dateTime: Date | null;

  constructor(fields: SleepInfoFields = {}) {
    this.id = fields.id ?? null;
    this.sleep_in_bed = fields.sleep_in_bed ?? null;
    this.sleep_awake = fields.sleep_awake ?? null;
    this.sleep_deep = fields.sleep_deep ?? null;
    this.sleep_rem = fields.sleep_rem ?? null;
    this.sleep_session = fields.sleep_session ?? null;
    this.sleep_light = fields.sleep_light ?? null;
    this.start_dt = fields.start_dt ?? null;
    this.end_dt = fields.end_dt ?? null;
    this.sleep_out_of_bed = fields.sleep_out_of_bed ?? null;
    this.sleep_asleep = fields.sleep_asleep ?? null;
    this.dateTime = fields.dateTime ?? null;
  }

  /**
   * Reads a row whose three dates the caller has already turned into `Date`s; a date text
   * or any other value of the wrong kind is a `RecordFieldError` naming the field.
   */
  static fromMap(map: InputMap): SleepInfo {
    const r = new FieldReader('SleepInfo', map);
    const fields: SleepInfoFields = {
      id: r.int('id'),
      dateTime: r.date('dateTime'),
      start_dt: r.date('start_dt'),
      end_dt: r.date('end_dt'),
    };
    for (const key of stageKeys) fields[key] = r.double(key);
    return new SleepInfo(fields);
  }

  /**
   * The row, twelve columns. A date that is not set is written as the current minute, so the
   * row always holds three date texts.
   */
  toMap(): SleepInfoMap {
    const now = new Date();
    return {
      id: this.id,
      dateTime: minuteText(this.dateTime ?? now),
      start_dt: minuteText(this.start_dt ?? now),
      end_dt: minuteText(this.end_dt ?? now),
      sleep_in_bed: this.sleep_in_bed,
      sleep_asleep: this.sleep_asleep,
      sleep_awake: this.sleep_awake,
      sleep_deep: this.sleep_deep,
      sleep_rem: this.sleep_rem,
      sleep_session: this.sleep_session,
      sleep_light: this.sleep_light,
      sleep_out_of_bed: this.sleep_out_of_bed,
    };
  }

  toString(): string {
    const stage = (v: number | null) => fieldText(v, 'double');
    return (
      `SleepInfo{id: ${fieldText(this.id, 'int')}` +
      `, dateTime: ${fieldText(this.dateTime)}` +
      `, start_dt: ${fieldText(this.start_dt)}` +
      `, end_dt : ${fieldText(this.end_dt)}` +
      `, sleep_in_bed: ${stage(this.sleep_in_bed)}` +
      `, sleep_asleep: ${stage(this.sleep_asleep)}` +
      `, sleep_awake: ${stage(this.sleep_awake)}` +
      `, sleep_deep: ${stage(this.sleep_deep)}` +
      `, sleep_rem: ${stage(this.sleep_rem)}` +
      `, sleep_session: ${stage(this.sleep_session)}` +
      `, sleep_light: ${stage(this.sleep_light)}` +
      `, sleep_out_of_bed: ${stage(this.sleep_out_of_bed)}}`
    );
  }
}

import { FieldReader, type InputMap } from './record_fields';

export type WaterInfoFields = {
  id?: number | null;
  /** Glasses drunk that day up to this entry, not the glasses of this entry alone. */
  water?: number | null;
  /** "yyyy-MM-dd HH:mm", local time. */
  dateTime?: string | null;
};

/** The day's glass count at one moment: a row of `water`. */
export class WaterInfo {
  id: number | null;
  water: number | null;
  dateTime: string | null;

  constructor(fields: WaterInfoFields = {}) {
    this.id = fields.id ?? null;
    this.water = fields.water ?? null;
    this.dateTime = fields.dateTime ?? null;
  }

  /** Each value must be null or of its field's kind, else a `RecordFieldError` naming it. */
  static fromMap(map: InputMap): WaterInfo {
    const r = new FieldReader('WaterInfo', map);
    return new WaterInfo({ id: r.int('id'), water: r.int('water'), dateTime: r.text('dateTime') });
  }
}

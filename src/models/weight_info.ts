import { FieldReader, fieldText, type InputMap } from './record_fields';

export type WeightInfoFields = {
  id?: number | null;
  /** Kilograms, whatever unit the user entered it in. */
  weight?: number | null;
  /** The unit the weight was entered in; rows have no such column, so rows read give null. */
  weightUnit?: string | null;
  /** "yyyy-MM-dd HH:mm" for rows the app writes; older rows may hold "yy-MM-dd". */
  dateTime?: string | null;
};

export type WeightInfoMap = {
  id: number | null;
  weight: number | null;
  dateTime: string | null;
  weightUnit: string | null;
};

/** One weighing: a row of `weights`. */
export class WeightInfo {
  id: number | null;
  weight: number | null;
  weightUnit: string | null;
  dateTime: string | null;

  constructor(fields: WeightInfoFields = {}) {
    this.id = fields.id ?? null;
    this.weight = fields.weight ?? null;
    this.weightUnit = fields.weightUnit ?? null;
    this.dateTime = fields.dateTime ?? null;
  }

  /** Each value must be null or of its field's kind, else a `RecordFieldError` naming it. */
  static fromMap(map: InputMap): WeightInfo {
    const r = new FieldReader('WeightInfo', map);
    return new WeightInfo({
      id: r.int('id'),
      weight: r.double('weight'),
      weightUnit: r.text('weightUnit'),
      dateTime: r.text('dateTime'),
    });
  }

  toMap(): WeightInfoMap {
    return {
      id: this.id,
      weight: this.weight,
      dateTime: this.dateTime,
      weightUnit: this.weightUnit,
    };
  }

  toString(): string {
    return (
      `WeightInfo{id: ${fieldText(this.id, 'int')}` +
      `, weight: ${fieldText(this.weight, 'double')}` +
      `, dateTime: ${fieldText(this.dateTime)}` +
      `, weightUnit: ${fieldText(this.weightUnit)}}`
    );
  }
}

import { FieldReader, type InputMap } from './record_fields';

export type StepInfoFields = {
  id?: number | null;
  steps?: number | null;
  /** The standard text of a local date-time, "yyyy-MM-dd HH:mm:ss.SSS". */
  endDateTime?: string | null;
  /** The standard text of a local date-time, "yyyy-MM-dd HH:mm:ss.SSS". */
  startDateTime?: string | null;
};

/** A step count over a time span: a row of `steps`. */
export class StepInfo {
  id: number | null;
  steps: number | null;
  endDateTime: string | null;
  startDateTime: string | null;

  constructor(fields: StepInfoFields = {}) {
    this.id = fields.id ?? null;
    this.steps = fields.steps ?? null;
    this.endDateTime = fields.endDateTime ?? null;
    this.startDateTime = fields.startDateTime ?? null;
  }

  /** Each value must be null or of its field's kind, else a `RecordFieldError` naming it. */
  static fromMap(map: InputMap): StepInfo {
    const r = new FieldReader('StepInfo', map);
    return new StepInfo({
      id: r.int('id'),
      steps: r.int('steps'),
      endDateTime: r.text('endDateTime'),
      startDateTime: r.text('startDateTime'),
    });
  }
}

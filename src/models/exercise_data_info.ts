import { FieldReader, fieldText, type InputMap } from './record_fields';

export type ExerciseDataFields = {
  id?: number | null;
  /** The primary muscle group, such as "Chest". */
  category: string;
  /** The exercise's name. */
  exercise: string;
  /** The secondary muscles as one comma-separated text, such as "Shoulders,Triceps". */
  sub_category?: string | null;
  /** "custom" marks an entry the user created. */
  type?: string | null;
  /** Link to a demonstration video. */
  embed_link?: string | null;
};

/** The `exercise_data` row, nulls included. */
export type ExerciseDataMap = {
  id: number | null;
  category: string;
  sub_category: string | null;
  exercise: string;
  type: string | null;
  embed_link: string | null;
};

/**
 * One entry of the exercise catalogue, read from the catalogue asset and kept as a row of
 * `exercise_data`. (A tracked set is another record of the same name, in `tracked_set_data`.)
 */
export class ExerciseData {
  id: number | null;
  category: string;
  exercise: string;
  sub_category: string | null;
  type: string | null;
  embed_link: string | null;

  constructor(fields: ExerciseDataFields) {
    this.id = fields.id ?? null;
    this.category = fields.category;
    this.exercise = fields.exercise;
    this.sub_category = fields.sub_category ?? null;
    this.type = fields.type ?? null;
    this.embed_link = fields.embed_link ?? null;
  }

  /**
   * Reads one object of the catalogue asset, whose muscle keys are "primary" and
   * "secondary". "primary" and "exercise" must be texts; a missing value or one of the wrong
   * kind is a `RecordFieldError` naming the key.
   */
  static fromJson(json: InputMap): ExerciseData {
    const r = new FieldReader('ExerciseData', json);
    return new ExerciseData({
      id: r.int('id'),
      category: r.present('primary', 'text', r.text('primary')),
      sub_category: r.text('secondary'),
      exercise: r.present('exercise', 'text', r.text('exercise')),
      type: r.text('type'),
      embed_link: r.text('embed_link'),
    });
  }

  toMap(): ExerciseDataMap {
    return {
      id: this.id,
      category: this.category,
      sub_category: this.sub_category,
      exercise: this.exercise,
      type: this.type,
      embed_link: this.embed_link,
    };
  }

  toString(): string {
    return [
      fieldText(this.id, 'int'),
      fieldText(this.category),
      fieldText(this.exercise),
      fieldText(this.type),
      fieldText(this.sub_category),
      fieldText(this.embed_link),
    ].join(', ');
  }
}

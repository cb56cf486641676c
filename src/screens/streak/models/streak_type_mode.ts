import { FormatError } from '@/helpers/helper_functions';

/** The kinds of activity that can make a streak day, in the order of the stored JSON. */
export const STREAK_TYPE_KEYS = [
  'meal',
  'water',
  'weight',
  'workout',
  'pictures',
  'sleep',
  'step',
  'cardio',
] as const;

export type StreakTypeKey = (typeof STREAK_TYPE_KEYS)[number];

export type StreakTypeJson = Record<StreakTypeKey, boolean>;

/** Which activities make a streak day; every kind is off until the switches say otherwise. */
export class StreakTypeModel {
  meal = false;
  water = false;
  weight = false;
  workout = false;
  pictures = false;
  sleep = false;
  step = false;
  cardio = false;

  constructor(values: Partial<StreakTypeJson> = {}) {
    for (const key of STREAK_TYPE_KEYS) this[key] = values[key] ?? false;
  }

  /**
   * A missing key or a null value turns that kind off; any other value that is not a truth
   * value rejects the whole map, so a malformed file never half-applies.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): StreakTypeModel {
    const values: Partial<StreakTypeJson> = {};
    for (const key of STREAK_TYPE_KEYS) {
      const value = json[key];
      if (value == null) continue;
      if (typeof value !== 'boolean') {
        throw new FormatError(
          `StreakTypeModel: "${key}" is not a boolean: ${JSON.stringify(value)}`,
        );
      }
      values[key] = value;
    }
    return new StreakTypeModel(values);
  }

  toJson(): StreakTypeJson {
    const json = {} as StreakTypeJson;
    for (const key of STREAK_TYPE_KEYS) json[key] = this[key];
    return json;
  }

  toString(): string {
    const lines = STREAK_TYPE_KEYS.map((key) => `  ${key}: ${this[key]}`);
    return `StreakTypeModel {\n${lines.join(',\n')}\n}`;
  }
}

import { micronutrientKeys, type MicronutrientKey } from './meal_info';
import { FieldReader, fieldText, type FieldKind, type InputMap } from './record_fields';

/** The key of a micronutrient's target column, as `targetKeyOf` writes it. */
type MicronutrientTargetKey = `target${Capitalize<MicronutrientKey>}`;

/**
 * The key of a micronutrient's target: "target" and the nutrient key with its first letter
 * in upper case (`vitamin_a` gives `targetVitamin_a`).
 */
export function targetKeyOf<K extends string>(nutrientKey: K): `target${Capitalize<K>}` {
  return `target${nutrientKey.charAt(0).toUpperCase()}${nutrientKey.slice(1)}` as `target${Capitalize<K>}`;
}

/** The 24 micronutrient target columns a targets row holds, in the table's order. */
export const targetMicronutrientKeys: readonly MicronutrientTargetKey[] =
  micronutrientKeys.map(targetKeyOf);

export type TargetInfoFields = {
  id?: number | null;
  targetCalories?: number | null;
  targetProtein?: number | null;
  targetFiber?: number | null;
  targetWeight?: number | null;
  targetSleep?: number | null;
  targetSteps?: number | null;
  targetGlasses?: number | null;
  /** 1: base targets; 0: a day's dynamic targets; null: an old row, read as base. */
  is_base?: number | null;
  /** "yyyy-MM-dd HH:mm", local time. */
  dateTime?: string | null;
} & { [K in MicronutrientTargetKey]?: number | null };

export type TargetInfoKey = keyof TargetInfoFields;

/** The row of `targets` as `toMap` writes it: 33 columns, never `id`. */
export type TargetInfoMap = { [K in Exclude<TargetInfoKey, 'id'>]: number | string | null };

/** The 34 fields in declaration order, with their kinds. */
const fieldKinds: readonly [TargetInfoKey, FieldKind][] = [
  ['id', 'int'],
  ['targetCalories', 'int'],
  ['targetProtein', 'double'],
  ['targetFiber', 'double'],
  ['targetWeight', 'double'],
  ['targetSleep', 'double'],
  ...targetMicronutrientKeys.map((k): [TargetInfoKey, FieldKind] => [k, 'double']),
  ['targetSteps', 'int'],
  ['targetGlasses', 'int'],
  ['is_base', 'int'],
  ['dateTime', 'text'],
];

const kindOf = new Map<TargetInfoKey, FieldKind>(fieldKinds);

/** How a field's value is written: whole numbers, floating numbers or text. */
export function targetFieldKind(key: TargetInfoKey): FieldKind | undefined {
  return kindOf.get(key);
}

/** The column order of `toMap`. */
export const targetInfoMapKeys: readonly Exclude<TargetInfoKey, 'id'>[] = [
  'targetCalories',
  'targetSteps',
  ...targetMicronutrientKeys,
  'targetSleep',
  'targetProtein',
  'targetFiber',
  'targetWeight',
  'targetGlasses',
  'is_base',
  'dateTime',
];

/** The field order of `toString` after the id. */
const textOrder: readonly TargetInfoKey[] = [
  'targetCalories',
  'targetProtein',
  'targetFiber',
  'targetWeight',
  'targetSleep',
  'targetSteps',
  ...targetMicronutrientKeys,
  'targetGlasses',
  'dateTime',
  'is_base',
];

/** One set of daily targets: a row of `targets`, a base row or a day's dynamic row. */
export class TargetInfo {
  id: number | null = null;
  targetCalories: number | null = null;
  targetProtein: number | null = null;
  targetFiber: number | null = null;
  targetWeight: number | null = null;
  targetSleep: number | null = null;
  targetVitamin_a: number | null = null;
  targetVitamin_c: number | null = null;
  targetVitamin_d: number | null = null;
  targetVitamin_e: number | null = null;
  targetVitamin_k: number | null = null;
  targetVitamin_b1: number | null = null;
  targetVitamin_b2: number | null = null;
  targetVitamin_b3: number | null = null;
  targetVitamin_b5: number | null = null;
  targetVitamin_b6: number | null = null;
  targetVitamin_b7: number | null = null;
  targetVitamin_b9: number | null = null;
  targetVitamin_b12: number | null = null;
  targetCalcium: number | null = null;
  targetIron: number | null = null;
  targetMagnesium: number | null = null;
  targetPhosphorus: number | null = null;
  targetPotassium: number | null = null;
  targetSodium: number | null = null;
  targetZinc: number | null = null;
  targetCopper: number | null = null;
  targetManganese: number | null = null;
  targetSelenium: number | null = null;
  targetIodine: number | null = null;
  targetSteps: number | null = null;
  targetGlasses: number | null = null;
  is_base: number | null = null;
  dateTime: string | null = null;

  constructor(fields: TargetInfoFields = {}) {
    for (const [key] of fieldKinds) assign(this, fields, key);
  }

  /**
   * Reads a `targets` row. Each of the 34 keys must be null or of its field's kind (a
   * fraction in a whole field fails), else a `RecordFieldError` naming the field.
   */
  static fromMap(map: InputMap): TargetInfo {
    const r = new FieldReader('TargetInfo', map);
    const fields: Record<string, number | string | null> = {};
    for (const [key, kind] of fieldKinds) {
      fields[key] = kind === 'int' ? r.int(key) : kind === 'double' ? r.double(key) : r.text(key);
    }
    return new TargetInfo(fields as TargetInfoFields);
  }

  /** 33 columns, nulls included, so an update clears every column this record leaves null. */
  toMap(): TargetInfoMap {
    const map = {} as TargetInfoMap;
    for (const key of targetInfoMapKeys) map[key] = this[key];
    return map;
  }

  toString(): string {
    const rest = textOrder.map((key) => `, ${key}: ${fieldText(this[key], kindOf.get(key))}`);
    return `TargetInfo{id: ${fieldText(this.id, 'int')}${rest.join('')}}`;
  }
}

function assign<K extends TargetInfoKey>(
  target: TargetInfo,
  source: TargetInfoFields,
  key: K,
): void {
  (target as TargetInfoFields)[key] = (source[key] ?? null) as TargetInfoFields[K];
}

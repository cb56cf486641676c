/*
 * Checks how a plain map becomes a `TargetInfo` and how that record turns back into a map or a
 * text, without a database. Reading follows the declared kind of each field, so the cases pair
 * accepted and refused values by kind. `rowKeys` spells out the 33 columns by hand, which makes it
 * an independent check on the order that `toMap` uses.
 */
import { RecordFieldError } from './record_fields';
import { TargetInfo, targetKeyOf } from './target_info';

// prettier-ignore
const rowKeys = [
  'targetCalories', 'targetSteps', 'targetVitamin_a', 'targetVitamin_c', 'targetVitamin_d',
  'targetVitamin_e', 'targetVitamin_k', 'targetVitamin_b1', 'targetVitamin_b2', 'targetVitamin_b3',
  'targetVitamin_b5', 'targetVitamin_b6', 'targetVitamin_b7', 'targetVitamin_b9',
  'targetVitamin_b12', 'targetCalcium', 'targetIron', 'targetMagnesium', 'targetPhosphorus',
  'targetPotassium', 'targetSodium', 'targetZinc', 'targetCopper', 'targetManganese',
  'targetSelenium', 'targetIodine', 'targetSleep', 'targetProtein', 'targetFiber', 'targetWeight',
  'targetGlasses', 'is_base', 'dateTime',
];

describe('TargetInfo.fromMap', () => {
  it('reads the weight graph’s partial row, leaving every other field null', () => {
    const t = TargetInfo.fromMap({ targetWeight: 68.5, dateTime: '2024-03-01 09:00' });
    expect(t.targetWeight).toBe(68.5);
    expect(t.dateTime).toBe('2024-03-01 09:00');
    const others = Object.entries(t).filter(([k]) => k !== 'targetWeight' && k !== 'dateTime');
    // The record has 34 fields, and taking away the two that were given leaves 32. Adding a field
    // to the record changes this count.
    expect(others).toHaveLength(32);
    expect(others.every(([, v]) => v === null)).toBe(true);
  });

  it.each<[unknown, number | null]>([
    [1, 1],
    [0, 0],
    [null, null],
    [undefined, null],
  ])('reads is_base %p as %p', (value, expected) => {
    // An undefined case stands for a missing key, so the map is left empty instead of holding
    // is_base with undefined.
    expect(TargetInfo.fromMap(value === undefined ? {} : { is_base: value }).is_base).toBe(
      expected,
    );
  });

  // Whole fields refuse fractions; a whole value in a floating column (REAL 8.0 read as 8) is
  // accepted, since JavaScript cannot tell the two apart.
  it.each<[string, unknown]>([
    ['id', 1.5],
    ['targetCalories', 2000.5],
    ['targetCalories', '2000'],
    ['targetSteps', 9000.1],
    ['targetGlasses', true],
    ['is_base', 0.5],
    ['targetProtein', '120'],
    ['targetVitamin_b12', [2.4]],
    ['targetIodine', Infinity],
    ['dateTime', 20240301],
    ['dateTime', new Date(2024, 2, 1)],
  ])('fails when %s holds %p, naming the field', (key, value) => {
    // The computed key comes last, so it replaces targetCalories when that is the field under
    // test. In the other cases 2000 is valid, and the named field is the one value that can fail.
    const convert = () => TargetInfo.fromMap({ targetCalories: 2000, [key]: value });
    expect(convert).toThrow(RecordFieldError);
    expect(convert).toThrow(`TargetInfo.${key}`);
  });

  it('accepts whole values in floating fields and ignores other columns', () => {
    // `fromMap` loops over its own list of fields, so targetCaffeine is neither checked nor
    // copied.
    const t = TargetInfo.fromMap({ targetSleep: 8, targetProtein: 120, targetCaffeine: 400 });
    expect([t.targetSleep, t.targetProtein]).toEqual([8, 120]);
    expect(t).not.toHaveProperty('targetCaffeine');
  });
});

describe('TargetInfo.toMap', () => {
  it('writes the 33 columns in order, nulls included, never id', () => {
    const map = new TargetInfo({ id: 4 }).toMap();
    // Comparing the key arrays checks order as well as names, and the id of 4 shows that it is
    // left out even when set.
    expect(Object.keys(map)).toEqual(rowKeys);
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });

  it('writes back what it read', () => {
    const row: Record<string, string | number | null> = Object.fromEntries(
      rowKeys.map((k, i) => [k, i + 0.5]),
    );
    // The i + 0.5 pattern gives every column a distinct value, but whole fields refuse fractions:
    // targetCalories at index 0 would hold 0.5 and throw. The four whole columns are therefore
    // overwritten here, and dateTime gets a text below.
    Object.assign(row, { targetCalories: 2100, targetSteps: 8000, targetGlasses: 8, is_base: 0 });
    row.dateTime = '2024-03-01 09:00';
    expect(TargetInfo.fromMap({ id: 2, ...row }).toMap()).toEqual(row);
  });
});

describe('TargetInfo.toString', () => {
  it('lists every field in its order with the kind of each number', () => {
    const t = new TargetInfo({
      id: 7,
      targetCalories: 2000,
      targetProtein: 120,
      targetFiber: 30,
      targetWeight: 70.5,
      targetSleep: 8,
      targetSteps: 10000,
      targetVitamin_a: 900,
      targetIodine: 150,
      targetGlasses: 8,
      dateTime: '2024-03-01 09:00',
      is_base: 1,
    });
    // The declared kind decides the fraction, not the value: 120 in a floating field prints as
    // 120.0, while 10000 steps stays 10000. dateTime comes before is_base here, the reverse of
    // `toMap`.
    expect(t.toString()).toBe(
      'TargetInfo{id: 7, targetCalories: 2000, targetProtein: 120.0, targetFiber: 30.0, ' +
        'targetWeight: 70.5, targetSleep: 8.0, targetSteps: 10000, targetVitamin_a: 900.0, ' +
        'targetVitamin_c: null, targetVitamin_d: null, targetVitamin_e: null, ' +
        'targetVitamin_k: null, targetVitamin_b1: null, targetVitamin_b2: null, ' +
        'targetVitamin_b3: null, targetVitamin_b5: null, targetVitamin_b6: null, ' +
        'targetVitamin_b7: null, targetVitamin_b9: null, targetVitamin_b12: null, ' +
        'targetCalcium: null, targetIron: null, targetMagnesium: null, targetPhosphorus: null, ' +
        'targetPotassium: null, targetSodium: null, targetZinc: null, targetCopper: null, ' +
        'targetManganese: null, targetSelenium: null, targetIodine: 150.0, targetGlasses: 8, ' +
        'dateTime: 2024-03-01 09:00, is_base: 1}',
    );
  });
});

describe('targetKeyOf', () => {
  it.each([
    ['vitamin_a', 'targetVitamin_a'],
    ['vitamin_b12', 'targetVitamin_b12'],
    ['iodine', 'targetIodine'],
  ])('%s gives %s, a field of the record', (key, expected) => {
    expect(targetKeyOf(key)).toBe(expected);
    // An empty record's map still holds every column as null, so the property exists only if the
    // derived key is a real column.
    expect(new TargetInfo().toMap()).toHaveProperty(expected);
  });
});

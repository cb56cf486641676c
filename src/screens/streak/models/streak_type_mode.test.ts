/*
 * Checks how the streak switches travel to and from JSON: reading fills gaps with false and
 * refuses other types, writing keeps a fixed key order, and the text form is compared character
 * for character. Each case builds its own model, so the cases can run in any order.
 */
import { FormatError } from '@/helpers/helper_functions';

import { StreakTypeModel } from './streak_type_mode';

const allOff = {
  meal: false,
  water: false,
  weight: false,
  workout: false,
  pictures: false,
  sleep: false,
  step: false,
  cardio: false,
};

describe('StreakTypeModel', () => {
  it.each([
    ['an empty map', {}, allOff],
    ['nulls and missing keys', { meal: null, water: true }, { ...allOff, water: true }],
    [
      'every key, with extra keys ignored',
      { ...allOff, cardio: true, step: true, other: 'x' },
      { ...allOff, cardio: true, step: true },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(StreakTypeModel.fromJson(json).toJson()).toEqual(expected);
  });

  // Only real booleans pass, so even 0 and 1 are refused. `it.each` spreads each row into
  // arguments, so the last row tests the value `[true]`. The valid `meal` is read before `sleep`,
  // and the throw shows that one bad value discards what was already accepted.
  it.each([['yes'], [1], [0], [{}], [[true]]])('rejects the value %j', (value) => {
    expect(() => StreakTypeModel.fromJson({ meal: true, sleep: value })).toThrow(FormatError);
  });

  it('writes the keys in their fixed order, and reads back what it wrote', () => {
    const model = new StreakTypeModel({ cardio: true, meal: true });
    expect(Object.keys(model.toJson())).toEqual([
      'meal',
      'water',
      'weight',
      'workout',
      'pictures',
      'sleep',
      'step',
      'cardio',
    ]);
    expect(StreakTypeModel.fromJson(model.toJson())).toEqual(model);
  });

  it('describes itself one field a line', () => {
    expect(String(new StreakTypeModel({ water: true }))).toBe(
      'StreakTypeModel {\n  meal: false,\n  water: true,\n  weight: false,\n  workout: false,\n' +
        '  pictures: false,\n  sleep: false,\n  step: false,\n  cardio: false\n}',
    );
  });
});

/*
 * Pins the behaviour of food items and of the meals that hold them. Items are read from loosely
 * typed maps, where ids and texts are checked strictly while nutrients are coerced, and are then
 * copied, written back and printed. A meal keeps the caller's item list and works out its totals
 * from it whenever they are read, so the tests change lists and items after building a meal and
 * read again. Key order is compared separately from content because `toEqual` ignores it.
 */
import { Ingredient, MealInfo, nutrientKeys, type IngredientFields } from './meal_info';
import { RecordFieldError } from './record_fields';

/** The 52 keys of an item's row, in the order the stores and the enrichment request use. */
// prettier-ignore
const itemMapKeys = [
  'id', 'mealId', 'name', 'calories', 'protein', 'quantity', 'carbohydrates', 'fats', 'sugar',
  'fiber', 'vitamin_a', 'vitamin_c', 'vitamin_d', 'vitamin_e', 'vitamin_k', 'vitamin_b1',
  'vitamin_b2', 'vitamin_b3', 'vitamin_b5', 'vitamin_b6', 'vitamin_b7', 'vitamin_b9',
  'vitamin_b12', 'calcium', 'iron', 'magnesium', 'phosphorus', 'potassium', 'sodium', 'zinc',
  'copper', 'manganese', 'selenium', 'iodine', 'caffeine', 'creatine', 'poly_unsaturated_fat',
  'mono_unsaturated_fat', 'omega_3', 'omega_3_dpa', 'omega_3_dha', 'omega_3_ala', 'omega_3_epa',
  'omega_6', 'omega_9', 'saturated_fat', 'trans_fat', 'unit', 'dateTime', 'image',
  'meal_insight', 'source',
];

/** A record with every one of its 53 fields set to a distinct value. */
function fullItem(): Ingredient {
  const fields: Record<string, number | string> = {
    id: 11,
    mealId: 4,
    name: 'Oats',
    unit: 'g',
    dateTime: '2024-03-01 08:15:30',
    image: 'meal-images/oats.jpg',
    meal_insight: 'Plenty of fibre.',
    source: 'image',
    track_count: 3,
    quantity: 40.5,
  };
  // Nutrients get their index plus 0.25, from 1.25 up to 42.25, so a mixed-up or truncated field
  // shows. Calories stay whole because `fromMap` cuts fractions, and a fractional value would not
  // survive the round trip.
  nutrientKeys.forEach((key, i) => {
    fields[key] = key === 'calories' ? 150 : i + 0.25;
  });
  return new Ingredient(fields as IngredientFields);
}

describe('nutrientKeys', () => {
  it('lists the 43 nutrients once each, calories first and creatine last', () => {
    expect(nutrientKeys).toHaveLength(43);
    // A repeated key would keep the length at 43 but make the set smaller.
    expect(new Set(nutrientKeys).size).toBe(43);
    expect(nutrientKeys[0]).toBe('calories');
    // These four fat kinds are the nutrients that are not summed, which leaves 43 - 4 = 39 keys
    // for `getMacroValue` and the meal totals.
    expect(nutrientKeys.slice(4, 8)).toEqual([
      'trans_fat',
      'saturated_fat',
      'mono_unsaturated_fat',
      'poly_unsaturated_fat',
    ]);
    expect(nutrientKeys[42]).toBe('creatine');
  });
});

describe('Ingredient.fromMap', () => {
  // calories are cut toward zero and never parsed from text
  it.each<[unknown, number | null]>([
    [249.9, 249],
    [-0.5, 0],
    [120, 120],
    ['250', 0],
    [true, 0],
    [[120], 0],
    [null, null],
    [undefined, null],
  ])('reads calories %p as %p', (value, expected) => {
    // An undefined case stands for a row without the key, which has to give null and not 0: absent
    // and zero are different values here.
    const item = Ingredient.fromMap(value === undefined ? {} : { calories: value });
    expect(item.calories).toBe(expected);
    // `Math.trunc(-0.5)` is -0, which `ensureInt` turns into plain 0; without that step a -0 could
    // reach sums and texts.
    if (expected === 0) expect(Object.is(item.calories, -0)).toBe(false);
  });

  // floating nutrients and the quantity: numbers as they are, decimal texts parsed
  it.each<[unknown, number | null]>([
    [12, 12],
    [3.25, 3.25],
    [' 3.5 ', 3.5],
    ['-2', -2],
    ['1e-3', 0.001],
    ['.5', 0.5],
    ['3.5 g', 0],
    ['', 0],
    ['0x10', 0],
    [true, 0],
    [{ value: 3 }, 0],
    [null, null],
    [undefined, null],
  ])('reads protein and quantity %p as %p', (value, expected) => {
    // `quantity` is read on its own, outside the loop over the floating nutrients, so both paths
    // are tested with the same value. ' 3.5 ' is trimmed and parsed, '3.5 g' fails the decimal
    // pattern and gives 0, and '0x10' gives 0 where a bare `Number` call would give 16.
    const item = Ingredient.fromMap(value === undefined ? {} : { protein: value, quantity: value });
    expect(item.protein).toBe(expected);
    expect(item.quantity).toBe(expected);
  });

  it('coerces every floating nutrient, not only protein', () => {
    const row = Object.fromEntries(nutrientKeys.map((k) => [k, ' 2.5 ']));
    const item = Ingredient.fromMap(row);
    // Calories go through `ensureInt`, which does not parse text, so the same ' 2.5 ' that gives
    // 2.5 elsewhere gives 0 there.
    for (const key of nutrientKeys) expect(item[key]).toBe(key === 'calories' ? 0 : 2.5);
  });

  // A floating 5.0 cannot be told from 5 in JavaScript; a fraction or a text is what fails.
  it.each<[string, unknown]>([
    ['id', 5.5],
    ['id', '5'],
    ['mealId', '1'],
    ['track_count', 2.5],
    ['name', 5],
    ['unit', true],
    ['dateTime', new Date(2024, 0, 1)],
    ['image', ['a']],
    ['meal_insight', { text: 'x' }],
    ['source', 1],
  ])('fails as a whole when %s holds %p, naming the field', (key, value) => {
    // One bad id or text loses the whole item, although the name and calories beside it are valid.
    // The computed key comes last and so replaces the valid `name` when that is the field under
    // test.
    const convert = () => Ingredient.fromMap({ name: 'Oats', calories: 100, [key]: value });
    expect(convert).toThrow(RecordFieldError);
    expect(convert).toThrow(`Ingredient.${key}`);
  });

  it('takes a 64-bit integer id from the driver and ignores extra columns', () => {
    // `fromMap` asks only for the keys it knows, so the text in `total_calories` is never looked
    // at and cannot make the conversion fail.
    const item = Ingredient.fromMap({ id: BigInt(7), name: 'Egg', total_calories: 'x', sum: 9 });
    expect(item.id).toBe(7);
    expect(item.name).toBe('Egg');
    expect(item.toMap()).not.toHaveProperty('total_calories');
  });
});

describe('Ingredient.toMap', () => {
  it('has the 52 keys in order, all null for an empty record', () => {
    const map = new Ingredient().toMap();
    // Object keys keep their insertion order, so this order comes straight from the loop over
    // `ingredientMapKeys` in `toMap`; reordering that list changes the written row.
    expect(Object.keys(map)).toEqual(itemMapKeys);
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });

  it('never carries track_count, even when it is set', () => {
    const map = new Ingredient({ track_count: 4 }).toMap();
    expect(map).not.toHaveProperty('track_count');
    expect(Object.keys(map)).toHaveLength(52);
  });

  it('round-trips through fromMap losing only track_count', () => {
    const item = fullItem();
    const back = Ingredient.fromMap(item.toMap());
    expect(back.track_count).toBeNull();
    // The count is put back by hand because the map never carried it; the other 52 fields must
    // match unaided. Spreading compares the fields as plain objects.
    expect({ ...back, track_count: 3 }).toEqual({ ...item });
  });
});

describe('Ingredient.copyWith', () => {
  it('with no arguments gives a separate record equal field by field', () => {
    const item = fullItem();
    const copy = item.copyWith();
    expect(copy).not.toBe(item);
    expect({ ...copy }).toEqual({ ...item });
  });

  it('replaces only the given values, and keeps a field given as null', () => {
    const item = fullItem();
    // Null counts as not given, so `copyWith` cannot clear a field. To empty one, assign null to
    // it on the copy.
    const copy = item.copyWith({ protein: 99, unit: 'cup', fiber: null });
    expect(copy.protein).toBe(99);
    expect(copy.unit).toBe('cup');
    expect(copy.fiber).toBe(item.fiber);
    // With the two replaced values set back, the rest must equal the source, which shows that
    // nothing else changed.
    expect({ ...copy, protein: item.protein, unit: item.unit }).toEqual({ ...item });
    expect(item.protein).not.toBe(99);
  });

  it('scales all 36 replaceable fields and leaves the other 17 alone', () => {
    const item = fullItem();
    // prettier-ignore
    const replaceable = [
      'calories', 'protein', 'quantity', 'carbohydrates', 'fats', 'sugar', 'fiber', 'vitamin_a',
      'vitamin_c', 'vitamin_d', 'vitamin_e', 'vitamin_k', 'vitamin_b1', 'vitamin_b2',
      'vitamin_b3', 'vitamin_b5', 'vitamin_b6', 'vitamin_b7', 'vitamin_b9', 'vitamin_b12',
      'calcium', 'iron', 'magnesium', 'phosphorus', 'potassium', 'sodium', 'zinc', 'copper',
      'manganese', 'selenium', 'iodine', 'poly_unsaturated_fat', 'mono_unsaturated_fat',
      'saturated_fat', 'trans_fat',
    ] as const;
    // No field of `fullItem` holds 1000, so one that was not replaced stands out. These 35 numbers
    // and `unit` make up the 36 replaceable fields.
    const changes = Object.fromEntries(replaceable.map((k) => [k, 1000]));
    const copy = item.copyWith({ ...changes, unit: 'oz' });
    for (const k of replaceable) expect(copy[k]).toBe(1000);
    expect(copy.unit).toBe('oz');
    // prettier-ignore
    const kept = [
      'id', 'mealId', 'name', 'caffeine', 'creatine', 'omega_3', 'omega_3_ala', 'omega_3_dha',
      'omega_3_dpa', 'omega_3_epa', 'omega_6', 'omega_9', 'dateTime', 'image', 'track_count',
      'meal_insight', 'source',
    ] as const;
    // `copyWith` first copies all 53 fields and then overwrites the replaceable ones. A field
    // missing from the declaration order would be lost in the copy and come out as null.
    for (const k of kept) expect(copy[k]).toBe(item[k]);
  });
});

describe('Ingredient.getMacroValue', () => {
  // One item serves every case in the table, and its fields are set before the table reads the
  // expected values from it. `trans_fat` is given a real amount so that its null result proves the
  // key is excluded, whereas `omega_3_dpa` is a summed key whose value is absent.
  const item = fullItem();
  item.calories = 120;
  item.protein = 8;
  item.trans_fat = 0.4;
  item.omega_3_dpa = null;

  it.each<[string, number | null]>([
    ['calories', 120],
    ['protein', 8],
    ['creatine', item.creatine],
    ['omega_3_epa', item.omega_3_epa],
    ['omega_3_dpa', null],
    ['trans_fat', null],
    ['saturated_fat', null],
    ['mono_unsaturated_fat', null],
    ['poly_unsaturated_fat', null],
    ['quantity', null],
    ['id', null],
    ['Protein', null],
    ['CALORIES', null],
    ['', null],
  ])('of %p is %p', (key, expected) => {
    // Keys are matched exactly, including case. Null can mean an absent amount or an unknown key,
    // and the caller cannot tell which from the result.
    expect(item.getMacroValue(key)).toBe(expected);
  });

  it('gives null calories as null', () => {
    expect(new Ingredient().getMacroValue('calories')).toBeNull();
  });
});

describe('Ingredient.toString', () => {
  // prettier-ignore
  const vitaminsToQuantity = [
    'vitamin_a', 'vitamin_c', 'vitamin_d', 'vitamin_e', 'vitamin_k', 'vitamin_b1', 'vitamin_b2',
    'vitamin_b3', 'vitamin_b5', 'vitamin_b6', 'vitamin_b7', 'vitamin_b9', 'vitamin_b12',
    'calcium', 'iron', 'magnesium', 'phosphorus', 'potassium', 'sodium', 'zinc', 'copper',
    'manganese', 'selenium', 'iodine', 'caffeine', 'creatine', 'quantity',
  ];

  it('of an empty record is the fixed layout with null everywhere', () => {
    // Some labels differ from the field names and are part of the fixed layout: `fats` is written
    // as `fat`, `sugar` as `added_sugar` and `omega_3_dha` as `omega_dha`. Blanks around the
    // colons vary from label to label as well, so the text is compared whole.
    const expected =
      'ItemInfo (\n\tid: null,\n\tmealId: null, \n\tname: null,\n\tomega_3: null' +
      ', \n\tomega_3_ala: null, \n\tomega_3_epa:null,\n\tomega_3_dpa: null' +
      ', \n\tomega_dha: null, \n\tomega_6: null, \n\tomega_9 : null' +
      ', \n\tsaturated_fat: null, \n\ttrans_fat: null' +
      '\n),\n\tcalories : null,\n\tprotein : null, \n\tcarbohydrates : null' +
      ', \n\tfat : null, \n\tfiber : null, \n\tadded_sugar : null' +
      vitaminsToQuantity.map((k) => `, \n\t${k} : null`).join('') +
      ', \n\tdateTime: null, \n\tunit: null, \n\timage: null, \n\ttrack_count: null' +
      ', \n\tmeal_insight: null, \n\tsource: null' +
      ', \n\tpoly_unsaturated_fat: null, \n\tmono_unsaturated_fat: null,';
    expect(new Ingredient().toString()).toBe(expected);
  });

  it('writes whole and floating values by their kind', () => {
    // Each value tests one formatting rule: 12 gains `.0` as a floating field while the calories
    // stay 120, 1e-7 keeps its exponent without `.0`, -0 keeps its sign, and 0.1 + 0.2 is printed
    // unrounded.
    const text = new Ingredient({
      id: 3,
      calories: 120,
      protein: 12,
      omega_3_dha: 1e-7,
      sugar: -0,
      quantity: 0.1 + 0.2,
      name: 'Rice',
    }).toString();
    expect(text).toContain('ItemInfo (\n\tid: 3,\n\tmealId: null, \n\tname: Rice,');
    expect(text).toContain(', \n\tomega_dha: 1e-7,');
    expect(text).toContain('\n),\n\tcalories : 120,\n\tprotein : 12.0,');
    expect(text).toContain(', \n\tadded_sugar : -0.0,');
    expect(text).toContain(', \n\tquantity : 0.30000000000000004,');
  });
});

/**
 * Fields left out become null, and a null in one item makes the meal's total for that nutrient
 * null, so the tests below name the nutrients they sum.
 */
function item(fields: IngredientFields): Ingredient {
  return new Ingredient(fields);
}

describe('MealInfo totals', () => {
  it.each<[string, Ingredient[] | null]>([
    ['absent', null],
    ['empty', []],
  ])('are all null when the items are %s', (_, items) => {
    const meal = new MealInfo({ name: 'Lunch', items });
    // The name and the list are taken out first because they are the only entries that may differ
    // from null. A meal without items has unknown totals, not totals of 0.
    const { name, items: listed, ...rest } = meal.toMap();
    expect([name, listed]).toEqual(['Lunch', items]);
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
    expect(meal.calories).toBeNull();
    expect(meal.protein).toBeNull();
    expect(meal.creatine).toBeNull();
    expect(meal.source).toBeNull();
  });

  it('sum the items, and a nutrient missing from one item leaves only that total null', () => {
    // Protein is 10.5 + 2 = 12.5 and calories are 120 + 35 = 155. Caffeine is 0 in one item, and
    // that 0 counts as a known amount, so the total is 40 and not null.
    const a = item({ calories: 120, protein: 10.5, fiber: 1, caffeine: 0 });
    const b = item({ calories: 35, protein: 2.0, fiber: 2.5, caffeine: 40 });
    const meal = new MealInfo({ items: [a, b] });
    expect(meal.protein).toBe(12.5);
    expect(meal.calories).toBe(155);
    expect(Number.isInteger(meal.calories)).toBe(true);
    expect(meal.caffeine).toBe(40);
    // The new item has no protein or caffeine, so those totals turn null although they were
    // numbers a moment ago. Calories become 155 + 10 = 165 and fiber 3.5 + 1 = 4.5, so one gap
    // does not spread to other nutrients.
    meal.items?.push(item({ calories: 10, fiber: 1 }));
    expect(meal.protein).toBeNull();
    expect(meal.caffeine).toBeNull();
    expect(meal.calories).toBe(165);
    expect(meal.fiber).toBe(4.5);
  });

  it('follow the caller’s list and the items’ current values', () => {
    const list = [item({ protein: 1 })];
    const meal = new MealInfo({ items: list });
    expect(meal.protein).toBe(1);
    // The meal shares this array and its items with the caller and stores no totals: after the
    // push and the edit, protein is 5 + 2 = 7. Emptying the same array brings the total back to
    // null.
    list.push(item({ protein: 2 }));
    list[0].protein = 5;
    expect(meal.protein).toBe(7);
    list.length = 0;
    expect(meal.protein).toBeNull();
  });

  it('have a getter for each of the 39 summed nutrients and none for the fat kinds', () => {
    // Each nutrient gets its own number, and two equal items double it, so a getter that summed
    // the wrong nutrient would give a different total. Calories, at index 0, come to 2.
    const fields = Object.fromEntries(nutrientKeys.map((k, i) => [k, i + 1]));
    const meal = new MealInfo({ items: [item(fields), item(fields)] });
    const map = meal.toMap() as Record<string, unknown>;
    for (const [i, key] of nutrientKeys.entries()) {
      if (
        ['trans_fat', 'saturated_fat', 'mono_unsaturated_fat', 'poly_unsaturated_fat'].includes(key)
      ) {
        // `in` also searches the prototype, where class getters live, so this rules out a getter
        // as well as an own field.
        expect(key in meal).toBe(false);
        expect(map).not.toHaveProperty(key);
      } else {
        expect(meal[key as keyof MealInfo]).toBe(2 * (i + 1));
        expect(map[key]).toBe(2 * (i + 1));
      }
    }
  });
});

describe('MealInfo.source', () => {
  // The first item's source is expected only when every item has one. A single null makes the
  // result null wherever it stands, even behind an 'image'.
  it.each<[(string | null)[], string | null]>([
    [['image', 'text'], 'image'],
    [['voice'], 'voice'],
    [['image', null], null],
    [[null, 'text'], null],
  ])('of items with sources %p is %p', (sources, expected) => {
    const meal = new MealInfo({ items: sources.map((source) => item({ source })) });
    expect(meal.source).toBe(expected);
  });
});

describe('MealInfo maps and text', () => {
  // prettier-ignore
  const mealMapKeys = [
    'id', 'name', 'items', 'quantity', 'unit', 'image', 'calories', 'protein', 'carbohydrates',
    'fats', 'sugar', 'fiber', 'vitamin_a', 'vitamin_c', 'vitamin_d', 'vitamin_e', 'vitamin_k',
    'vitamin_b1', 'vitamin_b2', 'vitamin_b3', 'vitamin_b5', 'vitamin_b6', 'vitamin_b7',
    'vitamin_b9', 'vitamin_b12', 'omega_3', 'omega_3_ala', 'omega_3_epa', 'omega_3_dha',
    'omega_3_dpa', 'omega_6', 'omega_9', 'calcium', 'iron', 'magnesium', 'phosphorus',
    'potassium', 'sodium', 'zinc', 'copper', 'manganese', 'selenium', 'iodine', 'caffeine',
    'creatine', 'dateTime', 'track_count', 'meal_insight', 'serving',
  ];

  it('toMap has 49 entries in order, all null for an empty meal', () => {
    const map = new MealInfo().toMap();
    // The 49 entries are six leading ones from `id` to `image`, the 39 totals and four closing
    // ones from `dateTime` to `serving`. `source` is not among them although the meal has it.
    expect(Object.keys(map)).toEqual(mealMapKeys);
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });

  it('toMap holds the meal’s own item list and the header values', () => {
    const items = [item({ calories: 100, protein: 3 })];
    const meal = new MealInfo({
      id: 2,
      name: 'Toast',
      items,
      dateTime: '2024-03-01 08:00',
      serving: 2,
      track_count: 5,
    });
    const map = meal.toMap();
    // The map holds the same array and not a copy, so changing `map.items` changes the meal and
    // its totals.
    expect(map.items).toBe(items);
    expect(map).toMatchObject({
      id: 2,
      name: 'Toast',
      calories: 100,
      protein: 3,
      serving: 2,
      track_count: 5,
    });
  });

  it('toStrippedMap is the five-column header row', () => {
    // The image and items given here must not appear: the header row carries neither them nor any
    // total.
    expect(new MealInfo({ name: 'New', items: [item({})], image: 'x' }).toStrippedMap()).toEqual({
      id: null,
      name: 'New',
      quantity: null,
      unit: null,
      serving: null,
    });
    expect(Object.keys(new MealInfo().toStrippedMap())).toEqual([
      'id',
      'name',
      'quantity',
      'unit',
      'serving',
    ]);
  });

  it('toString of an empty meal shows null for every value', () => {
    expect(new MealInfo().toString()).toBe(
      ' name: null \n id: null \n quantity: null \n unit: null \n calories: null' +
        ' \n protein: null \n dateTime: null \n track_count: null \n image: null' +
        ' \n meal_insight: null \n serving: null',
    );
  });

  it('toString writes the totals and floating header values with their kind', () => {
    // `quantity`, `serving` and protein are floating, so 1, 2 and 10 + 2 are written as 1.0, 2.0
    // and 12.0, while the id and the calorie total stay whole.
    const meal = new MealInfo({
      id: 9,
      name: 'Porridge',
      quantity: 1,
      unit: 'bowl',
      serving: 2,
      dateTime: '2024-03-01 08:00',
      items: [item({ calories: 120, protein: 10 }), item({ calories: 35, protein: 2 })],
    });
    expect(meal.toString()).toBe(
      ' name: Porridge \n id: 9 \n quantity: 1.0 \n unit: bowl \n calories: 155' +
        ' \n protein: 12.0 \n dateTime: 2024-03-01 08:00 \n track_count: null \n image: null' +
        ' \n meal_insight: null \n serving: 2.0',
    );
  });
});

describe('MealInfo.fromMap', () => {
  it('reads a header row without items and without track_count', () => {
    // The row has a `track_count` of 7, yet the meal ends up with null: `fromMap` does not take it
    // over, although the constructor accepts it and `toMap` writes it. A caller that needs the
    // count has to set it afterwards.
    const meal = MealInfo.fromMap({
      id: 3,
      name: 'Soup',
      quantity: 1.5,
      unit: 'bowl',
      serving: 1,
      dateTime: '2024-03-01 12:30',
      image: null,
      track_count: 7,
      extra: 'ignored',
    });
    expect(meal).toMatchObject({ id: 3, name: 'Soup', quantity: 1.5, unit: 'bowl', serving: 1 });
    expect(meal.items).toBeNull();
    expect(meal.track_count).toBeNull();
    expect(meal.image).toBeNull();
  });

  it('takes a list of item records as it is', () => {
    const items = [item({ protein: 1 })];
    // Identity matters here as well: the meal works on the caller's array, so later changes to
    // that array show in the totals.
    expect(MealInfo.fromMap({ items }).items).toBe(items);
  });

  // A whole-number serving of 1 cannot be told from 1.0 here; texts and fractions in whole
  // fields are what fail.
  it.each<[string, unknown]>([
    ['id', 1.5],
    ['id', '3'],
    ['name', 3],
    ['dateTime', new Date(2024, 0, 1)],
    ['unit', false],
    ['image', 1],
    ['meal_insight', []],
    ['quantity', '1.5'],
    ['serving', '1'],
    ['serving', true],
    ['items', [{ protein: 1 }]],
    ['items', 'none'],
  ])('fails when %s holds %p, naming the field', (key, value) => {
    // A meal is stricter than an item: the text '1.5' as quantity fails here, while
    // `Ingredient.fromMap` would parse it. Plain maps in `items` fail too, so each has to go
    // through `Ingredient.fromMap` before the meal is read.
    const convert = () => MealInfo.fromMap({ name: 'Soup', [key]: value });
    expect(convert).toThrow(RecordFieldError);
    expect(convert).toThrow(`MealInfo.${key}`);
  });
});

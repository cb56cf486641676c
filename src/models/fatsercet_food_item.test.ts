/*
 * Covers reading food-database replies, first one serving and then a whole food with its list of
 * servings. The serving tests split the description into amount and unit and read numbers given as
 * texts or as JSON numbers. The food tests build on that: they check names, order and printed
 * text, the shapes "serving" may take, and that one bad serving fails the whole food.
 */
import { FatsecretFoodItem, Serving } from './fatsercet_food_item';

describe('Serving.fromJson', () => {
  // The first word decides the case. "1/2 cup" splits at the first blank into 0.5 and "cup"; "2"
  // has nothing after it, so its unit is "". "serving (28 g)" starts with neither a digit, a sign,
  // a point nor a slash, so the amount is 1 and the whole text becomes the unit.
  it.each<[string, number, string]>([
    ['1/2 cup', 0.5, 'cup'],
    ['100 g', 100, 'g'],
    ['1 serving (28 g)', 1, 'serving (28 g)'],
    ['2', 2, ''],
    ['1.5 oz', 1.5, 'oz'],
    ['.5 cup', 0.5, 'cup'],
    // A description that starts with a word is one of what it describes.
    ['serving (28 g)', 1, 'serving (28 g)'],
    ['medium', 1, 'medium'],
    ['cup of tea', 1, 'cup of tea'],
  ])('reads the description %p as %p and %p', (description, amount, unit) => {
    const s = Serving.fromJson({ serving_description: description });
    expect(s.serving_amount).toBe(amount);
    expect(s.serving_unit).toBe(unit);
  });

  it('parses the number texts and ignores other keys', () => {
    // The loop in fromJson looks up a fixed list of keys, so unlisted ones such as "serving_id"
    // are not read. Calories are outside that list and read separately.
    const s = Serving.fromJson({
      serving_description: '1 cup',
      calories: '250',
      protein: '12.50',
      vitamin_b12: '0.4',
      iodine: null,
      cholesterol: '2.5',
      is_default: '1',
      serving_id: '77',
    });
    expect(s).toMatchObject({
      calories: 250,
      protein: 12.5,
      vitamin_b12: 0.4,
      iodine: null,
      fiber: null,
    });
    // toMatchObject lets additional properties pass, so the absence of this one is checked by
    // itself.
    expect(s).not.toHaveProperty('cholesterol');
  });

  it('leaves amount and unit null without a description', () => {
    expect(Serving.fromJson({ calories: '10' })).toMatchObject({
      serving_amount: null,
      serving_unit: null,
    });
  });

  // Each expected part names only the fields under test. The 0 for fat shows that a zero stays 0
  // and does not turn into null.
  it.each<[string, Record<string, unknown>, Partial<Serving>]>([
    ['decimal calories', { calories: '110.5' }, { calories: 110.5 }],
    ['whole calories as a JSON number', { calories: 90 }, { calories: 90 }],
    ['a nutrient given as a JSON number', { protein: 12.5, fat: 0 }, { protein: 12.5, fat: 0 }],
    ['blanks around a number text', { sugar: ' 3.25 ' }, { sugar: 3.25 }],
  ])('reads %s', (_name, json, expected) => {
    expect(Serving.fromJson(json)).toMatchObject(expected);
  });

  // Texts that do not parse fail in the number parser, while a truth value or Infinity is refused
  // earlier with the key in the message. "1x" begins with a digit, so it is taken as a broken
  // amount and not as a word meaning one.
  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ['a calorie text that is no number', { calories: 'about 250' }, /Invalid double/],
    ['a nutrient that is no number', { protein: 'lots' }, /Invalid double/],
    ['a nutrient given as a truth value', { protein: true }, /protein/],
    ['a nutrient that is not a finite number', { protein: Infinity }, /protein/],
    ['an amount that is no number', { serving_description: '1x cup' }, /Invalid double/],
    ['two slashes', { serving_description: '1/2/3 cup' }, 'Invalid fraction format'],
    ['a zero denominator', { serving_description: '1/0 cup' }, 'Denominator cannot be zero'],
  ])('fails on %s', (_name, json, message) => {
    expect(() => Serving.fromJson(json)).toThrow(message);
  });
});

describe('FatsecretFoodItem.fromJson', () => {
  // Shared by the tests below. The second serving has no calories, which must come out as null and
  // not 0.
  const food = {
    food_id: '1',
    food_name: 'Rice',
    brand_name: 'Acme',
    data_source: 'fatsecret',
    food_type: 'Brand',
    food_url: 'https://example.invalid',
    servings: {
      serving: [
        { serving_description: '1/2 cup', calories: '103' },
        { serving_description: '100 g' },
      ],
    },
  };

  it('reads names, source and servings in order', () => {
    const item = FatsecretFoodItem.fromJson(food);
    expect(item).toMatchObject({ foodName: 'Rice', brandName: 'Acme', dataSource: 'fatsecret' });
    expect(item.servings?.map((s) => [s.serving_amount, s.serving_unit, s.calories])).toEqual([
      [0.5, 'cup', 103],
      [100, 'g', null],
    ]);
    // Amounts print with a decimal part (100.0) and these whole calories without one (103).
    expect(item.toString()).toBe(
      'brandName: Acme,foodName: Rice, servings : [Serving(0.5 cup, calories: 103), Serving(100.0 g, calories: null)]',
    );
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['a list', []],
    ['a text', 'x'],
    ['an object', { food_sub_category: [{ deep: ['any'] }] }],
  ])('ignores food_sub_categories when it is %s', (_name, subCategories) => {
    // Compares with the same food read without the key, so the odd value must neither fail nor
    // leave a trace in the item.
    expect(FatsecretFoodItem.fromJson({ ...food, food_sub_categories: subCategories })).toEqual(
      FatsecretFoodItem.fromJson(food),
    );
  });

  it('reads a lone serving object as a list of one', () => {
    // The database sends a single serving as a bare object; without the wrapping step it would be
    // rejected as not a list.
    const lone = FatsecretFoodItem.fromJson({
      food_name: 'X',
      servings: { serving: { serving_description: '1 g', calories: '4' } },
    });
    expect(lone.servings?.map(String)).toEqual(['Serving(1.0 g, calories: 4)']);
  });

  it('gives null servings for "serving": null', () => {
    // Null inside "servings" is accepted as no servings, whereas a missing "servings" object is an
    // error, as the next cases show.
    expect(
      FatsecretFoodItem.fromJson({ food_name: 'X', servings: { serving: null } }).servings,
    ).toBeNull();
  });

  // An empty list as "servings" fails too, since that key must hold an object. In the last case
  // the error comes from the calorie text and passes up through the food's conversion.
  it.each<[string, Record<string, unknown>]>([
    ['servings missing', { food_name: 'X' }],
    ['servings not an object', { food_name: 'X', servings: [] }],
    ['serving neither a list nor a serving', { food_name: 'X', servings: { serving: '1 g' } }],
    ['a serving that fails', { food_name: 'X', servings: { serving: [{ calories: 'many' }] } }],
  ])('fails with %s', (_name, json) => {
    expect(() => FatsecretFoodItem.fromJson(json)).toThrow();
  });
});

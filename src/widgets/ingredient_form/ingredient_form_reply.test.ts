/*
 * Checks how an AI reply is read into a meal and into the suggestion built from it. The cases hand
 * parseFormReply plain data with a fixed time, then look at the kind it returns and, for a meal,
 * at the items and the one-serving totals. They follow the reader's main split: a lone item is
 * named after the reply and gets zeros for absent values, while an item among several keeps its
 * own name and stays empty there. The last table holds replies that must end as a failure instead
 * of throwing.
 */
import { AI_FAILURE_MESSAGE, parseFormReply, type FormReply } from './ingredient_form_reply';

const at = '2026-03-04 09:07';
/**
 * Narrows the union so the cases can read meal and suggestion. The thrown text carries the whole
 * reply, so a failure's reason shows in the test output.
 */
const meal = (r: FormReply) => {
  if (r.kind !== 'meal') throw new Error(`not a meal: ${JSON.stringify(r)}`);
  return r;
};
const failure = (r: FormReply) => {
  expect(r.kind).toBe('failure');
};

describe('reading the AI estimate of one typed item', () => {
  it('a one-item reply names its item after the reply and fills the gaps with zeros', () => {
    const r = meal(
      parseFormReply(
        {
          name: 'Porridge',
          ingredients: [{ name: 'oats', qty: 1, unit: 'bowl', calories: 249.5, protein: 3 }],
        },
        at,
      ),
    );
    expect(r.meal.items).toHaveLength(1);
    expect(r.meal.items?.[0]).toMatchObject({
      name: 'Porridge',
      unit: 'bowl',
      calories: 250,
      protein: 3.0,
      carbohydrates: 0.0,
      sugar: 0.0,
      quantity: 1,
      dateTime: at,
      source: 'text',
    });
    // The lone item's quantity and unit become those of the serving: 1 bowl, not 1 serving.
    expect(r.suggestion).toMatchObject({ foodName: 'Porridge', dataSource: 'ai' });
    expect(r.suggestion.servings?.[0]).toMatchObject({
      calories: 250,
      serving_amount: 1,
      serving_unit: 'bowl',
    });
  });

  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. A list is neither
  // a number nor a text, so it takes the lone item's default of 0.
  it.each([
    ['249.5 → 250', 249.5, 250],
    ['-2.5 → -3', -2.5, -3],
    ['"12.5" → 13', '12.5', 13],
    ['"lots" → none: a text that does not parse gives no value, not 0', 'lots', null],
    ['a list → 0 for one item', [1], 0],
  ])('calories %s', (_, calories, expected) => {
    const r = meal(parseFormReply({ name: 'A', ingredients: [{ calories }] }, at));
    expect(r.meal.items?.[0].calories).toBe(expected);
  });

  it('a one-item reply whose protein text does not parse gives no protein, not 0', () => {
    const r = meal(
      parseFormReply({ name: 'A', ingredients: [{ protein: 'lots', fats: 'x' }] }, at),
    );
    expect(r.meal.items?.[0]).toMatchObject({ protein: null, fats: null, carbohydrates: 0.0 });
  });

  // The text is decoded before its entries are counted, so one entry still follows the lone-item
  // rule and is named "A".
  it('"ingredients" as a JSON text: one entry is one item, two are several', () => {
    const one = meal(
      parseFormReply({ name: 'A', ingredients: JSON.stringify([{ name: 'a', calories: 5 }]) }, at),
    );
    expect(one.meal.items?.map((i) => i.name)).toEqual(['A']);
    const two = meal(
      parseFormReply(
        { name: 'AB', ingredients: JSON.stringify([{ name: 'a' }, { name: 'b' }]) },
        at,
      ),
    );
    expect(two.meal.items?.map((i) => i.name)).toEqual(['a', 'b']);
  });

  // One item without calories empties the calorie total, although the beans have 120.
  // Carbohydrates add up from 44.5 and the text "20" to 64.5.
  it('several items keep their own names, read floating carbohydrates and leave odd values empty', () => {
    const r = meal(
      parseFormReply(
        {
          name: 'Plate',
          ingredients: [
            {
              name: 'rice',
              calories: 'x',
              carbohydrates: 44.5,
              added_sugars: 1.5,
              qty: 2,
              unit: 'cup',
            },
            { name: 'beans', calories: 120, carbohydrates: '20', protein: 8, added_sugars: 0.5 },
          ],
        },
        at,
      ),
    );
    expect(r.meal.items?.[0]).toMatchObject({
      name: 'rice',
      calories: null,
      carbohydrates: 44.5,
      protein: null,
    });
    expect(r.meal.items?.[1]).toMatchObject({ name: 'beans', calories: 120, carbohydrates: 20 });
    // The totals, for one serving; sugar as the added sugars.
    expect(r.suggestion.servings?.[0]).toMatchObject({
      calories: null,
      carbohydrate: 64.5,
      added_sugars: 2,
      sugar: null,
      serving_amount: 1.0,
      serving_unit: 'serving',
    });
  });

  // The presence of the key decides: null still counts as an error and takes the default text,
  // while a map without the key is read as a meal.
  it('"error" is a suggestion of its text; absent, the failure text', () => {
    expect(parseFormReply({ error: 'That is not food' }, at)).toEqual({
      kind: 'error',
      message: 'That is not food',
    });
    expect(parseFormReply({ error: null }, at)).toEqual({
      kind: 'error',
      message: AI_FAILURE_MESSAGE,
    });
  });

  // One bad entry fails the whole reply: the readable item beside "b" is not kept.
  it.each<[string, unknown]>([
    ['empty data', {}],
    ['no data at all', null],
    ['no ingredients', { name: 'A' }],
    ['an empty list', { name: 'A', ingredients: [] }],
    ['truncated JSON', { name: 'A', ingredients: '[{"name": "a", "calo' }],
    ['a number', { name: 'A', ingredients: 3 }],
    ['an entry that is not a map', { name: 'A', ingredients: ['rice'] }],
    ['one of several that is not a map', { name: 'A', ingredients: [{ name: 'a' }, 'b'] }],
    ['a name that is not text', { name: 4, ingredients: [{ calories: 1 }] }],
    ['a unit that is not text', { name: 'A', ingredients: [{ unit: 1 }] }],
    ['an error that is not text', { error: { code: 1 } }],
  ])('%s is a parse failure', (_, data) => {
    failure(parseFormReply(data, at));
  });
});

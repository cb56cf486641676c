import { format } from 'date-fns/format';
import { subHours } from 'date-fns/subHours';
import { subMinutes } from 'date-fns/subMinutes';

import { DBHelper } from '@/helpers/db_helper_v2';
import { SAS_TOKEN_SECURE_KEY } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { Ingredient } from '@/models/meal_info';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import type { Row, SqlValue } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { AI_PATHS, useAiStandin } from './ai/ai_test_support';
import type { ChatBody, ContentPart } from './ai/router';
import {
  enrichIngredient,
  fillMicroNutrientsForLast3Days,
  HAS_UPDATED_IMAGES_KEY,
  relativeImagePath,
  updateImageField,
} from './item_enrichment';
import { startAzurite, type AzuriteHandle } from '../../dev/standins/azurite';
import { chatReply } from '../../dev/standins/routes/ai';
import type { RecordedRequest } from '../../dev/standins/standin_server';

useTempFolders();
const ai = useAiStandin();
const dbHelper = new DBHelper();

let logs: string[] = [];
beforeAll(async () => {
  // The repair's upload is later looked up under this user id, as enrich-user/enrich-user.db.
  await preferences.setString(
    'user',
    JSON.stringify({ id: 'enrich-user', email: 'e@example.com' }),
  );
});
beforeEach(async () => {
  // The spy pushes to whichever array the variable holds at the time, so a fresh one gives each
  // test only its own lines.
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  await dbHelper.deleteDataByQuery('ingredients', '1 = 1', []);
  await dbHelper.deleteDataByQuery('custom_meal_items', '1 = 1', []);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Names no nutrient such as iron or zinc, so those columns start out null and can be filled. The
 * dateTime matters as well: the write-back matches a row by id and dateTime.
 */
const base: Row = {
  mealId: null,
  name: 'Banana',
  quantity: 1.5,
  unit: 'piece',
  calories: 105,
  protein: 1.3,
  dateTime: '2026-12-20 08:30:00',
  image: 'meal-images/banana.jpg',
  source: 'image',
};

/**
 * Builds the item from the row read back, so it carries the id the insert gave it; without an id
 * updateIngredientMacros writes nothing.
 */
async function store(row: Row, table = 'ingredients'): Promise<Ingredient> {
  const id = await dbHelper.insertData(table, row);
  return Ingredient.fromMap(await read(id, table));
}

async function read(id: number, table = 'ingredients'): Promise<Row> {
  const rows = await dbHelper.fetchDataByQuery(table, null, 'id = ?', [id]);
  return rows[0];
}

/**
 * An object is wrapped in prose, so its JSON has to be found inside the answer. A string goes out
 * as it is, which lets a test send broken JSON.
 */
const answerWith = (answer: Record<string, unknown> | string) =>
  ai.server().script('POST', AI_PATHS.enrich, {
    json: chatReply(typeof answer === 'string' ? answer : `Here you go: ${JSON.stringify(answer)}`),
  });

/**
 * Takes the item out of a text such as Input JSON: {"name":"Banana"}, Hint: ripe. The last hint
 * marker ends the cut, so the same words inside an item field do not end it early.
 */
function itemOf(req: RecordedRequest): Record<string, unknown> {
  const part = ((req.json as ChatBody).messages[1].content as ContentPart[])[0] as { text: string };
  const t = part.text;
  return JSON.parse(t.substring('Input JSON: '.length, t.lastIndexOf(', Hint: '))) as Record<
    string,
    unknown
  >;
}

const sentItem = () => itemOf(ai.server().requestsTo(AI_PATHS.enrich, 'POST')[0]);

/**
 * The resolve check belongs to every case: no failure may reach the caller. The row update is
 * started without being awaited, hence the second wait.
 */
async function enrichAndSettle(
  item: Ingredient,
  opts?: Parameters<typeof enrichIngredient>[1],
): Promise<void> {
  await expect(enrichIngredient(item, opts)).resolves.toBeUndefined();
  await settleUnawaited();
}

describe('enrichIngredient', () => {
  it('fills only what the item lacks and never changes identity, calories or protein', async () => {
    const item = await store({ ...base, vitamin_c: 5.0 });
    // The stored vitamin_c of 5 must not become 99, the null omega_3_dha fills nothing, and the
    // sugar column takes added_sugar (2.5), not sugar (11).
    answerWith({
      name: 'Changed',
      quantity: 9,
      unit: 'kg',
      calories: 999,
      protein: 50,
      vitamin_c: 99,
      vitamin_b6: 0.4,
      iron: 1,
      omega_3_dha: null,
      added_sugar: 2.5,
      sugar: 11,
    });
    await enrichAndSettle(item);

    const row = await read(item.id as number);
    expect(row).toMatchObject({ ...base, vitamin_c: 5.0, vitamin_b6: 0.4, iron: 1.0, sugar: 2.5 });
    expect(row.omega_3_dha).toBeNull();
    expect(row.zinc).toBeNull();

    const sent = sentItem();
    expect(Object.keys(sent)).toEqual(Object.keys(item.toMap()).filter((k) => k !== 'id'));
    expect(sent).toMatchObject({ name: 'Banana', vitamin_c: 5, iron: null });
  });

  // The values are the case name, the stored sugar, the answer and the sugar expected afterwards.
  it.each<[string, SqlValue, Record<string, unknown>, number | null]>([
    ['no added sugar in the answer', null, { iron: 1 }, null],
    ['"sugar" but no "added_sugar"', null, { sugar: 3 }, null],
    ['an added sugar of 2.5', null, { added_sugar: 2.5 }, 2.5],
    ['a stored sugar', 1.0, { added_sugar: 2.5 }, 1.0],
  ])('sets sugar from %s', async (_name, stored, answer, expected) => {
    const item = await store({ ...base, sugar: stored });
    answerWith(answer);
    await enrichAndSettle(item);
    expect((await read(item.id as number)).sugar).toBe(expected);
  });

  it('leaves empty calories and protein empty whatever the answer says', async () => {
    const item = await store({ ...base, calories: null, protein: null });
    answerWith({ calories: 120, protein: 2, fiber: 3.1 });
    await enrichAndSettle(item);
    expect(await read(item.id as number)).toMatchObject({
      calories: null,
      protein: null,
      fiber: 3.1,
    });
  });

  it('writes an item that has every nutrient back unchanged', async () => {
    const full: Row = { ...base };
    // The keys come from an empty Ingredient, so a nutrient added to the model is covered without
    // a change here. Keys in base keep their values, even the null mealId, and id is left to the
    // insert.
    for (const k of Object.keys(Ingredient.fromMap({}).toMap())) {
      if (!(k in full) && k !== 'id' && k !== 'meal_insight') full[k] = 0.5;
    }
    const item = await store(full);
    const before = await read(item.id as number);
    answerWith({ iron: 9, added_sugar: 9, vitamin_a: 9 });
    await enrichAndSettle(item);
    expect(await read(item.id as number)).toEqual(before);
  });

  // Each arrangement is a function because it must run after the row is stored and read. The 500
  // reply and the answer with a numeric name both offer an iron of 1, so an unchanged row shows
  // that the whole answer was dropped.
  it.each<[string, () => unknown]>([
    [
      'a status other than 200',
      () =>
        ai
          .server()
          .script('POST', AI_PATHS.enrich, { status: 500, json: chatReply('{"iron": 1}') }),
    ],
    ['an answer without an object', () => answerWith('I cannot tell.')],
    ['a name of the wrong type', () => answerWith('{"name": 5, "iron": 1}')],
    ['a missing address', () => ai.setCredential('azureOpenAiEnrichIngredientsUrl', null)],
  ])('leaves the row as stored after %s', async (_name, arrange) => {
    const item = await store(base);
    const before = await read(item.id as number);
    await arrange();
    await enrichAndSettle(item);
    expect(await read(item.id as number)).toEqual(before);
  });

  // These are raw texts because JSON.stringify would write Infinity as null. JSON.parse reads
  // 1e400 as Infinity, which a check for NaN alone would let through.
  it.each<[string, string]>([
    ['an answer that cannot be decoded', '{"iron": 1, "zinc": }'],
    ['an answer without a JSON object', 'Sorry, I cannot tell.'],
    ['an empty object', '{}'],
    [
      'amounts that are not numbers',
      '{"vitamin_a": "12 mg", "iron": "lots", "zinc": [1], "added_sugar": true}',
    ],
    [
      'amounts that are infinite or negative',
      '{"vitamin_a": 1e400, "iron": "1e400", "zinc": -3, "calcium": "-0.5", "added_sugar": -1e400}',
    ],
  ])('writes nothing for %s', async (_name, answer) => {
    const item = await store(base);
    const before = await read(item.id as number);
    answerWith(answer);
    await enrichAndSettle(item);
    expect(await read(item.id as number)).toEqual(before);
  });

  it('skips the amounts that are not numbers and keeps the ones that are', async () => {
    const item = await store(base);
    // Amounts are judged one by one: " 2.5 " counts as 2.5 despite its spaces, "12 mg" does not
    // count, and 0 is a real amount, stored as 0 instead of staying null.
    answerWith(
      'Here: {"vitamin_a": "12 mg", "iron": " 2.5 ", "zinc": "n/a", "calcium": 30, ' +
        '"added_sugar": "1 g", "iodine": 0, "selenium": 1e400, "copper": -0.1}',
    );
    await enrichAndSettle(item);
    expect(await read(item.id as number)).toMatchObject({
      vitamin_a: null,
      iron: 2.5,
      zinc: null,
      calcium: 30,
      sugar: null,
      iodine: 0,
      selenium: null,
      copper: null,
    });
  });

  it('changes nothing and reports nothing when the item was deleted meanwhile', async () => {
    const item = await store(base);
    const other = await store({ ...base, name: 'Apple' });
    // The reply is a function so that the delete falls between reading the item and writing it
    // back. The update then matches no row, which is not an error.
    ai.server().script('POST', AI_PATHS.enrich, async () => {
      await dbHelper.deleteDataByQuery('ingredients', 'id = ?', [item.id as number]);
      return { json: chatReply('{"iron": 1, "added_sugar": 1}') };
    });
    await enrichAndSettle(item);
    expect(await dbHelper.fetchTableData('ingredients')).toEqual([await read(other.id as number)]);
    expect((await read(other.id as number)).iron).toBeNull();
  });

  it('keeps an edit the user made while the request was out', async () => {
    const item = await store(base);
    // When the request left, vitamin_b6 was empty, so 0.4 is among the fills, but COALESCE(7.0,
    // 0.4) keeps the user's 7.0. The edit leaves dateTime alone, so the row still matches and its
    // empty iron takes 0.3.
    ai.server().script('POST', AI_PATHS.enrich, async () => {
      await dbHelper.updateDataByQuery(
        'ingredients',
        { name: 'Plantain', vitamin_b6: 7.0, calories: 90 },
        'id = ?',
        [item.id as number],
      );
      return {
        json: chatReply('{"name": "Banana", "vitamin_b6": 0.4, "iron": 0.3, "calories": 105}'),
      };
    });
    await enrichAndSettle(item);
    expect(await read(item.id as number)).toMatchObject({
      name: 'Plantain',
      calories: 90,
      vitamin_b6: 7.0,
      iron: 0.3,
    });
  });

  it('writes a saved-meal item back to its own table and keeps its track count', async () => {
    const item = await store({ ...base, track_count: 3 }, 'custom_meal_items');
    const logged = await store(base);
    answerWith({ iron: 0.3 });
    await enrichAndSettle(item, { table: 'custom_meal_items', hint: 'ripe', image: 'SlBFRw==' });
    expect(await read(item.id as number, 'custom_meal_items')).toMatchObject({
      iron: 0.3,
      track_count: 3,
    });
    expect((await read(logged.id as number)).iron).toBeNull();
    const [req] = ai.server().requestsTo(AI_PATHS.enrich);
    expect(
      ((req.json as ChatBody).messages[1].content as ContentPart[]).map((p) => p.type),
    ).toEqual(['text', 'image_url']);
  });

  it('sends no storage token of an old full picture address to the service or the log', async () => {
    const image =
      'https://acct.blob.core.windows.net/user-data/u/meal-images/a.jpg?sv=2024&sig=SECRETSIG';
    const item = await store({ ...base, image });
    answerWith({ iron: 0.3 });
    await enrichAndSettle(item);
    const [req] = ai.server().requestsTo(AI_PATHS.enrich);
    expect(req.text).not.toContain('SECRETSIG');
    expect(sentItem().image).toBe(
      'https://acct.blob.core.windows.net/user-data/u/meal-images/a.jpg',
    );
    expect(logs.join('\n')).not.toContain('SECRETSIG');
    // Only the copies sent and logged lose the query string; enrichment does not write the image
    // column.
    expect((await read(item.id as number)).image).toBe(image);
  });
});

describe('fillMicroNutrientsForLast3Days', () => {
  it('enriches the items of the last 72 hours only', async () => {
    // The window opens 72 hours earlier, at 2026-12-18 12:00:00. The edge item falls at 13:00 that
    // day, inside it, and the old one at 11:00, outside. Month index 11 is December.
    const now = new Date(2026, 11, 21, 12, 0, 0);
    const at = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss');
    const recent = await store({ ...base, name: 'recent', dateTime: at(subMinutes(now, 1)) });
    const edge = await store({ ...base, name: 'edge', dateTime: at(subHours(now, 71)) });
    const old = await store({ ...base, name: 'old', dateTime: at(subHours(now, 73)) });
    const reply = { json: chatReply('{"iron": 2}') };
    // A third reply is ready although two requests are expected, so an old item sent by mistake
    // would be answered and show up in the checks below.
    ai.server().script('POST', AI_PATHS.enrich, reply, reply, reply);

    await fillMicroNutrientsForLast3Days(now);
    // The back-fill ends once the enrichments are started; this waits for them and for the writes
    // they start in turn.
    await settleUnawaited();

    const names = ai
      .server()
      .requestsTo(AI_PATHS.enrich)
      .map((r) => itemOf(r).name);
    expect(names.sort()).toEqual(['edge', 'recent']);
    expect((await read(recent.id as number)).iron).toBe(2);
    expect((await read(edge.id as number)).iron).toBe(2);
    expect((await read(old.id as number)).iron).toBeNull();
  });
});

describe('updateImageField', () => {
  let azurite: AzuriteHandle;
  beforeAll(async () => {
    azurite = await startAzurite();
    env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  });
  afterAll(async () => {
    // An upload still running when the storage stops would fail, so pending work ends first.
    await settleUnawaited();
    await azurite.stop();
  });

  // The path starts after the second slash from the end. In http:/b.jpg the only slash is at index
  // 5 and none comes before it, so the result is null.
  it.each([
    ['https://acct.blob.core.windows.net/user-data/u1/meal-images/a.jpg', 'meal-images/a.jpg'],
    ['http://host/meal-images/b.jpg', 'meal-images/b.jpg'],
    ['http:/b.jpg', null],
    ['http-only', null],
  ])('the relative path of %p is %p', (image, expected) => {
    expect(relativeImagePath(image)).toBe(expected);
  });

  it('cuts full addresses in both tables once, leaves relative paths, and marks itself done', async () => {
    // With the mark set, updateImageField would return at once and cut nothing.
    await preferences.remove(HAS_UPDATED_IMAGES_KEY);
    await secureStore.write(SAS_TOKEN_SECURE_KEY, azurite.userDataSas());
    const full = await store({
      ...base,
      image: 'https://acct.blob.core.windows.net/user-data/u1/meal-images/a.jpg',
    });
    const relative = await store({ ...base, image: 'meal-images/b.jpg' });
    const none = await store({ ...base, image: null });
    const saved = await store(
      { ...base, image: 'http://host/x/meal-images/c.jpg', track_count: 2 },
      'custom_meal_items',
    );

    await updateImageField();
    await settleUnawaited();

    expect((await read(full.id as number)).image).toBe('meal-images/a.jpg');
    expect((await read(relative.id as number)).image).toBe('meal-images/b.jpg');
    expect((await read(none.id as number)).image).toBeNull();
    expect(await read(saved.id as number, 'custom_meal_items')).toMatchObject({
      image: 'meal-images/c.jpg',
      track_count: 2,
    });
    // The mark is set after the batch commit but before the upload starts, so it says nothing
    // about the upload; the blob needs its own check.
    expect(await preferences.getBool(HAS_UPDATED_IMAGES_KEY)).toBe(true);
    expect(await azurite.readBlob('user-data', 'enrich-user/enrich-user.db')).not.toBeNull();

    // Stored after the mark was set: that this address stays full shows that the second call
    // stopped at the mark.
    const later = await store({
      ...base,
      image: 'https://acct.blob.core.windows.net/user-data/u1/meal-images/d.jpg',
    });
    await updateImageField();
    await settleUnawaited();
    expect((await read(later.id as number)).image).toBe(
      'https://acct.blob.core.windows.net/user-data/u1/meal-images/d.jpg',
    );
  });
});

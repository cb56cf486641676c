import { enrichIngredientPrompt } from '@/helpers/prompts/enrich_ingredient_prompt';
import { preferences } from '@/platform/preferences';

import { AI_PATHS, useAiStandin } from './ai_test_support';
import { FormatException, router, type ChatBody, type ContentPart } from './router';
import { chatReply } from '../../../dev/standins/routes/ai';

const ai = useAiStandin();

let logs: string[] = [];
beforeEach(async () => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  await preferences.remove('promptsConfig');
});
afterEach(() => jest.restoreAllMocks());

/**
 * The null values matter: JSON.stringify keeps them as "vitamin_c":null, which tells the model
 * what is lacking, whereas undefined values would vanish from the text.
 */
const item = {
  mealId: null,
  name: 'Banana',
  quantity: 1.5,
  unit: 'piece',
  calories: 105,
  protein: 1.3,
  vitamin_c: null,
};

/**
 * Takes the first POST recorded for the enrichment path, so the call under test must have been
 * awaited before this is used.
 */
function sent(): ChatBody {
  const [req] = ai.server().requestsTo(AI_PATHS.enrich, 'POST');
  return req.json as ChatBody;
}

describe('router.enrichData request', () => {
  it('sends the built-in prompt and the item with its hint, nothing else in the body', async () => {
    await router.enrichData(item, 'ripe');
    const b = sent();
    // Enrichment passes no chat fields and does not stream, which leaves "messages" as the sole
    // key.
    expect(Object.keys(b)).toEqual(['messages']);
    expect(b.messages[0]).toEqual({ role: 'system', content: enrichIngredientPrompt });
    expect(b.messages[1]).toEqual({
      role: 'user',
      content: [{ type: 'text', text: `Input JSON: ${JSON.stringify(item)}, Hint: ripe` }],
    });
    const [req] = ai.server().requestsTo(AI_PATHS.enrich);
    expect(req.headers['api-key']).toBe('standin-enrich-key');
  });

  it('writes a missing hint as null and adds the photo after the text', async () => {
    await router.enrichData(item, null, 'SlBFRw==');
    const content = sent().messages[1].content as ContentPart[];
    expect(content[0]).toEqual({
      type: 'text',
      text: `Input JSON: ${JSON.stringify(item)}, Hint: null`,
    });
    expect(content[1]).toEqual({
      type: 'image_url',
      image_url: { url: 'data:image/jpeg;base64,SlBFRw==' },
    });
  });

  it('uses a stored override of the prompt unchanged', async () => {
    await preferences.setString(
      'promptsConfig',
      JSON.stringify({ enrich_ingredient_prompt: 'Fill the gaps.' }),
    );
    await router.enrichData(item, null);
    expect(sent().messages[0].content).toBe('Fill the gaps.');
  });

  it('keeps the built-in prompt texts the rules quote', () => {
    for (const quoted of [
      'All units are g. calories are in kcal.',
      'Just output the missing fields only.',
      'Do not change the spelling of the keys.',
      'if it says 100 calories for 1 tbsp of water, then so be it',
      '"added_sugar"',
      '"vitamin_b9": <double, mcg DFE>',
      '"calories": <integer, kcal>',
    ]) {
      expect(enrichIngredientPrompt).toContain(quoted);
    }
  });
});

describe('router.enrichData answers', () => {
  // The cut runs from the first "{" to the first "}", so the words around the object fall away. A
  // null inside the object survives decoding.
  it.each<[string, Record<string, unknown>]>([
    [
      'Sure! {"vitamin_c": 10.3, "added_sugar": 0} Hope it helps.',
      { vitamin_c: 10.3, added_sugar: 0 },
    ],
    ['{"name": "Banana", "iron": null}', { name: 'Banana', iron: null }],
  ])('cuts the object out of %p', async (answer, expected) => {
    ai.server().script('POST', AI_PATHS.enrich, { json: chatReply(answer) });
    await expect(router.enrichData(item, null)).resolves.toEqual(expected);
  });

  // The first "}" closes the inner object, so the cut gives {"a": {"b": 1} with its outer brace
  // open. JSON.parse throws on that, and the error is logged and swallowed.
  it('gives an empty map and logs the decoding error for a nested object', async () => {
    ai.server().script('POST', AI_PATHS.enrich, { json: chatReply('{"a": {"b": 1}, "c": 2}') });
    await expect(router.enrichData(item, null)).resolves.toEqual({});
    expect(logs.some((l) => l.startsWith('Error during decode: '))).toBe(true);
  });

  it('gives an empty map when the reply body is not JSON', async () => {
    ai.server().script('POST', AI_PATHS.enrich, { text: 'upstream hiccup' });
    await expect(router.enrichData(item, null)).resolves.toEqual({});
  });

  // In the first text "}" stands at 0 and "{" at 9, so the end precedes the start; the other two
  // lack one brace or both.
  it.each(['} before {', 'no object at all', '{ never closed'])(
    'raises the format exception for %p',
    async (answer) => {
      ai.server().script('POST', AI_PATHS.enrich, { json: chatReply(answer) });
      // The promise is kept so that both expectations look at one and the same rejection, with a
      // single request sent.
      const failure = router.enrichData(item, null);
      await expect(failure).rejects.toBeInstanceOf(FormatException);
      await expect(failure).rejects.toThrow('No valid JSON found in the input string.');
    },
  );

  it.each([400, 401, 500])('raises "Error enriching macros." on status %i', async (status) => {
    // The body holds a perfectly usable object, which shows that the status is checked before the
    // answer is read.
    ai.server().script('POST', AI_PATHS.enrich, { status, json: chatReply('{"iron": 1}') });
    await expect(router.enrichData(item, null)).rejects.toThrow('Error enriching macros.');
  });

  it("decodes the stand-in's default answer, which keeps the item's own values", async () => {
    await expect(router.enrichData(item, null)).resolves.toMatchObject({
      name: 'Banana',
      calories: 105,
      vitamin_c: expect.any(Number),
      added_sugar: 0,
    });
    // `expect.any(Number)` above would accept 0 too, so a second call checks that the gap was
    // filled with a positive amount.
    expect(((await router.enrichData(item, null)).vitamin_c as number) > 0).toBe(true);
  });

  // The answer is taken out of the decoded reply between the two try blocks, so this error reaches
  // the caller and does not turn into an empty map.
  it('raises a type error for a reply without choices', async () => {
    ai.server().script('POST', AI_PATHS.enrich, { json: { id: 'x' } });
    await expect(router.enrichData(item, null)).rejects.toBeInstanceOf(TypeError);
  });
});

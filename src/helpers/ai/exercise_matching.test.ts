/*
 * Checks how an AI exercise is matched to a catalogue entry, from the embeddings request through
 * the similarity ranking to the chat model's choice between near ties. The catalogue vectors are
 * built so that their cosine with the default query is a chosen number, which decides whether an
 * entry falls within the 0.005 tie band. A test first scripts the replies of the embeddings and
 * chat paths, then calls the matcher, then reads the recorded requests. The last group runs the
 * same path over the bundled asset instead of the made-up entries.
 */
import { exerciseMatchPrompt } from '@/helpers/prompts/exercise_match_prompt';

import { AI_PATHS, appHeaderNames, OPENAI_KEY2, useAiStandin } from './ai_test_support';
import {
  cosineSimilarity,
  embeddingsLoader,
  exerciseQueryText,
  exerciseTieBreak,
  findBestMatch,
  getEmbeddings,
  loadExerciseEmbeddings,
  parseEmbeddingText,
} from './exercise_matching';
import { FormatException, type ChatBody } from './router';
import { chatReply } from '../../../dev/standins/routes/ai';

const ai = useAiStandin();

/**
 * Has to equal the length of the scripted query vector, because cosineSimilarity raises for
 * vectors of different lengths.
 */
const DIMS = 1536;

/** A unit vector whose cosine with the first axis is `s`. */
function unitAt(s: number): number[] {
  // The zeros are filled in because a bare new Array holds only holes, which would reach the query
  // and the embedding text as missing numbers.
  const v = new Array<number>(DIMS).fill(0);
  v[0] = s;
  // Brings the length to 1, so the cosine with the first axis is just v[0]: for 0.9 this is the
  // root of 0.19, about 0.436, and 0.81 + 0.19 = 1.
  v[1] = Math.sqrt(1 - s * s);
  return v;
}
const axis = unitAt(1);
/**
 * Writes a vector as the "[n, n]" text that parseEmbeddingText reads, since a catalogue entry
 * holds its embedding as text and not as a list.
 */
const text = (v: readonly number[]) => `[${v.join(', ')}]`;

const entry = (id: number, exercise: string, similarity: number) => ({
  id,
  exercise,
  primary: 'Chest',
  secondary: 'Triceps',
  type: 'default',
  embedding: text(unitAt(similarity)),
});

/**
 * With a best of 0.9 the band reaches down to 0.895, so 0.896 ties with it and 0.894 does not. The
 * tests below rely on these gaps.
 */
const benchPress = entry(17, 'Barbell Bench Press', 0.9);
const dumbbellPress = entry(18, 'Dumbbell Bench Press', 0.896);
const pushUp = entry(19, 'Push-Up', 0.894);

/**
 * "time" and "sets" are here to show where they go: they are left out of the embedded text but do
 * appear in the tie-break prompt.
 */
const aiExercise = {
  exercise: 'Flat Bench Press, Barbell',
  primary: 'Chest',
  secondary: 'Shoulders, Triceps',
  time: '10 minutes',
  sets: 3,
};

/**
 * Makes a new loader on each call, so a catalogue kept by one loader cannot carry over into
 * another test.
 */
const catalogue = (...entries: object[]) => embeddingsLoader(async () => entries);
/**
 * Puts the vector at data[0].embedding, where getEmbeddings looks for it. With the default axis,
 * an entry's similarity is the number it was built with.
 */
const scriptQuery = (vector: number[] = axis) =>
  ai.server().script('POST', AI_PATHS.embeddings, { json: { data: [{ embedding: vector }] } });
const scriptTieBreak = (answer: string) =>
  ai.server().script('POST', AI_PATHS.gpt4o, { json: chatReply(answer) });
const tieBreakRequests = () => ai.server().requestsTo(AI_PATHS.gpt4o, 'POST');
/**
 * Copies the entry without its embedding, which is the shape a tie-break returns; an entry that
 * wins alone keeps its embedding text.
 */
const withoutEmbedding = ({ embedding: _, ...rest }: { embedding: string }) => rest;

describe('router.getEmbeddings', () => {
  it('sends exactly the model, the text and the dimensions with the OpenAI key', async () => {
    scriptQuery([0.5, -0.25]);
    await expect(getEmbeddings('Push-Up')).resolves.toEqual([0.5, -0.25]);
    const [req] = ai.server().requestsTo(AI_PATHS.embeddings, 'POST');
    // Compares the raw text rather than the parsed body, so an added field or a changed key order
    // fails as well.
    expect(req.text).toBe('{"model":"text-embedding-3-small","input":"Push-Up","dimensions":1536}');
    expect(req.headers.authorization).toBe(`Bearer ${OPENAI_KEY2}`);
    expect(appHeaderNames(req.rawHeaders)).toEqual(['authorization', 'content-type']);
  });

  // The status 500 case carries a valid embedding, so its failure can only come from the status.
  // The texts case shows that "0.1" is not converted to a number.
  it.each<[string, { status?: number; json?: unknown; text?: string }, RegExp | ErrorConstructor]>([
    ['a status 401', { status: 401, json: {} }, /^Failed to load response$/],
    [
      'a status 500',
      { status: 500, json: { data: [{ embedding: axis }] } },
      /^Failed to load response$/,
    ],
    ['an empty body', { text: '' }, SyntaxError],
    ['no data', { json: { data: [] } }, TypeError],
    ['an embedding of texts', { json: { data: [{ embedding: ['0.1'] }] } }, TypeError],
  ])('raises for %s', async (_, reply, failure) => {
    ai.server().script('POST', AI_PATHS.embeddings, reply);
    await expect(getEmbeddings('x')).rejects.toThrow(failure);
  });
});

describe('router.cosineSimilarity', () => {
  // The 3-4-5 case is (3·4 + 4·3) / (5·5) = 24/25. A zero vector has no direction and gives 0,
  // where a plain division would be 0/0 and give NaN.
  it.each<[string, number[], number[], number]>([
    ['the same direction', [1, 2, 3], [2, 4, 6], 1],
    ['opposite directions', [1, 0], [-1, 0], -1],
    ['right angles', [1, 0], [0, 1], 0],
    ['3-4-5 triangles', [3, 4], [4, 3], 24 / 25],
    ['a zero vector', [0, 0, 0], [1, 2, 3], 0],
    ['two zero vectors', [0, 0], [0, 0], 0],
  ])('%s', (_, a, b, cosine) => {
    expect(cosineSimilarity(a, b)).toBeCloseTo(cosine, 12);
  });

  it('raises for vectors of different lengths', () => {
    expect(() => cosineSimilarity(new Array(1536).fill(1), new Array(1535).fill(1))).toThrow(
      new RangeError('Both vectors must have the same length'),
    );
  });
});

describe('router.findBestMatch', () => {
  it('embeds only the name and the muscles of the AI exercise', async () => {
    scriptQuery();
    await findBestMatch(aiExercise, catalogue(benchPress));
    const [req] = ai.server().requestsTo(AI_PATHS.embeddings, 'POST');
    expect((req.json as { input: string }).input).toBe(
      '{exercise: Flat Bench Press, Barbell, primary: Chest, secondary: Shoulders, Triceps}',
    );
    // A missing muscle is written as null instead of being dropped, so the text keeps its three
    // keys.
    expect(exerciseQueryText({ exercise: 'Plank', primary: 'Abs' })).toBe(
      '{exercise: Plank, primary: Abs, secondary: null}',
    );
  });

  it('takes the best entry alone when the runner-up is 0.006 below it', async () => {
    scriptQuery();
    // The runner-up is listed first, so taking the first entry without sorting would fail. Its
    // 0.894 is below the bound of 0.895, which leaves one entry in the band.
    await expect(findBestMatch(aiExercise, catalogue(pushUp, benchPress))).resolves.toEqual(
      benchPress,
    );
    expect(tieBreakRequests()).toHaveLength(0);
  });

  it('asks the chat model between entries 0.004 apart, without their embeddings', async () => {
    scriptQuery();
    scriptTieBreak('{"id": 18}');
    // The entries go in from worst to best, yet the prompt below lists 17 before 18: candidates
    // follow the similarity order, not the catalogue order. Push-Up is outside the band and never
    // reaches the model.
    const result = await findBestMatch(aiExercise, catalogue(pushUp, dumbbellPress, benchPress));
    expect(result).toEqual(withoutEmbedding(dumbbellPress));
    const reqs = tieBreakRequests();
    expect(reqs).toHaveLength(1);
    const body = reqs[0].json as ChatBody;
    expect(Object.keys(body)).toEqual(['response_format', 'max_tokens', 'temperature', 'messages']);
    expect(body).toMatchObject({ max_tokens: 100, temperature: 0 });
    expect(body.messages).toEqual([
      {
        role: 'system',
        content: exerciseMatchPrompt(
          '[{id: 17, exercise: Barbell Bench Press, primary: Chest, secondary: Triceps, type: default}, ' +
            '{id: 18, exercise: Dumbbell Bench Press, primary: Chest, secondary: Triceps, type: default}]',
          '{exercise: Flat Bench Press, Barbell, primary: Chest, secondary: Shoulders, Triceps, time: 10 minutes, sets: 3}',
        ),
      },
    ]);
    expect(body.messages[0].content).toMatch(
      /^Input:\nYou are given a set of exercises \[\{id: 17, .*\}\] and an exercise \{exercise: .*\}\. \n\nAnalysis:\n\n/,
    );
    expect(body.messages[0].content).toMatch(/\{\n {2}"id": \/\/id of the matched excercise\.\n\}/);
  });

  it('gives {"x": "y"} for an empty catalogue', async () => {
    // The query reply is needed even here, because findBestMatch requests the embedding before the
    // tie-break sees that there is nothing to choose from.
    scriptQuery();
    await expect(findBestMatch(aiExercise, catalogue())).resolves.toEqual({ x: 'y' });
  });

  it('raises what the catalogue or the requests raise', async () => {
    // Dropping one number leaves a query of 1535 against entries of 1536, and the length error
    // passes through findBestMatch unchanged.
    scriptQuery(unitAt(1).slice(1));
    await expect(findBestMatch(aiExercise, catalogue(benchPress))).rejects.toThrow(
      'Both vectors must have the same length',
    );
    ai.server().script('POST', AI_PATHS.embeddings, { status: 429, json: {} });
    await expect(findBestMatch(aiExercise, catalogue(benchPress))).rejects.toThrow(
      /^Failed to load response$/,
    );
    scriptQuery();
    // The reply names a valid candidate, so the rejection shows that the status is checked before
    // the answer is used.
    ai.server().script('POST', AI_PATHS.gpt4o, { status: 500, json: chatReply('{"id": 17}') });
    await expect(findBestMatch(aiExercise, catalogue(benchPress, dumbbellPress))).rejects.toThrow(
      /^Failed to load response$/,
    );
  });
});

describe('router.exerciseTieBreak', () => {
  // Both entries are within the band, so each case reaches the chat model. The tie-break deletes
  // embeddings from its candidates in place; these have none, so the cases can share the list.
  const scored = [
    { exercise: withoutEmbedding(benchPress), similarity: 0.9 },
    { exercise: withoutEmbedding(dumbbellPress), similarity: 0.896 },
  ];

  // Ids are compared strictly, so "17" does not find 17. An answer that matches no candidate is
  // returned itself, and the caller gets an object that is no catalogue entry.
  it.each<[string, string, object]>([
    ['{"id": 17} picks candidate 17', '{"id": 17}', withoutEmbedding(benchPress)],
    ['{"id": "17"} names no integer id and comes back as it came', '{"id": "17"}', { id: '17' }],
    ['an id outside the band comes back as it came', '{"id": 19}', { id: 19 }],
    ['an answer without an id comes back as it came', '{"match": 17}', { match: 17 }],
  ])('%s', async (_, answer, result) => {
    scriptTieBreak(answer);
    await expect(exerciseTieBreak(aiExercise, scored)).resolves.toEqual(result);
  });

  it.each<[string, string, ErrorConstructor]>([
    ['a list', '[{"id": 17}]', TypeError],
    ['truncated JSON', '{"id": 1', SyntaxError],
  ])('raises for an answer that is %s', async (_, answer, failure) => {
    scriptTieBreak(answer);
    await expect(exerciseTieBreak(aiExercise, scored)).rejects.toThrow(failure);
  });
});

describe('the catalogue embeddings loader', () => {
  it('decodes the asset once and hands every call entries of its own', async () => {
    // A mock, so that the reads of the asset can be counted.
    const source = jest.fn(async () => [benchPress, dumbbellPress]);
    const load = embeddingsLoader(source);
    scriptQuery();
    scriptTieBreak('{"id": 17}');
    // The tie-break strips the embeddings of its candidates ...
    await expect(findBestMatch(aiExercise, load)).resolves.toEqual(withoutEmbedding(benchPress));
    // ... which must not reach the next match: here the runner-up wins alone, embedding and all.
    const yAxis = new Array<number>(DIMS).fill(0);
    // Against the second axis the similarity is the other component: about 0.436 for the bench
    // press and 0.444 for the dumbbell press. The order flips and the gap of 0.008 exceeds the
    // band, so no chat request is made.
    yAxis[1] = 1;
    scriptQuery(yAxis);
    await expect(findBestMatch(aiExercise, load)).resolves.toEqual(dumbbellPress);
    expect(tieBreakRequests()).toHaveLength(1);
    // Checks identity, not equality: later calls get the same kept list, which is why
    // findBestMatch copies each entry before the tie-break may delete from it.
    expect(await load()).toBe(await load());
    expect(source).toHaveBeenCalledTimes(1);
  });

  // "[]" fails because splitting the empty rest still gives one part, the empty text, which is not
  // a number.
  it.each<[string, unknown, new (message: string) => Error]>([
    [
      'a part that is not a number',
      [{ ...benchPress, embedding: '[0.1, x, 0.3]' }],
      FormatException,
    ],
    ['an empty embedding', [{ ...benchPress, embedding: '[]' }], FormatException],
    ['an embedding that is a list', [{ ...benchPress, embedding: axis }], TypeError],
    ['an entry that is not an object', [benchPress, 'Push-Up'], TypeError],
    ['an asset that is not a list', { benchPress }, TypeError],
  ])('raises on every call for %s', async (_, asset, failure) => {
    const source = jest.fn(async () => asset);
    const load = embeddingsLoader(source);
    await expect(load()).rejects.toThrow(failure);
    await expect(load()).rejects.toThrow(failure);
    // Two reads show that a failed load is forgotten. The loader attaches its clearing handler
    // before returning the promise, so it has run by the time the first rejection is awaited.
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('reads the numbers of an embedding text as the service writes them', () => {
    expect(parseEmbeddingText('[0.5, -1.25e-5,3, .5 ]')).toEqual([0.5, -1.25e-5, 3, 0.5]);
  });
});

describe('the bundled embeddings', () => {
  it('match a catalogue exercise whose embedding the service gives back to that exercise', async () => {
    const bundled = await loadExerciseEmbeddings();
    // The first entry, one near the start and the last. Each is queried with its own vector, so
    // its similarity is 1 up to rounding.
    for (const k of [0, 7, bundled.length - 1]) {
      const { entry, embedding } = bundled[k];
      scriptQuery([...embedding]);
      const result = await findBestMatch({
        exercise: entry.exercise,
        primary: entry.primary,
        secondary: entry.secondary,
      });
      expect(result.id).toBe(entry.id);
    }
    // Zero requests means that no other entry came within 0.005 of these three; a near duplicate
    // in the asset would fail here.
    expect(tieBreakRequests()).toHaveLength(0);
  });
});

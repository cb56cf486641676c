import {
  decodeExerciseEmbeddings,
  exerciseQueryText,
  parseEmbeddingText,
} from '@/helpers/ai/exercise_matching';

import { buildEmbeddings, queryText } from './build-exercise-embeddings';
import catalogue from '../assets/exercise.json';
import shipped from '../assets/exercises-embedding.json';
import { AI_PATHS, standinEmbedding } from '../dev/standins/routes/ai';
import { startStandin, type Standin } from '../dev/standins/standin_server';

let server: Standin;
beforeAll(async () => {
  server = await startStandin();
});
beforeEach(() => server.reset());
afterAll(() => server.close());

const sample = [
  {
    id: 1,
    exercise: 'Barbell Bench Press',
    primary: 'Chest',
    secondary: 'Triceps',
    type: 'default',
  },
  { id: 2, exercise: 'Plank', primary: 'Abs', type: 'default' },
  { id: 3, exercise: 'Goblet Squat', primary: 'Quads', secondary: 'Glutes', type: 'default' },
];

describe('building the exercise embeddings', () => {
  it('embeds each entry in the form the app embeds its queries', () => {
    // Plank in the sample has no secondary muscle, which covers the missing field: its text is
    // {exercise: Plank, primary: Abs, secondary: null}.
    for (const entry of [...catalogue, ...sample] as Record<string, unknown>[]) {
      expect(queryText(entry)).toBe(exerciseQueryText(entry));
    }
  });

  it('keeps every entry and adds its embedding text, asking in batches', async () => {
    // Three entries in batches of two make two requests, the first with entries 1 and 2, the
    // second with entry 3 alone.
    const built = await buildEmbeddings(sample, {
      baseUrl: server.aiBaseUrl,
      key: 'k',
      batchSize: 2,
    });
    expect(built.map(({ embedding: _, ...rest }) => rest)).toEqual(sample);
    built.forEach((entry, i) => {
      expect(parseEmbeddingText(entry.embedding)).toEqual(standinEmbedding(queryText(sample[i])));
    });
    const bodies = server.requestsTo(AI_PATHS.embeddings, 'POST').map((r) => r.json);
    expect(bodies).toEqual([
      {
        model: 'text-embedding-3-small',
        input: [queryText(sample[0]), queryText(sample[1])],
        dimensions: 1536,
      },
      { model: 'text-embedding-3-small', input: [queryText(sample[2])], dimensions: 1536 },
    ]);
  });

  // The 401 pattern ends in $ so that nothing may follow the status, such as the reply's error
  // text, which quotes the key. The short vectors number three, so they pass the count check and
  // fail on length, 1 instead of 1536.
  it.each<[string, { status?: number; json: unknown }, RegExp]>([
    [
      'a refused key',
      { status: 401, json: { error: 'Incorrect API key sk-secret' } },
      /status 401$/,
    ],
    ['too few embeddings', { json: { data: [] } }, /Asked for 3 embeddings and got 0/],
    [
      'short vectors',
      { json: { data: [0, 1, 2].map((index) => ({ index, embedding: [1] })) } },
      /1536/,
    ],
  ])('fails for %s', async (_, reply, failure) => {
    server.script('POST', AI_PATHS.embeddings, reply);
    // Without batchSize the default of 100 applies, so the sample goes out in one request and one
    // scripted reply is enough.
    await expect(
      buildEmbeddings(sample, { baseUrl: server.aiBaseUrl, key: 'sk-secret' }),
    ).rejects.toThrow(failure);
  });

  it('ships one well-formed entry per catalogue entry, in the catalogue order', () => {
    const decoded = decodeExerciseEmbeddings(shipped);
    // Comparing the id lists in order catches a missing, extra or moved entry after the catalogue
    // changes without a rebuild.
    expect(decoded.map((e) => e.entry.id)).toEqual(catalogue.map((e) => e.id));
    for (const e of decoded) expect(e.embedding).toHaveLength(1536);
  });
});

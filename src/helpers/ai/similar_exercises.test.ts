import { replaceExercise, trackWithSimilar } from '@/screens/workouts/tracker_similar';

import { AI_PATHS, useAiStandin } from './ai_test_support';
import { embeddingsLoader } from './exercise_matching';
import { findSimilarExercises, similarityQueryText } from './similar_exercises';

const ai = useAiStandin();

const DIMS = 1536;
/** A unit vector whose cosine with the first axis is `s`. */
function unitAt(s: number): number[] {
  // The second component brings the length to 1: for s = 0.6 it is sqrt(1 - 0.36) = 0.8, and 0.36
  // + 0.64 = 1. The dot product with the first axis is then s itself.
  const v = new Array<number>(DIMS).fill(0);
  v[0] = s;
  v[1] = Math.sqrt(1 - s * s);
  return v;
}
/**
 * The asset entries hold their vector as text, not as an array, so the search has to parse it; the
 * non-number case below depends on that.
 */
const text = (v: readonly number[]) => `[${v.join(', ')}]`;
const entry = (id: number, exercise: string, s: number, extra: object = {}) => ({
  id,
  exercise,
  primary: 'Chest',
  secondary: null,
  embed_link: null,
  embedding: text(unitAt(s)),
  ...extra,
});

// The ranking against the first axis is known: 10 (itself) > 11 > 12 > … > 18.
const FIXTURE = [
  entry(10, 'Push Up', 1),
  entry(14, 'Dip', 0.6),
  entry(11, 'Bench Press', 0.95),
  entry(18, 'Curl', 0.1),
  entry(12, 'Incline Press', 0.9),
  entry(16, 'Row', 0.3),
  entry(13, 'Chest Fly', 0.8),
  entry(15, 'Pullover', 0.4),
  entry(17, 'Squat', 0.2),
];
/**
 * Only 11 and 12 have a catalogue object, so results can be checked both with and without a link.
 */
const CATALOGUE = [
  { id: 11, embed_link: 'https://youtu.be/aclHkVaku9U', details: 'flat bench' },
  { id: 12, embed_link: 'https://youtu.be/140RTNMciH8' },
];
const load = (entries: object[] = FIXTURE) => embeddingsLoader(async () => entries);
const embeddingRequests = () => ai.server().requestsTo(AI_PATHS.embeddings, 'POST');
const ids = (list: Record<string, unknown>[]) => list.map((c) => c.id);

describe('findSimilarExercises', () => {
  // The describing callback may return null here because id 10 has a vector in the asset and needs
  // no query text.
  it('an exercise in the asset is its own query and costs no request; it never appears', async () => {
    const six = await findSimilarExercises(10, () => null, 6, {
      load: load(),
      catalogue: CATALOGUE,
    });
    expect(ids(six)).toEqual([11, 12, 13, 14, 15, 16]);
    const four = await findSimilarExercises(10, () => null, 4, { load: load() });
    expect(ids(four)).toEqual([11, 12, 13, 14]);
    expect(embeddingRequests()).toHaveLength(0);
    // Links come from the catalogue asset; a candidate without a catalogue object has none.
    expect(six[0]).toEqual({
      id: 11,
      exercise: 'Bench Press',
      primary: 'Chest',
      secondary: null,
      embed_link: 'https://youtu.be/aclHkVaku9U',
      details: 'flat bench',
    });
    // The third result is id 13, which the catalogue lacks. The null link of its asset entry is
    // not carried over either: the property is absent.
    expect(six[2]).not.toHaveProperty('embed_link');
  });

  it.each([
    [{ exercise: 'Push Up', category: 'Chest' }, '{exercise: Push Up, primary: Chest}'],
    [
      { exercise: 'Push Up', category: 'Chest', sub_category: 'Triceps' },
      '{exercise: Push Up, primary: Chest, secondary: Triceps}',
    ],
  ])('an exercise missing from the asset costs one request for %p', async (d, query) => {
    // A missing sub_category leaves out the secondary part altogether instead of writing an empty
    // or null value.
    expect(similarityQueryText(d)).toBe(query);
    ai.server().script('POST', AI_PATHS.embeddings, {
      json: { data: [{ embedding: unitAt(0.3) }] },
    });
    // The query vector equals Row's, giving a cosine of 1. The neighbours come close but stay
    // below: Squat at 0.2 gives about 0.3 × 0.2 + 0.954 × 0.980 = 0.995.
    const found = await findSimilarExercises(1000, () => d, 4, { load: load() });
    const requests = embeddingRequests();
    expect(requests).toHaveLength(1);
    expect(JSON.parse(requests[0].text).input).toBe(query);
    // The query's own vector sits on Row's.
    expect(ids(found)[0]).toBe(16);
  });

  // Each case is a function so that its script and search start inside the test. In the last two,
  // one bad entry added to a sound fixture is enough to fail the whole search; it is not skipped.
  it.each<[string, () => Promise<unknown>]>([
    [
      'the request fails',
      async () => {
        ai.server().script('POST', AI_PATHS.embeddings, { status: 500, json: {} });
        return findSimilarExercises(1000, () => ({ exercise: 'X', category: 'Y' }), 4, {
          load: load(),
        });
      },
    ],
    [
      'the vectors differ in length',
      async () =>
        findSimilarExercises(10, () => null, 4, {
          load: load([...FIXTURE, { ...entry(19, 'Odd', 0.5), embedding: '[1, 0]' }]),
        }),
    ],
    [
      'an embedding holds a non-number',
      async () =>
        findSimilarExercises(10, () => null, 4, {
          load: load([...FIXTURE, { ...entry(19, 'Bad', 0.5), embedding: '[0.1, abc]' }]),
        }),
    ],
  ])('raises when %s', async (_, run) => {
    await expect(run()).rejects.toThrow();
  });

  // The only entry is the exercise searched for, which is left out of its own results, so the
  // outcome is an empty list and not an error.
  it('gives nothing when the asset holds no other exercise', async () => {
    await expect(
      findSimilarExercises(10, () => null, 6, { load: load([FIXTURE[0]]) }),
    ).resolves.toEqual([]);
  });
});

describe("the tracker's search", () => {
  const catalogueRows = async () => [
    { id: 2000, exercise: 'My Press', category: 'Chest', sub_category: null },
    { id: 10, exercise: 'Push Up', category: 'Chest', sub_category: 'Triceps' },
  ];
  // Fixes the data but passes the id, the callback and the count through, so the number of results
  // is the one the tracker asks for.
  const findIn =
    (entries: object[]) => (id: number, d: Parameters<typeof findSimilarExercises>[1], n: number) =>
      findSimilarExercises(id, d, n, { load: load(entries), catalogue: CATALOGUE });

  // The scripted vector lies on the first axis, so the fixture's own ranking applies. Push Up
  // leads this time, because the exercise being replaced is 2000 and not 10.
  it('keeps four, and describes an exercise without a vector by its own catalogue row', async () => {
    ai.server().script('POST', AI_PATHS.embeddings, { json: { data: [{ embedding: unitAt(1) }] } });
    const found = await replaceExercise(2000, {
      catalogue: catalogueRows,
      findSimilar: findIn(FIXTURE),
    });
    expect(ids(found)).toEqual([10, 11, 12, 13]);
    expect(JSON.parse(embeddingRequests()[0].text).input).toBe(
      '{exercise: My Press, primary: Chest}',
    );
  });

  it('a chosen candidate replaces the tracker with the same workout, tracked-today cleared and its index', async () => {
    const replaced: unknown[] = [];
    const shown: number[] = [];
    await trackWithSimilar(
      {
        workoutName: 'Push',
        workoutId: 5,
        exerciseName: 'Push Up',
        exerciseId: 10,
        alreadyTrackedToday: true,
        videoLink: null,
        position: 1,
      },
      {
        catalogue: catalogueRows,
        findSimilar: findIn(FIXTURE),
        // Returning 1 picks the second candidate. The search for 10 gives 11, 12, 13, 14, so the
        // choice is 12, Incline Press, whose link comes from the catalogue.
        sheet: async (c) => {
          shown.push(c.length);
          return 1;
        },
        replaceTracker: (args) => {
          replaced.push(args);
        },
      },
    );
    expect(shown).toEqual([4]);
    expect(replaced).toEqual([
      {
        workoutName: 'Push',
        workoutId: 5,
        exerciseName: 'Incline Press',
        exerciseId: 12,
        alreadyTrackedToday: false,
        videoLink: 'https://youtu.be/140RTNMciH8',
        position: 1,
      },
    ]);
  });

  // Exercise 2000 has no vector in the fixture, so the search must send the request that fails.
  // trackWithSimilar still resolves, as the plain await shows; the failure does not reach its
  // caller.
  it('opens no sheet when the search fails', async () => {
    ai.server().script('POST', AI_PATHS.embeddings, { status: 500, json: {} });
    const sheet = jest.fn(async () => 0);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await trackWithSimilar(
      {
        workoutName: 'W',
        workoutId: 1,
        exerciseName: 'My Press',
        exerciseId: 2000,
        alreadyTrackedToday: false,
      },
      { catalogue: catalogueRows, findSimilar: findIn(FIXTURE), sheet, replaceTracker: jest.fn() },
    );
    expect(sheet).not.toHaveBeenCalled();
  });
});

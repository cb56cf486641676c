import { http } from '@/platform/http';

import { AI_PATHS, standinEmbedding } from './routes/ai';
import { startStandin, type Standin } from './standin_server';

/**
 * A plain dot product, which equals the cosine only because non-empty embeddings have length 1;
 * `b` must be at least as long as `a`, or the sum becomes NaN.
 */
const cosine = (a: number[], b: number[]) => a.reduce((sum, v, i) => sum + v * b[i], 0);
const norm = (a: number[]) => Math.sqrt(cosine(a, a));

describe('the stand-in embedding of a text', () => {
  it('is the same vector for the same text, of the length asked for, scaled to length 1', () => {
    const a = standinEmbedding('{exercise: Barbell Bench Press, primary: Chest}');
    expect(a).toHaveLength(1536);
    expect(standinEmbedding('{exercise: Barbell Bench Press, primary: Chest}')).toEqual(a);
    expect(norm(a)).toBeCloseTo(1, 6);
    expect(standinEmbedding('Squat', 8)).toHaveLength(8);
  });

  it('puts texts that share words nearer than texts that share none', () => {
    const press = standinEmbedding('barbell bench press chest');
    const incline = standinEmbedding('incline barbell bench press');
    const squat = standinEmbedding('goblet squat quads');
    // The two texts share three of their four words: barbell, bench and press.
    expect(cosine(press, incline)).toBeGreaterThan(0.5);
    expect(cosine(press, squat)).toBe(0);
    // Case and punctuation do not make words different.
    expect(cosine(press, standinEmbedding('Barbell, BENCH; press (Chest)'))).toBeCloseTo(1, 6);
  });

  it('is all zeros for a text without words', () => {
    expect(standinEmbedding(' , ; ', 4)).toEqual([0, 0, 0, 0]);
  });
});

describe('the stand-in embeddings route', () => {
  let server: Standin;
  beforeAll(async () => {
    server = await startStandin();
  });
  afterAll(() => server.close());

  // The default key applies only when `headers` is omitted, so passing `{}` sends no authorization
  // at all.
  const post = (body: unknown, headers: Record<string, string> = { authorization: 'Bearer k' }) =>
    http.request({
      method: 'POST',
      url: `${server.url}${AI_PATHS.embeddings}`,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  it('answers one embedding per input, in order, as the service does', async () => {
    const one = await post({ model: 'text-embedding-3-small', input: 'push up', dimensions: 16 });
    expect(one.status).toBe(200);
    expect((JSON.parse(one.text()) as { data: unknown[] }).data).toEqual([
      { object: 'embedding', index: 0, embedding: standinEmbedding('push up', 16) },
    ]);
    // With no `dimensions`, the route must fall back to the same length as the function's default.
    const many = await post({ input: ['push up', 'pull up'] });
    const data = (JSON.parse(many.text()) as { data: { index: number; embedding: number[] }[] })
      .data;
    expect(data.map((d) => d.index)).toEqual([0, 1]);
    expect(data[1].embedding).toEqual(standinEmbedding('pull up'));
  });

  it('refuses a request without a key', async () => {
    expect((await post({ input: 'x' }, {})).status).toBe(401);
  });
});

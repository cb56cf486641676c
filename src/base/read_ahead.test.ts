/*
 * Checks that ReadAhead gives a started read's answer to one taker, and only if it has arrived by
 * the time of the take.
 */
import { ReadAhead } from './read_ahead';

/**
 * A zero timeout fires after pending promise callbacks, so an already resolved read has settled by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ReadAhead', () => {
  it('hands an answer that arrived in time out once', async () => {
    const ahead = new ReadAhead<number | null>();
    ahead.start(async () => null);
    await flush();
    // The wrapper tells an answer of null apart from no answer, which is a bare null.
    expect(ahead.take()).toEqual({ value: null });
    expect(ahead.take()).toBeNull();
  });

  it.each([
    ['still on its way', () => new Promise<number>((r) => setTimeout(() => r(3), 5))],
    ['failed', () => Promise.reject(new Error('no store'))],
  ])(
    'gives nothing for a read %s, and a late answer is not kept for a later reader',
    async (_name, read) => {
      const ahead = new ReadAhead<number>();
      ahead.start(read);
      expect(ahead.take()).toBeNull();
      // Outlasts the 5 ms read, so its answer has arrived before the second take.
      await new Promise((r) => setTimeout(r, 10));
      expect(ahead.take()).toBeNull();
    },
  );
});

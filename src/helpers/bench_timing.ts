/**
 * Paired timing for the benchmarks (`npm run bench`): the works of one comparison run in
 * turns, so a slow stretch of the machine weighs on all of them alike.
 */

export interface Timing {
  median: number;
  /** The 10th and the 90th percentile. */
  low: number;
  high: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p + 0.5))];
}

export function summarise(values: number[]): Timing {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: percentile(sorted, 0.5),
    low: percentile(sorted, 0.1),
    high: percentile(sorted, 0.9),
  };
}

/** Times each work `runs` times after `warmUp` rounds, one of each in turn. */
export async function timeInTurns(
  works: (() => Promise<unknown>)[],
  { runs = 41, warmUp = 5 }: { runs?: number; warmUp?: number } = {},
): Promise<Timing[]> {
  for (let i = 0; i < warmUp; i++) for (const work of works) await work();
  const times = works.map(() => [] as number[]);
  for (let i = 0; i < runs; i++) {
    for (let w = 0; w < works.length; w++) {
      const started = performance.now();
      await works[w]();
      times[w].push(performance.now() - started);
    }
  }
  return times.map(summarise);
}

export const ms = (t: Timing, digits = 3) =>
  `${t.median.toFixed(digits)} ms (${t.low.toFixed(digits)}–${t.high.toFixed(digits)})`;

export const ratio = (a: Timing, b: Timing) => (a.median / b.median).toFixed(2);

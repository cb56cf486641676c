/**
 * Paired timing for the benchmarks (`npm run bench`): the works of one comparison run in
 * turns, so a slow stretch of the machine weighs on all of them alike, and every other round
 * in the opposite order, so that what one round leaves behind (garbage to collect, a cold
 * cache) does not always fall on the same work.
 */

export interface Timing {
  median: number;
  /** The 10th and the 90th percentile. */
  low: number;
  high: number;
  runs: number;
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
    runs: values.length,
  };
}

export interface TurnOptions {
  /** Rounds at least. */
  runs?: number;
  warmUp?: number;
  /**
   * Rounds go on until each work has run this long in all (up to `maxRuns`), so that quick
   * reads get enough rounds for a median that does not move from one run of the bench to the
   * next.
   */
  minTotalMs?: number;
  maxRuns?: number;
}

/** The per-round times of each work, one of each in turn. */
export async function timesInTurns(
  works: (() => Promise<unknown>)[],
  { runs = 41, warmUp = 5, minTotalMs = 0, maxRuns = 2001 }: TurnOptions = {},
): Promise<number[][]> {
  for (let i = 0; i < warmUp; i++) for (const work of works) await work();
  const times = works.map(() => [] as number[]);
  const totals = works.map(() => 0);
  for (let i = 0; i < maxRuns; i++) {
    if (i >= runs && totals.every((t) => t >= minTotalMs)) break;
    for (let k = 0; k < works.length; k++) {
      const w = i % 2 === 0 ? k : works.length - 1 - k;
      const started = performance.now();
      await works[w]();
      const took = performance.now() - started;
      times[w].push(took);
      totals[w] += took;
    }
  }
  return times;
}

/**
 * The ratio of two works timed in turns: the median of the ratios of each round, steadier
 * than the ratio of the two medians, since a slow moment of the machine slows both works of
 * its round.
 */
export function pairedRatio(a: number[], b: number[]): Timing {
  return summarise(a.map((x, i) => x / b[i]));
}

export const ms = (t: Timing, digits = 3) =>
  `${t.median.toFixed(digits)} ms (${t.low.toFixed(digits)}–${t.high.toFixed(digits)})`;

export const ratioText = (r: Timing) =>
  `${r.median.toFixed(2)}× (${r.low.toFixed(2)}–${r.high.toFixed(2)})`;

/**
 * The limits of one bench: each ratio checked against its limit, then one line naming those
 * over their limit and one with the worst ratio measured.
 */
export class Limits {
  private readonly over: string[] = [];
  private worst: { name: string; share: number; ratio: number; limit: number } | null = null;

  check(name: string, ratio: number, limit: number): void {
    if (ratio > limit) this.over.push(`${name}: ${ratio.toFixed(2)}× > ${limit}×`);
    const share = ratio / limit;
    if (!this.worst || share > this.worst.share) this.worst = { name, share, ratio, limit };
  }

  lines(): string[] {
    const w = this.worst;
    return [
      this.over.length > 0
        ? `over the limits: ${this.over.join('; ')}`
        : 'every ratio within its limit',
      w
        ? `worst: ${w.name} at ${w.ratio.toFixed(2)}× (limit ${w.limit}×, ${(100 * w.share).toFixed(0)}% of it)`
        : 'worst: nothing measured',
    ];
  }
}

/*
 * Checks the arithmetic behind the weekly graphs without rendering them. The first group covers
 * how a target line is cut or joined at days without a value and held to two pieces; the second
 * covers the top and steps of the value axis and its short labels.
 */
import { ChartData } from '@/models/app_settings';

import {
  axisMaximum,
  compactNumber,
  drawnPieces,
  linePieces,
  valueAxis,
} from './weekly_graph_series';

/**
 * The x labels are just the indexes; a null y makes a day without value.
 */
const points = (ys: (number | null)[]) =>
  ys.map((y, i) => new ChartData({ x: String(i), y, autofill: y == null }));

describe('line pieces', () => {
  it('breaks a line at a day without value, or joins across it when the day is left out', () => {
    // Index 3 lies halfway between 20 and 40, so the joined line gets 30 there; the nulls at both
    // ends have no neighbour to join and add nothing.
    const line = points([null, 10, 20, null, 40, 50, null]);
    expect(linePieces(line, 'broken')).toEqual([
      { startIndex: 1, values: [10, 20] },
      { startIndex: 4, values: [40, 50] },
    ]);
    expect(linePieces(line, 'leftOut')).toEqual([{ startIndex: 1, values: [10, 20, 30, 40, 50] }]);
    expect(linePieces(points([null, null]), 'broken')).toEqual([]);
  });

  it('draws at most two pieces, joining every line when broken ones need more', () => {
    const broken = { points: points([1, null, 3, 4]), gaps: 'broken' as const };
    const whole = { points: points([5, 5, 5, 5]), gaps: 'leftOut' as const };
    expect(drawnPieces([broken]).map((d) => d.piece.startIndex)).toEqual([0, 2]);
    // One piece plus two makes three, over the limit, so both lines are joined: the gap between 1
    // and 3 becomes 2.
    const both = drawnPieces([whole, broken]);
    expect(both.map((d) => [d.line, d.piece.values])).toEqual([
      [whole, [5, 5, 5, 5]],
      [broken, [1, 2, 3, 4]],
    ]);
  });
});

describe('the value axis', () => {
  // For 2450 in 4 sections the raw step is 612.5, which rounds up to 800 and gives 3200; with a
  // fixed step of 2000, 10001 needs six steps.
  it.each([
    { values: [2400, 2000], sections: 4, step: undefined, top: 2400 },
    { values: [2450], sections: 4, step: undefined, top: 3200 },
    { values: [0], sections: 4, step: undefined, top: 4 },
    { values: [7300, 10000], sections: 4, step: 2000, top: 10000 },
    { values: [10001], sections: 4, step: 2000, top: 12000 },
  ])('tops $values at $top', ({ values, sections, step, top }) => {
    expect(axisMaximum(values, sections, step)).toBe(top);
  });

  // The labels a chart writes for an axis: every step from 0 to the top.
  const labels = ({ maxValue, sections }: { maxValue: number; sections: number }) =>
    Array.from({ length: sections + 1 }, (_, i) => (maxValue / sections) * i);

  // For 99999 the step must be at least 99999 / 7 / 2000, about 7.1 times the base; the next round
  // multiplier is 10, so five steps of 20000 reach 100000.
  it.each([
    // Steps: the graph's own 2000 while it fits, a multiple of it once a week is too high.
    { values: [7300, 10000], max: 7, base: 2000, axis: { maxValue: 10000, sections: 5 } },
    { values: [99999, 8000], max: 7, base: 2000, axis: { maxValue: 100000, sections: 5 } },
    { values: [15000], max: 7, base: 2000, axis: { maxValue: 16000, sections: 4 } },
    { values: [0], max: 7, base: 2000, axis: { maxValue: 2000, sections: 1 } },
    // Grams of sugar: whole steps, never 0.5 (which whole-number labels would write twice).
    { values: [3, 1.2], max: 7, base: undefined, axis: { maxValue: 3, sections: 3 } },
    { values: [0.4], max: 7, base: undefined, axis: { maxValue: 1, sections: 1 } },
    { values: [2450], max: 4, base: undefined, axis: { maxValue: 3000, sections: 3 } },
    { values: [2000, 2400], max: 7, base: undefined, axis: { maxValue: 2500, sections: 5 } },
    { values: [123456], max: 3, base: undefined, axis: { maxValue: 150000, sections: 3 } },
  ])('steps $values (at most $max labels, base $base) as $axis', ({ values, max, base, axis }) => {
    const got = valueAxis(values, max, base);
    expect(got).toEqual(axis);
    const texts = labels(got);
    expect(got.sections).toBeLessThanOrEqual(max);
    // The frame rounds its labels to whole numbers, so two steps that round alike would shrink the
    // set.
    expect(new Set(texts.map((v) => Math.round(v))).size).toBe(texts.length);
    expect(got.maxValue).toBeGreaterThanOrEqual(Math.max(...values));
  });

  it('writes compact step labels', () => {
    expect([2000, 10000, 1500000].map(compactNumber)).toEqual(['2K', '10K', '1.5M']);
  });
});

import { ChartData } from '@/models/app_settings';

import { axisMaximum, compactNumber, drawnPieces, linePieces } from './weekly_graph_series';

const points = (ys: (number | null)[]) => ys.map((y, i) => new ChartData({ x: String(i), y, autofill: y == null }));

describe('line pieces', () => {
  it('breaks a line at a day without value, or joins across it when the day is left out', () => {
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
    const both = drawnPieces([whole, broken]);
    expect(both.map((d) => [d.line, d.piece.values])).toEqual([
      [whole, [5, 5, 5, 5]],
      [broken, [1, 2, 3, 4]],
    ]);
  });
});

describe('the value axis', () => {
  it.each([
    { values: [2400, 2000], sections: 4, step: undefined, top: 2400 },
    { values: [2450], sections: 4, step: undefined, top: 3200 },
    { values: [0], sections: 4, step: undefined, top: 4 },
    { values: [7300, 10000], sections: 4, step: 2000, top: 10000 },
    { values: [10001], sections: 4, step: 2000, top: 12000 },
  ])('tops $values at $top', ({ values, sections, step, top }) => {
    expect(axisMaximum(values, sections, step)).toBe(top);
  });

  it('writes compact step labels', () => {
    expect([2000, 10000, 1500000].map(compactNumber)).toEqual(['2K', '10K', '1.5M']);
  });
});

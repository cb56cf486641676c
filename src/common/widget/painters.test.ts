/*
 * Checks the geometry behind the gauges, dashes and timeline rows as plain numbers and SVG path
 * strings, without rendering anything. Sizes are chosen so that the expected points can be worked
 * out by hand, and y grows downwards as on screen. Endpoints and lengths are measured with the
 * same geometry helpers that the painters use.
 */
import { pathLength, segmentEnd, segmentStart } from './geometry';
import {
  cardOutline,
  dashRuns,
  dashedFramePieces,
  dashedLine,
  roundedRectGauge,
  semicircleGauge,
  timelineRow,
} from './painters';

/**
 * Arc points come from trigonometry and carry rounding errors, so they are compared to six
 * decimals, not exactly.
 */
const close = (a: { x: number; y: number }, b: { x: number; y: number }) => {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
};

describe('semicircle gauge', () => {
  it('at 0.5 on a 200-wide card of scale 20 runs from the left end to the top point', () => {
    const g = semicircleGauge(200, 20, 0.5);
    // The radius is 5 * 20 = 100, which puts the centre at (100, 100) and the left end at (0,
    // 100).
    expect(g.r).toBe(100);
    expect(g.progress.startsWith('M 0 100 A 100 100 0 0 1')).toBe(true);
    close(g.progressEnd!, { x: 100, y: 0 });
  });

  it.each([
    [0, ''],
    [-1, ''],
  ])('draws nothing at progress %p', (p, expected) => {
    expect(semicircleGauge(200, 14, p).progress).toBe(expected);
  });

  it('draws the whole arc above 1', () => {
    const g = semicircleGauge(200, 14, 3);
    // Progress 3 is clamped to 1. The radius is 5 * 14 = 70 about (100, 70), so the right end is
    // at x 170.
    close(g.progressEnd!, { x: 170, y: 70 });
    expect(g.progress).toBe(g.track);
  });
});

describe('rounded-rectangle gauge', () => {
  it('is one closed outline from the middle of the top edge, clockwise', () => {
    const segs = cardOutline(100, 100, 3.5, 15);
    close(segmentStart(segs[0]), { x: 50, y: 3.5 });
    close(segmentEnd(segs[segs.length - 1]), { x: 50, y: 3.5 });
    // Progress is cut by length along this list, so a gap or a segment out of order would make the
    // drawn stroke jump.
    for (let i = 1; i < segs.length; i++) close(segmentStart(segs[i]), segmentEnd(segs[i - 1]));
  });

  // By symmetry a quarter of the outline's length ends halfway down the right side, at x = 100 -
  // 3.5 = 96.5.
  it('at 0.25 on a square card runs to the middle of the right edge', () => {
    const g = roundedRectGauge(100, 100, 0.25);
    const last = g.progressPieces[g.progressPieces.length - 1];
    close(segmentEnd(last), { x: 96.5, y: 50 });
    expect(g.innerEdge).toMatch(/^M 50 7 /);
  });
});

describe('dashes', () => {
  it('the divider on width 25 dashes 0–5, 10–15 and 20–25', () => {
    expect(dashRuns(25)).toEqual([
      [0, 5],
      [10, 15],
      [20, 25],
    ]);
  });

  it('the frame draws 3-unit pieces every 6 units along its outline', () => {
    const pieces = dashedFramePieces(30, 20);
    const lengths = pieces.map(pathLength);
    // The last piece is left out because the end of the outline may cut it short.
    expect(lengths.slice(0, -1).every((l) => Math.abs(l - 3) < 1e-9)).toBe(true);
    // The straight sides lose both corner radii: 44 + 24 + 8π is about 93.1, and 93.1 / 6 rounds
    // up to 16 pieces.
    const perimeter = 2 * (30 - 8) + 2 * (20 - 8) + 2 * Math.PI * 4;
    expect(pieces).toHaveLength(Math.ceil(perimeter / 6));
  });

  // The line is split into floor(length / 22) equal parts and every second one is drawn: 66 gives
  // three parts, two of them drawn. At 44 the single dash is 22 long, not 20, because the parts
  // share the whole length.
  it.each([
    [20, 0],
    [44, 1],
    [66, 2],
  ])('a connector of length %p with dash 20 and gap 2 draws %p pieces', (len, n) => {
    const pieces = dashedLine({ x: 0, y: 0 }, { x: 0, y: len }, 20, 2);
    expect(pieces).toHaveLength(n);
    if (len === 44)
      expect(pieces[0]).toEqual([
        { x: 0, y: 0 },
        { x: 0, y: 22 },
      ]);
  });
});

describe('timeline rows', () => {
  const row = (isFirst: boolean, isLast: boolean) =>
    timelineRow({
      isFirst,
      isLast,
      indicatorWidth: 30,
      rowGap: 12,
      height: 200,
      dashLength: 20,
      dashGap: 2,
      hideDot: true,
    });

  it('a single row has no connector; a middle row has both halves', () => {
    expect(row(true, true).dashes).toEqual([]);
    const middle = row(false, false).dashes;
    // upper half from -6 to 81 (87 long → 3 pieces of 29, two drawn); lower half 119 to 206
    expect(middle.length).toBe(4);
    // Upper dashes come first in the list, so index 2 is where the lower half starts, at 100 + 15
    // + 4 = 119.
    close(middle[0][0], { x: 15, y: -6 });
    close(middle[2][0], { x: 15, y: 119 });
  });

  it('shows the default dot only when asked', () => {
    expect(row(true, false).dot).toBeNull();
    const withDot = timelineRow({
      isFirst: true,
      isLast: true,
      indicatorWidth: 30,
      rowGap: 12,
      height: 50,
      dashLength: 20,
      dashGap: 2,
      hideDot: false,
    });
    // The radius is half the indicator width, so the dot fills the column, centred at half the
    // row's height.
    expect(withDot.dot).toEqual({ cx: 15, cy: 25, r: 15 });
  });
});

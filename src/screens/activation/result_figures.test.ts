/*
 * Checks the timing of the tour pages' reveal and the arithmetic behind the result cards. The
 * reveal tests drive a PageReveal with a frame queue emptied by hand and with jest's fake clock,
 * so both delays can be stepped exactly. The figure tests send parsed texts and rounded targets
 * through the card helpers, and the last one passes the share on to semicircleGauge to see where
 * the filled arc ends.
 */
import { semicircleGauge } from '@/common/widget/painters';

import { PageReveal, SECOND_BLOCK_DELAY_MS } from './page_reveal';
import { cardProgress, decimalOf, integerOf, oneDecimal, valueCardTexts } from './result_figures';

describe('the tour pages reveal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A reveal whose frame runs when the test says so. */
  function manual(second: boolean) {
    const frames: (() => void)[] = [];
    const reveal = new PageReveal(second, (run) => {
      frames.push(run);
      return () => frames.splice(frames.indexOf(run), 1);
    });
    // The queue is emptied before its entries run, so a later frame() call does not run them
    // again.
    return { reveal, frame: () => frames.splice(0).forEach((f) => f()) };
  }

  it('shows the first block after the first frame and the second 500 ms later', () => {
    const { reveal, frame } = manual(true);
    reveal.start();
    expect([reveal.firstOpacity, reveal.secondOpacity]).toEqual([0, 0]);
    frame();
    expect([reveal.firstOpacity, reveal.secondOpacity]).toEqual([1, 0]);
    // One millisecond short of the delay pins the lower edge; the next single step must turn the
    // block opaque.
    jest.advanceTimersByTime(SECOND_BLOCK_DELAY_MS - 1);
    expect(reveal.secondOpacity).toBe(0);
    jest.advanceTimersByTime(1);
    expect(reveal.secondOpacity).toBe(1);
  });

  it.each([
    ['before the first frame', 0],
    ['between the two reveals', 1],
  ])('a page left %s changes nothing afterwards', (_c, framesRun) => {
    const { reveal, frame } = manual(true);
    reveal.start();
    // framesRun is both the switch and the expected first opacity: 0 stops before the frame, 1
    // runs it and leaves the 500 ms timer pending for stop() to clear.
    if (framesRun) frame();
    reveal.stop();
    frame();
    jest.advanceTimersByTime(2000);
    expect([reveal.firstOpacity, reveal.secondOpacity]).toEqual([framesRun, 0]);
  });

  it('a page without a second block only reveals the first', () => {
    const { reveal, frame } = manual(false);
    reveal.start();
    frame();
    jest.advanceTimersByTime(2000);
    expect([reveal.firstOpacity, reveal.secondOpacity]).toEqual([1, 0]);
  });
});

describe('the result cards figures', () => {
  it.each([
    ['450', 2000, 'Calories', 'kcal', '450', ' / 2000 kcal'],
    ['23.5', 100, 'Protein', 'gm', '23.5', ' / 100.0 gm'],
    ['4', 25, 'Fiber', 'gm', '4.0', ' / 25.0 gm'],
  ])('%s of %s %s reads as the card line', (text, target, title, unit, value, rest) => {
    const read = title === 'Calories' ? integerOf(text) : decimalOf(text);
    const t = title === 'Calories' ? Math.trunc(target) : oneDecimal(target);
    expect(valueCardTexts({ value: read, target: t, title, unit })).toEqual({ value, rest });
  });

  it('rounds a protein target of 112.46 to 112.5 and computes against it', () => {
    expect(oneDecimal(112.46)).toBe(112.5);
    // 56.25 / 112.5 is exactly 0.5, while the unrounded 112.46 would give about 0.5002 and fail
    // toBe.
    expect(cardProgress(56.25, oneDecimal(112.46))).toBe(0.5);
  });

  it.each([
    ['not a number', decimalOf('abc'), 100, 0],
    ['empty', integerOf(''), 2000, 0],
    ['a target of 0 with a value', 5, 0, 1],
    ['a target of 0 without one', 0, 0, 0],
  ])('a value or target that is %s gives a finite share', (_c, value, target, share) => {
    expect(cardProgress(value, target)).toBe(share);
  });

  it('450 of 2000 fills 22.5 % of the arc from its left end; above the target, all of it', () => {
    const width = 300;
    const g = semicircleGauge(width, 20, cardProgress(450, 2000));
    // The arc runs from angle π at its left end over the top to 2π at its right end, and 450 /
    // 2000 = 0.225 of that half turn is added to π.
    const angle = Math.PI + 0.225 * Math.PI;
    expect(g.progressEnd?.x).toBeCloseTo(width / 2 + 100 * Math.cos(angle), 6);
    expect(g.progressEnd?.y).toBeCloseTo(100 + 100 * Math.sin(angle), 6);
    // The piece starts where the track starts: the arc's left end.
    const start = (d: string) =>
      d
        .match(/^M\s*([-\d.]+)[ ,]+([-\d.]+)/)
        ?.slice(1)
        .map(Number);
    expect(start(g.progress)).toEqual(start(g.track));
    expect(start(g.track)?.[0]).toBeCloseTo(width / 2 - 100, 6);
    // cardProgress returns 1.25 here, so it is the gauge that ends the arc at its right end, x =
    // 250.
    const full = semicircleGauge(width, 20, cardProgress(2500, 2000));
    expect(full.progressEnd?.x).toBeCloseTo(width / 2 + 100, 6);
  });
});

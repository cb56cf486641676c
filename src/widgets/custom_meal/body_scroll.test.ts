/*
 * Checks the animated scroll and its easing curve with a clock and frame queue that the test steps
 * by hand, so positions are exact and no real time passes.
 */
import { animateScroll, easeInOut, OPEN_SCROLL_MS } from './body_scroll';

/** A clock whose frames the test draws itself, 100 ms apart. */
function steppedClock() {
  let now = 0;
  const frames: (() => void)[] = [];
  return {
    clock: { now: () => now, frame: (step: () => void) => frames.push(step) },
    drawFrame() {
      now += 100;
      // Runs one queued step; a step that goes on scrolling queues the next one itself.
      frames.shift()?.();
    },
    pending: () => frames.length,
  };
}

describe('the editor body scroll', () => {
  it('eases in and out, half way at half the time', () => {
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1)]).toEqual([0, 0.5, 1]);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
  });

  it('reaches the end exactly after one second and then stops', () => {
    const ys: number[] = [];
    const c = steppedClock();
    animateScroll({ scrollTo: ({ y }) => ys.push(y) }, 0, 800, OPEN_SCROLL_MS, c.clock);
    // Ten frames of 100 ms make the full second. With the position set at the start that gives 11,
    // and ys[5], at 500 ms, is half of 800.
    for (let i = 0; i < 10; i += 1) c.drawFrame();
    expect(ys[0]).toBe(0);
    expect(ys[5]).toBe(400);
    expect(ys[ys.length - 1]).toBe(800);
    expect(ys).toHaveLength(11);
    expect(c.pending()).toBe(0);
  });

  it('a stopped scroll moves no further', () => {
    const ys: number[] = [];
    const c = steppedClock();
    const stop = animateScroll({ scrollTo: ({ y }) => ys.push(y) }, 0, 800, 1000, c.clock);
    c.drawFrame();
    stop();
    c.drawFrame();
    // The starting position and one frame; the frame after stop adds nothing.
    expect(ys).toHaveLength(2);
  });
});

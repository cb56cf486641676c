// The editor body's own scrolls: to its end over a second when the micronutrients open, back to
// its top at once when they close. React Native's own animated scroll takes no duration.

/** What the scrolls move: the body's scroll view. */
export interface ScrollTarget {
  scrollTo(to: { y: number; animated: boolean }): void;
}

/** Ease-in-out: slow at both ends, half way at half the time. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/**
 * Moves the view from `from` to `to` over `durationMs`, one step per drawn frame, ending
 * exactly at `to`. Gives the function that stops it (a second scroll, the page closing).
 */
export function animateScroll(
  target: ScrollTarget,
  from: number,
  to: number,
  durationMs: number,
  clock: { now: () => number; frame: (step: () => void) => unknown } = {
    now: () => Date.now(),
    frame: (step) => requestAnimationFrame(step),
  },
): () => void {
  const start = clock.now();
  let stopped = false;
  const step = () => {
    if (stopped) return;
    const t = durationMs <= 0 ? 1 : Math.min(1, (clock.now() - start) / durationMs);
    target.scrollTo({ y: from + (to - from) * easeInOut(t), animated: false });
    if (t < 1) clock.frame(step);
  };
  step();
  return () => {
    stopped = true;
  };
}

/** How long the body takes to reach its end when the micronutrients open. */
export const OPEN_SCROLL_MS = 1000;

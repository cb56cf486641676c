// Swiping between the pages of a tab bar, as a plain rule the pages' touch handlers apply.

/** The least horizontal travel of a finger that changes the tab. */
export const SWIPE_DISTANCE = 60;

/**
 * The tab a horizontal swipe over the pages leads to: the next one for a swipe to the left,
 * the previous one for a swipe to the right, none past the ends or for a mostly vertical move.
 */
export function swipedTab(index: number, dx: number, dy: number, count: number): number | null {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return null;
  const next = dx < 0 ? index + 1 : index - 1;
  return next >= 0 && next < count ? next : null;
}

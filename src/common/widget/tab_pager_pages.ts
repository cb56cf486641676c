// Which pages of a swipeable tab view are mounted: the one in view and its near neighbours, and
// with `keepVisited` every page seen since the view was created, so a page's own state (ticks,
// typed text, open cards) survives a switch away and back.
import { useState, type ReactNode } from 'react';

export interface TabPagerProps {
  /** The page in view; the pager follows it, and reports a swipe through `onPageSelected`. */
  page: number;
  count: number;
  onPageSelected: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  /** Pages each side of the one in view that stay mounted (1 unless told). */
  near?: number;
  /** Keeps every page mounted once it has been in view. */
  keepVisited?: boolean;
  /** When false the pages change only through `page`. */
  swipeEnabled?: boolean;
  testID?: string;
}

/** The valid page nearest to `page`. */
export function clampPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.round(page)), count - 1);
}

/** Whether each page is mounted: near the page in view or, with `keepVisited`, seen before. */
export function useMountedPages(
  page: number,
  count: number,
  near: number,
  keepVisited: boolean,
): boolean[] {
  const current = clampPage(page, count);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([current]));
  // Remembering the page during the render that first shows it keeps it mounted from then on.
  if (keepVisited && !visited.has(current)) setVisited(new Set(visited).add(current));
  return Array.from(
    { length: count },
    (_, i) => Math.abs(i - current) <= near || (keepVisited && visited.has(i)),
  );
}

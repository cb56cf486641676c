/** An element the tour or a scroll points at: the screen attaches its view to `current`. */
export interface TourKey {
  current: unknown;
}

export const newTourKey = (): TourKey => ({ current: null });

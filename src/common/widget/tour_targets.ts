// Elements a feature tour points at, found by key: a screen registers a view under its key
// while the view is mounted, and the tour measures it by the same key when it highlights it.
import type { Box } from './overlay_helper';

/** What a mounted view offers the tour: its place on screen. */
export interface MeasurableView {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** How the tour draws its highlight around a target, beyond the target's own box. */
export interface TourHighlight {
  radius: number;
  padLeft: number;
  padRight: number;
  padTop: number;
  padBottom: number;
  /** False when the tour draws its own tip and the target shows none. */
  tooltip: boolean;
}

interface TourTarget {
  view: MeasurableView;
  highlight: TourHighlight | null;
}

let nextKey = 0;

export class TourTargets {
  private readonly targets = new Map<string, TourTarget>();

  /** A new key, unique in this run of the app. */
  newKey(name: string): string {
    nextKey += 1;
    return `${name}#${nextKey}`;
  }

  /**
   * A ref callback that keeps the view under the key while it is mounted:
   * `<View ref={tourTargets.ref(key)} />`.
   */
  ref(key: string, highlight: TourHighlight | null = null): (view: MeasurableView | null) => void {
    let mine: MeasurableView | null = null;
    return (view) => {
      if (view) {
        mine = view;
        this.targets.set(key, { view, highlight });
        return;
      }
      // Only its own view: another one may have taken the key in the meantime.
      if (mine && this.targets.get(key)?.view === mine) this.targets.delete(key);
      mine = null;
    };
  }

  has(key: string): boolean {
    return this.targets.has(key);
  }

  highlightOf(key: string): TourHighlight | null {
    return this.targets.get(key)?.highlight ?? null;
  }

  /** The target's box on screen; fails when nothing is mounted under the key. */
  measure(key: string): Promise<Box> {
    const target = this.targets.get(key);
    if (!target) return Promise.reject(new Error(`No tour target "${key}" on screen`));
    return new Promise((resolve) =>
      target.view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height })),
    );
  }
}

/** The app's one set of tour targets. */
export const tourTargets = new TourTargets();

// The app's feature tour: it highlights registered targets (see tour_targets.ts) one after
// another and dims the rest of the screen. Plain state; `FeatureTourHost` draws it above the
// pages, under the tour's own step cards.
import { ChangeNotifier } from '@/base/change_notifier';

/** A tip the tour draws next to a highlighted target. */
export interface TourTooltip {
  title: string;
  text: string;
  /** The tip's width in pixels. */
  width: number;
}

export interface TourOptions {
  /** Tips by target key; a target without one shows only its highlight. */
  tooltips?: Readonly<Record<string, TourTooltip | undefined>>;
  /** What a tap on the dimmed background does; without it such a tap does nothing. */
  onBackgroundTap?: (() => void) | null;
  /** Targets whose own taps are swallowed while they are highlighted. */
  inert?: readonly string[];
}

export class FeatureTour extends ChangeNotifier {
  keys: readonly string[] = [];
  index = -1;
  options: TourOptions = {};

  /** The highlighted target's key, null when no tour runs. */
  get current(): string | null {
    return this.keys[this.index] ?? null;
  }

  get active(): boolean {
    return this.current != null;
  }

  get tooltip(): TourTooltip | null {
    const key = this.current;
    return key == null ? null : (this.options.tooltips?.[key] ?? null);
  }

  get currentIsInert(): boolean {
    const key = this.current;
    return key != null && (this.options.inert ?? []).includes(key);
  }

  /** Starts a tour over the keys in their order; a running tour is replaced. */
  start(keys: readonly string[], options: TourOptions = {}): void {
    this.keys = [...keys];
    this.index = this.keys.length > 0 ? 0 : -1;
    this.options = options;
    this.notifyListeners();
  }

  /** The next target; moving past the last one ends the tour. */
  next(): void {
    if (!this.active) return;
    if (this.index + 1 >= this.keys.length) return this.end();
    this.index += 1;
    this.notifyListeners();
  }

  /** The previous target; on the first one the tour stays where it is. */
  previous(): void {
    if (!this.active || this.index === 0) return;
    this.index -= 1;
    this.notifyListeners();
  }

  /** Ends the tour ("dismiss"); nothing happens when none runs. */
  end(): void {
    if (!this.active && this.keys.length === 0) return;
    this.keys = [];
    this.index = -1;
    this.options = {};
    this.notifyListeners();
  }

  backgroundTap(): void {
    this.options.onBackgroundTap?.();
  }
}

/** The app's one feature tour. */
export const featureTour = new FeatureTour();

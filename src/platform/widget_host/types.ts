/** One ring of the home-screen widget: how much of the target is reached, 0 to 1. */
export interface ProgressRing {
  name: 'calories' | 'protein' | 'fiber';
  value: number;
  target: number;
  /** value ÷ target, clamped to 0…1. */
  fraction: number;
}

/** The Android home-screen widget. */
export interface WidgetHost {
  /** Hands the widget its three rings and asks it to redraw. */
  updateProgress(rings: ProgressRing[]): Promise<void>;
}

export interface WidgetHostForTests {
  updates(): ProgressRing[][];
  failWith(error: Error | null): void;
  reset(): void;
}

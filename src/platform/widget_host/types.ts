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
  /** Whether the launcher lets the app offer its meal widget for pinning. */
  isRequestPinWidgetSupported(): Promise<boolean>;
  /** Asks the launcher to pin the meal widget; the launcher shows its own prompt. */
  requestPinWidget(): Promise<void>;
}

export interface WidgetHostForTests {
  updates(): ProgressRing[][];
  failWith(error: Error | null): void;
  /** What the pinning question answers: a truth value, or an error it fails with. */
  setPinSupport(answer: boolean | Error): void;
  pinRequests(): number;
  reset(): void;
}

/** Runs only the last action given within its interval; one timer pending at most. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly milliseconds: number) {}

  run(action: () => void): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      action();
    }, this.milliseconds);
  }

  /** Drops the pending action, if any. */
  cancel(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
  }
}

let shared: Debouncer | null = null;

/**
 * The one pacer of the saved-meal name search, shared by every editor and outliving each of
 * them: only the last name typed anywhere within 500 ms is searched.
 */
export function debouncer(): Debouncer {
  shared ??= new Debouncer(500);
  return shared;
}

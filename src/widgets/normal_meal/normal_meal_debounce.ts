// The tab's search debounce: only the last of a burst of calls runs, a second after it.
import { DEBOUNCE_MS } from './normal_meal_values';

// ------------------------------------------------------------------------------ debounce

/** How a superseded debounced call ends its wait. */
export class _CancelException {}

const cancelled = new _CancelException();

/** A one-shot wait of one second that a newer call can cancel. */
export class _DebounceTimer {
  private readonly _timer: ReturnType<typeof setTimeout>;
  private completed = false;
  private resolve!: () => void;
  private reject!: (e: unknown) => void;
  /** Ends when the second is over, or fails with `_CancelException` when cancelled. */
  readonly completer: Promise<void>;

  constructor() {
    this.completer = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    this._timer = setTimeout(() => this._onComplete(), DEBOUNCE_MS);
  }

  private _onComplete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve();
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  cancel(): void {
    clearTimeout(this._timer);
    if (this.completed) return;
    this.completed = true;
    this.reject(cancelled);
  }
}

/**
 * The function called only after a second without a newer call: each call cancels the pending
 * one, which then yields null; the last one yields `fn`'s result for its own argument.
 */
export function _debounce<A, R>(
  fn: (arg: A) => Promise<R>,
): ((arg: A) => Promise<R | null>) & { cancel(): void } {
  let timer: _DebounceTimer | null = null;
  const debounced = async (arg: A) => {
    if (timer != null && !timer.isCompleted) timer.cancel();
    const mine = new _DebounceTimer();
    timer = mine;
    try {
      await mine.completer;
    } catch (e) {
      if (e instanceof _CancelException) return null;
      throw e;
    }
    return fn(arg);
  };
  // The owner going away ends the waiting call with null; a search already started runs on.
  return Object.assign(debounced, {
    cancel() {
      if (timer != null && !timer.isCompleted) timer.cancel();
    },
  });
}

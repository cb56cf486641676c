// The quick-log tab's placeholder: each hint typed out, held, and deleted again.
import { HINT_HOLD_MS, HINT_TICK_MS, placeholderHints, TextNotifier } from './normal_meal_values';

/** The animated placeholder shown while the meal field is empty and unfocused. */
export class QuickLogHint {
  hintIndex = 0;
  isDeletingHint = false;
  typingTimer: ReturnType<typeof setInterval> | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  readonly hints: readonly string[] = placeholderHints;
  /** The placeholder shown while the field is empty and unfocused. */
  readonly hintText = new TextNotifier();

  /** `closed` tells when the tab has gone: no timer starts after that. */
  constructor(private readonly closed: () => boolean) {}

  /** Stops both timers. */
  stop(): void {
    if (this.typingTimer != null) clearInterval(this.typingTimer);
    if (this.holdTimer != null) clearTimeout(this.holdTimer);
    this.typingTimer = null;
    this.holdTimer = null;
  }

  _startOrContinueTyping(): void {
    if (this.closed()) return;
    this.typingTimer = setInterval(() => this.typeTick(), HINT_TICK_MS);
  }

  private typeTick(): void {
    const shown = this.hintText.value;
    if (!this.isDeletingHint) {
      const hint = this.hints[this.hintIndex];
      if (shown.length < hint.length) {
        this.hintText.value = hint.substring(0, shown.length + 1);
        return;
      }
      if (this.typingTimer != null) clearInterval(this.typingTimer);
      this.typingTimer = null;
      this.holdTimer = setTimeout(() => {
        this.holdTimer = null;
        if (this.closed()) return;
        this.isDeletingHint = true;
        this._startOrContinueTyping();
      }, HINT_HOLD_MS);
      return;
    }
    if (shown.length > 0) {
      this.hintText.value = shown.substring(0, shown.length - 1);
    } else {
      this.isDeletingHint = false;
      this.hintIndex = (this.hintIndex + 1) % this.hints.length;
    }
  }
}

import { ChangeNotifier } from './change_notifier';

/**
 * How long presses are held off after a press took its screen or button away: the second tap
 * of a double tap comes within it (Android's own double-tap timeout).
 */
export const PRESS_GUARD_MS = 300;

/**
 * Holds off presses for a moment after one closed a page or took its own button away, so a
 * double tap's second half does not land on what the first uncovered (the meal editor's
 * "Save Meal" under the item form's "Save", the recorder that takes the place of "Send").
 * The root draws a layer that takes the presses while it holds.
 */
export class PressGuard extends ChangeNotifier {
  held = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Holds presses off for `ms` from now (a later hold extends it). */
  hold(ms: number = PRESS_GUARD_MS): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.held = false;
      this.notifyListeners();
    }, ms);
    if (!this.held) {
      this.held = true;
      this.notifyListeners();
    }
  }

  /** Lets presses through again at once; tests. */
  release(): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
    if (this.held) {
      this.held = false;
      this.notifyListeners();
    }
  }
}

/** The app's one guard: page closes and the shared buttons hold it, the root draws it. */
export const pressGuard = new PressGuard();

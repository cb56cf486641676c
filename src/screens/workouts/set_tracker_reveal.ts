import type { EasingFunction } from 'react-native';

import { EASE_IN_OUT } from '@/common/widget/timed_scroll';

/** What revealing needs of a card input. */
export interface RevealInput {
  focus(): void;
  isFocused(): boolean;
  measureInWindow(done: (x: number, y: number, width: number, height: number) => void): void;
}

export interface RevealDeps {
  /** Runs after the next frame. */
  frame(work: () => void): void;
  /** The list's top on the screen, as `done`'s argument. */
  measureListTop(done: (top: number) => void): void;
  /** The list's scroll offset now. */
  offset(): number;
  scroll(offset: number, ms: number, easing: EasingFunction): void;
}

export const REVEAL_MS = 500;

/**
 * After a stopwatch log: focuses the requested input, and one frame later, if the row's input
 * for the kind in use has the focus, scrolls the list over 500 ms (ease-in-out) so that input
 * comes to the list's top, and focuses it again (a scroll may have taken the focus away).
 */
export function focusAndReveal(
  requested: RevealInput | null | undefined,
  kindInput: () => RevealInput | null | undefined,
  deps: RevealDeps,
): void {
  requested?.focus();
  deps.frame(() => {
    const input = kindInput();
    if (input == null || !input.isFocused()) return;
    input.measureInWindow((_x, y) => {
      deps.measureListTop((top) => {
        deps.scroll(deps.offset() + y - top, REVEAL_MS, EASE_IN_OUT);
        input.focus();
      });
    });
  });
}

/**
 * How long a field's loss of focus waits before it hides what hangs under the field. In the
 * browser the field loses the focus when the pointer goes down on a suggestion, before that
 * suggestion's press arrives: hiding the list at once would swallow the press.
 */
export const BLUR_SETTLE_MS = 150;

/** Presses now down on something that hangs under a field (a suggestion, a result row). */
let heldPresses = 0;
/** Blur work that came due while such a press was down: it runs once the press is over. */
let waiting: (() => void)[] = [];

/**
 * Runs `run` once the field's blur has settled. A press held longer than the settle time on a
 * row under the field keeps the row in place until it is released, so the row's press still
 * lands however long the button was held.
 */
export function afterBlur(run: () => void): void {
  setTimeout(() => {
    if (heldPresses > 0) waiting.push(run);
    else run();
  }, BLUR_SETTLE_MS);
}

function pressDown(): void {
  heldPresses += 1;
}

function pressUp(): void {
  heldPresses = Math.max(0, heldPresses - 1);
  if (heldPresses > 0 || waiting.length === 0) return;
  const due = waiting;
  waiting = [];
  // After the release's own press handler, which comes with the same event.
  setTimeout(() => {
    for (const run of due) run();
  }, 0);
}

/**
 * The press handlers of a row that hangs under a field: spread them onto its `Pressable`
 * (`<Pressable {...holdsBlur} onPress={...}>`).
 */
export const holdsBlur = { onPressIn: pressDown, onPressOut: pressUp } as const;

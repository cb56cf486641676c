/**
 * How long a field's loss of focus waits before it hides what hangs under the field. In the
 * browser the field loses the focus when the pointer goes down on a suggestion, before that
 * suggestion's press arrives: hiding the list at once would swallow the press.
 */
export const BLUR_SETTLE_MS = 150;

export function afterBlur(run: () => void): void {
  setTimeout(run, BLUR_SETTLE_MS);
}

/**
 * A read started before the screen that needs it is shown, so that screen's first draw can
 * start on the answer instead of on a placeholder and a second pass. The answer is handed out
 * once, and only if it arrived before it was asked for; the screen still reads afresh itself,
 * so an answer that is late, failed or outdated costs a placeholder, never a wrong screen.
 */
export class ReadAhead<T> {
  private answer: { value: T } | null = null;
  private asked = false;

  start(read: () => Promise<T>): void {
    this.answer = null;
    this.asked = false;
    read().then(
      (value) => {
        if (!this.asked) this.answer = { value };
      },
      () => undefined,
    );
  }

  /** The answer if it has arrived, once; null otherwise (and for every later call). */
  take(): { value: T } | null {
    const answer = this.answer;
    this.answer = null;
    this.asked = true;
    return answer;
  }
}

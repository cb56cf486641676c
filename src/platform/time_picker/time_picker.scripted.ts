import type { TimeOfDay, TimePicker } from './types';

/**
 * A picker that answers from a script: each call takes the next queued time, and cancels when
 * none is queued. Calls are recorded for tests to read.
 */
export class ScriptedTimePicker implements TimePicker {
  private answers: (TimeOfDay | undefined)[] = [];
  /** The time each opening was given. */
  readonly calls: { initial: TimeOfDay }[] = [];

  /** The next opening picks this time; undefined is a cancel. */
  answerTime(value: TimeOfDay | undefined): void {
    this.answers.push(value);
  }

  reset(): void {
    this.answers = [];
    this.calls.length = 0;
  }

  pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
    this.calls.push({ initial });
    return Promise.resolve(this.answers.shift());
  }
}

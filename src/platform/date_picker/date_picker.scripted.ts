import { openingDate } from './date_picker.shared';
import type { DatePicker, DatePickerCall } from './types';

/**
 * A picker that answers from a script: each opening takes the next queued day, kept within the
 * range, and cancels when none is queued. Openings are recorded for tests to read.
 */
export class ScriptedDatePicker implements DatePicker {
  private answers: (Date | undefined)[] = [];
  readonly calls: DatePickerCall[] = [];

  /** The next opening picks this day; undefined is a cancel. */
  answerDate(day: Date | undefined): void {
    this.answers.push(day);
  }

  reset(): void {
    this.answers = [];
    this.calls.length = 0;
  }

  pickDate(initial: Date, first: Date, last: Date): Promise<Date | undefined> {
    this.calls.push({ initial, first, last, opensOn: openingDate(initial, first, last) });
    const answer = this.answers.shift();
    if (answer == null) return Promise.resolve(undefined);
    const t = Math.min(Math.max(answer.getTime(), first.getTime()), last.getTime());
    return Promise.resolve(new Date(t));
  }
}

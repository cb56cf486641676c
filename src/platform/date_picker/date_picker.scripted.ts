import { dayKey, openingDate, pickedMoment } from './date_picker.shared';
import type { DatePicker, DatePickerCall } from './types';

type Answer = { moment: Date } | { day: string } | undefined;

/**
 * A picker that answers from a script: each opening takes the next queued answer, kept within
 * the range, and cancels when none is queued. Openings are recorded for tests to read.
 */
export class ScriptedDatePicker implements DatePicker {
  private answers: Answer[] = [];
  readonly calls: DatePickerCall[] = [];

  /** The next opening answers this moment; undefined is a cancel. */
  answerDate(moment: Date | undefined): void {
    this.answers.push(moment == null ? undefined : { moment });
  }

  /**
   * The next opening picks this day ("yyyy-MM-dd") as a user would on the device's dialog: the
   * answer is that day at the hour and minute the picker opened on.
   */
  answerDay(day: string): void {
    this.answers.push({ day });
  }

  reset(): void {
    this.answers = [];
    this.calls.length = 0;
  }

  pickDate(initial: Date, first: Date, last: Date): Promise<Date | undefined> {
    const opensOn = openingDate(initial, first, last);
    this.calls.push({ initial, first, last, opensOn });
    const answer = this.answers.shift();
    if (answer == null) return Promise.resolve(undefined);
    if ('day' in answer) {
      // The dialog offers only the days of the range.
      const [from, to] = [dayKey(first), dayKey(last)];
      const day = answer.day < from ? from : answer.day > to ? to : answer.day;
      return Promise.resolve(pickedMoment(day, opensOn));
    }
    const t = Math.min(Math.max(answer.moment.getTime(), first.getTime()), last.getTime());
    return Promise.resolve(new Date(t));
  }
}

import { openingDate } from './time_picker.shared';
import type { TimeOfDay, TimePicker } from './types';

type Answer = { kind: 'time'; value: TimeOfDay | undefined } | { kind: 'date'; value: Date | undefined };

/**
 * A picker that answers from a script: each call takes the next queued answer of its kind, and
 * cancels when none is queued. Calls are recorded for tests to read.
 */
export class ScriptedTimePicker implements TimePicker {
  private answers: Answer[] = [];
  /** What each picker was given; a date picker also its range and the day it opened on. */
  readonly calls: {
    kind: 'time' | 'date';
    initial: TimeOfDay | Date;
    first?: Date;
    last?: Date;
    opensOn?: Date;
  }[] = [];

  answerTime(value: TimeOfDay | undefined): void {
    this.answers.push({ kind: 'time', value });
  }

  answerDate(value: Date | undefined): void {
    this.answers.push({ kind: 'date', value });
  }

  reset(): void {
    this.answers = [];
    this.calls.length = 0;
  }

  private take(kind: 'time' | 'date'): Answer | undefined {
    const i = this.answers.findIndex((a) => a.kind === kind);
    return i < 0 ? undefined : this.answers.splice(i, 1)[0];
  }

  pickTime(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
    this.calls.push({ kind: 'time', initial });
    const answer = this.take('time');
    return Promise.resolve(answer?.kind === 'time' ? answer.value : undefined);
  }

  pickDate(initial: Date, first: Date, last: Date): Promise<Date | undefined> {
    this.calls.push({ kind: 'date', initial, first, last, opensOn: openingDate(initial, first, last) });
    const answer = this.take('date');
    if (answer?.kind !== 'date' || answer.value == null) return Promise.resolve(undefined);
    const t = Math.min(Math.max(answer.value.getTime(), first.getTime()), last.getTime());
    return Promise.resolve(new Date(t));
  }
}

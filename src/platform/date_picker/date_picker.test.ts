/*
 * Checks the date picker's pure helpers and then the scripted picker built on them. The helpers
 * are compared with local dates, whose month argument counts from 0, so 2 is March. The scripted
 * picker takes its answers in the order they were queued, one for each opening, so the order of
 * the pickDate calls matters.
 */
import { ScriptedDatePicker } from './date_picker.scripted';
import { dayKey, openingDate, pickedMoment } from './date_picker.shared';

const first = new Date(2000, 0, 1);
/**
 * Ends at 14:30 rather than midnight, so a clamp to this moment can be told from a clamp to its
 * day.
 */
const last = new Date(2024, 2, 5, 14, 30);

describe('the date picker', () => {
  it.each([
    ['inside the range', new Date(2023, 5, 1, 8), new Date(2023, 5, 1, 8)],
    ['before the first day', new Date(1999, 11, 31, 23, 59, 59), first],
    ['after the last day', new Date(2024, 2, 6), last],
  ])('opens %s on the nearest allowed day', (_, initial, opens) => {
    expect(openingDate(initial, first, last)).toEqual(opens);
  });

  it.each([
    [
      'keeps the hour and minute it opened on, dropping seconds',
      '2024-03-04',
      new Date(2023, 5, 1, 23, 59, 59, 500),
      new Date(2024, 2, 4, 23, 59),
    ],
    [
      'gives midnight when it opened at midnight',
      '2000-01-01',
      new Date(2024, 0, 9),
      new Date(2000, 0, 1),
    ],
    [
      'reads the day across a month and year end',
      '2023-12-31',
      new Date(2024, 2, 5, 7, 5),
      new Date(2023, 11, 31, 7, 5),
    ],
  ])('answers a picked day: %s', (_, day, opensOn, moment) => {
    expect(pickedMoment(day, opensOn)).toEqual(moment);
  });

  it('names days by their local date', () => {
    expect([dayKey(new Date(2024, 2, 5, 23, 59)), dayKey(new Date(2000, 0, 1))]).toEqual([
      '2024-03-05',
      '2000-01-01',
    ]);
  });

  it('records what it was given, answers queued days within the range and cancels without one', async () => {
    const picker = new ScriptedDatePicker();
    picker.answerDate(new Date(2024, 2, 4));
    picker.answerDate(undefined);
    picker.answerDate(new Date(2030, 0, 1));
    const initial = new Date(1990, 0, 1);
    expect(await picker.pickDate(initial, first, last)).toEqual(new Date(2024, 2, 4));
    // The queued undefined uses up this opening, leaving the 2030 answer for the next.
    expect(await picker.pickDate(last, first, last)).toBeUndefined();
    expect(await picker.pickDate(last, first, last)).toEqual(last);
    // The queue is empty by now, which also counts as a cancel.
    expect(await picker.pickDate(last, first, last)).toBeUndefined();
    expect(picker.calls[0]).toEqual({ initial, first, last, opensOn: first });
    expect(picker.calls).toHaveLength(4);
    picker.reset();
    expect(picker.calls).toEqual([]);
  });

  it('picks a queued day as the dialog does, at the time of day it opened on, within the range', async () => {
    const picker = new ScriptedDatePicker();
    picker.answerDay('2024-03-01');
    picker.answerDay('2024-04-01');
    picker.answerDay('1999-12-31');
    expect(await picker.pickDate(new Date(2024, 2, 3, 9, 15, 20), first, last)).toEqual(
      new Date(2024, 2, 1, 9, 15),
    );
    // 1990 opens on first, at midnight; 1 April is past the range, so its last day is picked at
    // 00:00.
    expect(await picker.pickDate(new Date(1990, 0, 1), first, last)).toEqual(new Date(2024, 2, 5));
    // 2030 opens on last, at 14:30; the day before the range becomes 1 January 2000 at that time.
    expect(await picker.pickDate(new Date(2030, 0, 1), first, last)).toEqual(
      new Date(2000, 0, 1, 14, 30),
    );
  });
});

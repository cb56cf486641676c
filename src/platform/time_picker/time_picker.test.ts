/*
 * Checks that the scripted picker answers in the order queued and logs the initial time of each
 * call.
 */
import { ScriptedTimePicker } from './time_picker.scripted';

describe('the scripted time picker', () => {
  it('answers queued times in order, cancels without one and records what it was given', async () => {
    const picker = new ScriptedTimePicker();
    picker.answerTime({ hour: 6, minute: 5 });
    picker.answerTime(undefined);
    expect(await picker.pickTime({ hour: 7, minute: 0 })).toEqual({ hour: 6, minute: 5 });
    // This undefined is the queued cancel; the next one comes from an empty queue.
    expect(await picker.pickTime({ hour: 8, minute: 0 })).toBeUndefined();
    expect(await picker.pickTime({ hour: 9, minute: 0 })).toBeUndefined();
    expect(picker.calls.map((c) => c.initial.hour)).toEqual([7, 8, 9]);
  });
});

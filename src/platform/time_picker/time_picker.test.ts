import { ScriptedTimePicker } from './time_picker.scripted';
import { openingDate } from './time_picker.shared';

const first = new Date(2000, 0, 1);
const last = new Date(2024, 2, 5, 14, 30);

describe('the date picker', () => {
  it.each([
    ['inside the range', new Date(2023, 5, 1, 8), new Date(2023, 5, 1, 8)],
    ['before the first day', new Date(1999, 11, 31, 23, 59, 59), first],
    ['after the last day', new Date(2024, 2, 6), last],
  ])('opens %s on the nearest allowed day', (_, initial, opens) => {
    expect(openingDate(initial, first, last)).toEqual(opens);
  });

  it('records what it was given, answers a queued day and cancels without one', async () => {
    const picker = new ScriptedTimePicker();
    picker.answerDate(new Date(2024, 2, 4));
    const initial = new Date(1990, 0, 1);
    expect(await picker.pickDate(initial, first, last)).toEqual(new Date(2024, 2, 4));
    expect(await picker.pickDate(last, first, last)).toBeUndefined();
    expect(picker.calls[0]).toEqual({ kind: 'date', initial, first, last, opensOn: first });
    expect(picker.calls).toHaveLength(2);
  });
});

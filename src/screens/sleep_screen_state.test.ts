/*
 * Pins down the wording of sleep lengths and the night proposed for a page date.
 */
import { formatDuration, proposedNight } from './sleep_screen_state';

describe('formatDuration', () => {
  // Rounding comes before the split into hours: 125.6 becomes 126, so 2 hours and 6 minutes, and
  // 90.5 becomes 91.
  it.each([
    [480, '8 hours'],
    [61, '1 hour and 1 minute'],
    [125.6, '2 hours and 6 minutes'],
    [59, '59 minutes'],
    [90.5, '1 hour and 31 minutes'],
    [120, '2 hours'],
    [1, '1 minute'],
    [0, ''],
    [0.4, ''],
  ])('%f minutes read "%s"', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });
});

it('proposes 23:00 of the day before to 07:00 of the page day', () => {
  expect(proposedNight(new Date(2024, 5, 4, 23, 59, 59))).toEqual({
    start: new Date(2024, 5, 3, 23, 0),
    end: new Date(2024, 5, 4, 7, 0),
  });
  // Day 0 of March rolls back to 29 February, as 2024 is a leap year.
  expect(proposedNight(new Date(2024, 2, 1, 12, 0)).start).toEqual(new Date(2024, 1, 29, 23, 0));
});

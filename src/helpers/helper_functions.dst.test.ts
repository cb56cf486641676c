/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { calculateDaysInterval, parseDate } from './helper_functions';

// A zone with daylight-saving changes.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Prints the local wall-clock fields without padding, so local(2024, 3, 30) reads "2024-3-30 0:0".
 * An entry that drifted by an hour then fails with a readable time instead of an instant.
 */
const texts = (days: Date[]) =>
  days.map(
    (d) =>
      `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`,
  );

// Proves that the time zone option took effect. getTimezoneOffset is UTC minus local time in
// minutes, hence negative east of Greenwich. In a zone without clock changes the cases below would
// pass even with plain 24-hour steps.
it('runs under a zone with daylight saving', () => {
  expect(local(2024, 1, 15).getTimezoneOffset()).toBe(-60);
  expect(local(2024, 7, 15).getTimezoneOffset()).toBe(-120);
});

describe('calculateDaysInterval across daylight-saving changes', () => {
  // The first span lasts only 47 hours, so dividing by 24 hours would count one step and lose 1
  // April. In the last case the second day is still an hour short at 11:00, so one step counts.
  it.each<[string, Date, Date, string[]]>([
    // 31 March 2024 has 23 hours: midnight to midnight is not a whole 24-hour span.
    [
      'spring forward, midnights',
      local(2024, 3, 30),
      local(2024, 4, 1),
      ['2024-3-30 0:0', '2024-3-31 0:0', '2024-4-1 0:0'],
    ],
    [
      'spring forward, one day',
      local(2024, 3, 31),
      local(2024, 4, 1),
      ['2024-3-31 0:0', '2024-4-1 0:0'],
    ],
    // 27 October 2024 has 25 hours: 24-hour steps would land on 23:00 of the same day.
    [
      'fall back, midnights',
      local(2024, 10, 26),
      local(2024, 10, 28),
      ['2024-10-26 0:0', '2024-10-27 0:0', '2024-10-28 0:0'],
    ],
    [
      'fall back, evening',
      local(2024, 10, 26, 23, 30),
      local(2024, 10, 28, 23, 30),
      ['2024-10-26 23:30', '2024-10-27 23:30', '2024-10-28 23:30'],
    ],
    [
      'end earlier in the day than start',
      local(2024, 3, 30, 12),
      local(2024, 4, 1, 11),
      ['2024-3-30 12:0', '2024-3-31 12:0'],
    ],
  ])('%s', (_name, start, end, expected) => {
    expect(texts(calculateDaysInterval(start, end))).toEqual(expected);
  });

  // 2024 is a leap year. The length alone would accept one day repeated and another dropped, so
  // distinct dates and the midnight hour are checked too.
  it('gives one entry per calendar day over a whole year', () => {
    const days = calculateDaysInterval(local(2024, 1, 1), local(2024, 12, 31));
    expect(days).toHaveLength(366);
    expect(new Set(days.map((d) => d.toDateString())).size).toBe(366);
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
  });

  it('reads short dates at local midnight on a change day', () => {
    expect(parseDate('24-03-31')).toEqual(local(2024, 3, 31));
    expect(parseDate('24-10-27')!.getHours()).toBe(0);
  });
});

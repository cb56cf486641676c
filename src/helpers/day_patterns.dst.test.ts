/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { markUtc } from '@/base/date_time';

import { dateText, intervalDayTexts } from './day_patterns';
import { calculateDaysInterval } from './helper_functions';

/**
 * Months count from 1 here, so at(2024, 3, 31) is 31 March, and the time defaults to local
 * midnight. The Date constructor reads the years 0 to 99 as 1900 to 1999, which is why the year 50
 * row below uses setFullYear instead.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

// Several rows sit where the count n of whole days could slip: from 4 May 09:00, an end on 10 May
// at 09:01 gives n = 6 and seven days, while an end at 08:59 gives n = 5 and six.
describe('intervalDayTexts', () => {
  // Summer time in Berlin starts on 31 March 2024 and ends on 27 October 2024.
  it.each<[string, Date, Date]>([
    ['one day', at(2024, 5, 10, 9), at(2024, 5, 10, 9)],
    ['a week ending a minute later in the day', at(2024, 5, 4, 9), at(2024, 5, 10, 9, 1)],
    ['a week ending a minute earlier in the day', at(2024, 5, 4, 9), at(2024, 5, 10, 8, 59)],
    ['across spring forward, from midnight', at(2024, 3, 29), at(2024, 4, 2)],
    ['across spring forward, from 02:30', at(2024, 3, 30, 2, 30), at(2024, 4, 1, 2, 30)],
    ['across fall back, at 23:30', at(2024, 10, 25, 23, 30), at(2024, 10, 29, 23, 30)],
    ['across the turn of a year', at(2023, 12, 20, 12), at(2024, 1, 10, 12)],
    ['a leap February', at(2024, 2, 27, 12), at(2024, 3, 2, 12)],
    ['a common February', at(2023, 2, 27, 12), at(2023, 3, 2, 12)],
    ['a century year without a leap day', at(2100, 2, 27, 12), at(2100, 3, 2, 12)],
    ['ten years', at(2016, 12, 21, 12), at(2026, 12, 20, 12)],
    ['the last days of the year 9999', at(9999, 12, 28, 12), at(9999, 12, 31, 12)],
    ['an end 23 hours before the start', at(2024, 5, 10, 12), at(2024, 5, 9, 13)],
    ['an end a day before the start: no days', at(2024, 5, 10, 12), at(2024, 5, 9, 12)],
    [
      'a start in the year 50',
      new Date(new Date(0).setFullYear(50, 5, 1)),
      new Date(new Date(0).setFullYear(50, 5, 4)),
    ],
    ['a UTC start', markUtc(new Date(Date.UTC(2024, 2, 30, 23))), at(2024, 4, 2, 12)],
    ['an invalid end', at(2024, 5, 10), new Date(NaN)],
  ])('%s: the days calculateDaysInterval walks', (_name, start, end) => {
    // The invalid end makes n NaN, which fails n >= 0 and gives an empty list, so
    // calculateDaysInterval has to give one too.
    expect(intervalDayTexts(start, end)).toEqual(calculateDaysInterval(start, end).map(dateText));
  });
});

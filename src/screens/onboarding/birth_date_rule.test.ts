/*
 * Checks the birth-date rule against a fixed clock passed into the functions that need today, so
 * the results do not depend on the day the tests run. Selections count months from 1 while Date
 * counts them from 0, which is why the month numbers differ by one between the two forms.
 */
import {
  ageInYears,
  birthDateText,
  checkBirthDate,
  daysInMonth,
  initialSelection,
  selectableYears,
  TOO_YOUNG_TEXT,
  withDay,
  withMonth,
  withYear,
} from './birth_date_rule';

// A fixed clock: 15 June 2026, mid-afternoon local time.
const now = new Date(2026, 5, 15, 15, 30);

describe('the birth-date rule', () => {
  it('starts on the stored date, or on today twenty years back', () => {
    // Only the year moves: 2026 - 20 = 2006, and June is month 5 in the Date but 6 in the
    // selection.
    expect(initialSelection(null, now)).toEqual({ year: 2006, month: 6, day: 15 });
    expect(initialSelection(new Date(1990, 2, 5), now)).toEqual({ year: 1990, month: 3, day: 5 });
    // Without a date the sheet's first Save is accepted at once.
    expect(checkBirthDate(initialSelection(null, now), now).ok).toBe(true);
  });

  it.each([
    ['16 years ago today', true, { year: 2010, month: 6, day: 15 }],
    ['16 years ago tomorrow', false, { year: 2010, month: 6, day: 16 }],
    ['16 years ago next month', false, { year: 2010, month: 7, day: 1 }],
    ['16 years ago last month', true, { year: 2010, month: 5, day: 31 }],
    ['later today this year', false, { year: 2026, month: 12, day: 31 }],
    ['a hundred years back', true, { year: 1926, month: 1, day: 1 }],
  ])('%s: accepted %s', (_, accepted, selection) => {
    // The first two rows pin the boundary: born on 15 June 2010, the user turns 16 on the clock's
    // own day and passes, while one day later is refused.
    const result = checkBirthDate(selection, now);
    expect(result.ok).toBe(accepted);
    if (result.ok) {
      // The accepted date must be local midnight; a time of day carried over from the clock would
      // fail this comparison.
      expect(result.date).toEqual(new Date(selection.year, selection.month - 1, selection.day));
    } else {
      // A date still in the future gets the same text as one that is merely too recent.
      expect(result.error).toBe(TOO_YOUNG_TEXT);
    }
  });

  it('counts whole years, less one before the birthday', () => {
    // 2026 - 1990 = 36 because the birthday counts from the day itself; for 16 June it is still a
    // day away, giving 35.
    expect(ageInYears({ year: 1990, month: 6, day: 15 }, now)).toBe(36);
    expect(ageInYears({ year: 1990, month: 6, day: 16 }, now)).toBe(35);
  });

  it.each([
    ['29 Feb to a common year', withYear({ year: 2024, month: 2, day: 29 }, 2023), 28],
    ['29 Feb to another leap year', withYear({ year: 2024, month: 2, day: 29 }, 2020), 29],
    ['31 to a 30-day month', withMonth({ year: 2000, month: 1, day: 31 }, 4), 30],
    ['31 to February of a leap year', withMonth({ year: 2000, month: 1, day: 31 }, 2), 29],
    ['15 stays 15', withMonth({ year: 2000, month: 1, day: 15 }, 2), 15],
  ])('keeps the day within the month: %s', (_, selection, day) => {
    // The day is cut to the month's last one and does not roll over: 31 January moved to April
    // gives 30, not 1 May.
    expect(selection.day).toBe(day);
  });

  it('knows the days of each month and the years of the wheel', () => {
    expect([1, 2, 4, 12].map((m) => daysInMonth(2023, m))).toEqual([31, 28, 30, 31]);
    expect(daysInMonth(2024, 2)).toBe(29);
    // 1900 divides by 100 but not by 400, so it is no leap year.
    expect(daysInMonth(1900, 2)).toBe(28);
    const years = selectableYears(now);
    // Both ends are included: 2026 - 1926 + 1 = 101, oldest first.
    expect([years.length, years[0], years[100]]).toEqual([101, 1926, 2026]);
    expect(withDay({ year: 2000, month: 1, day: 1 }, 9).day).toBe(9);
  });

  it('writes the date without leading zeros', () => {
    expect(birthDateText(new Date(1990, 2, 5))).toBe('5/3/1990');
    expect(birthDateText(new Date(2001, 11, 25))).toBe('25/12/2001');
  });
});

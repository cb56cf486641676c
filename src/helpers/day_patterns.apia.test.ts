/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Pacific/Apia"}
 */
import { dateText, intervalDayTexts } from './day_patterns';
import { calculateDaysInterval } from './helper_functions';

// Samoa moved across the date line at the end of 2011: 30 December 2011 never happened there.
it('walks the days of a zone that skipped one as calculateDaysInterval does', () => {
  const start = new Date(2011, 11, 27, 12);
  const end = new Date(2012, 0, 3, 12);
  expect(new Date(2011, 11, 30, 12).getDate()).toBe(31);
  expect(intervalDayTexts(start, end)).toEqual(calculateDaysInterval(start, end).map(dateText));
});

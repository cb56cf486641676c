/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Australia/Sydney"}
 */
import { useTempFolders } from '@/test/temp';

import { dayReadEqualitySuite } from './fixtures/day_read_equality';

useTempFolders();

it('runs in a southern zone with daylight saving', () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-660);
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-600);
});

// Summer time ends on 7 April and starts on 6 October.
dayReadEqualitySuite([new Date(2024, 3, 7), new Date(2024, 9, 6)]);

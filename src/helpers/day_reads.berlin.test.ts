/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { useTempFolders } from '@/test/temp';

import { dayReadEqualitySuite } from './fixtures/day_read_equality';

useTempFolders();

it('runs in a zone with daylight saving', () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-60);
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-120);
});

// Summer time starts on 31 March and ends on 27 October.
dayReadEqualitySuite([new Date(2024, 2, 31), new Date(2024, 9, 27)]);

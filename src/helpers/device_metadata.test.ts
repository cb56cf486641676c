/*
 * Checks the device metadata and the location lookup behind it against a local server playing the
 * IP geolocation service and against settable platform doubles. A test first arranges the device's
 * state or scripts a server reply, then calls the real helper and checks the value, the requests
 * that reached the server and the lines logged. The server runs for the whole file, while its
 * state and the doubles are reset before each test. Tests that reach the server without scripting
 * a reply expect GB and London, its default answer.
 */
import { deviceInfoForTests } from '@/platform/device_info';
import { env } from '@/platform/env';
import { localeForTests } from '@/platform/locale';
import { locationForTests } from '@/platform/location';
import { packageInfoForTests } from '@/platform/package_info';
import { permissionsForTests } from '@/platform/permissions';

import {
  countryNames,
  getCountryIsoCode,
  getCountryNameFromCode,
  getDeviceMetadata,
  getLocationFromIp,
  IP_LOOKUP_TIMEOUT_MS,
} from './device_metadata';
import { IP_GEOLOCATION_PATH } from '../../dev/standins/routes/ip_geolocation';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

let server: Standin;
beforeAll(async () => {
  server = await startStandin();
});
afterAll(() => server.close());

let logged: string[];
let logSpy: jest.SpyInstance;
// The URL is configured again before each test because one test points it at an address where no
// answer is expected, and that setting must not carry over.
beforeEach(() => {
  server.reset();
  env.configure({ ipGeolocationUrl: `${server.url}${IP_GEOLOCATION_PATH}` });
  deviceInfoForTests.reset();
  packageInfoForTests.reset();
  permissionsForTests.reset();
  locationForTests.reset();
  localeForTests.reset();
  logged = [];
  // Arguments are joined with spaces into one string per call, so tests can look for a whole
  // logged line such as "ip way".
  logSpy = jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logged.push(a.map(String).join(' '));
  });
});
afterEach(() => {
  logSpy.mockRestore();
  // The test of the hanging service installs fake timers. Left in place, they would keep later
  // timeouts from firing.
  jest.useRealTimers();
});

/** Location services on, permission granted, a last position in Paris. */
function deviceKnowsPosition(places = [{ isoCountryCode: 'FR', locality: 'Paris' }]): void {
  // The lookup checks the service, the permission, the position and the places in that order. With
  // all four satisfied, a test can spoil one of them and know that it caused the fallback.
  locationForTests.set({
    serviceEnabled: true,
    position: { latitude: 48.85, longitude: 2.35 },
    places,
  });
  permissionsForTests.setState('location', 'granted');
}

/**
 * A function rather than a stored list, so each call sees the requests received up to that moment;
 * the polling loop in the timeout test depends on this.
 */
const ipRequests = () => server.requestsTo(IP_GEOLOCATION_PATH);

describe('getDeviceMetadata', () => {
  it('gives the eight keys in order from the device, the package, the permission and the position', async () => {
    deviceInfoForTests.set({ release: '14', model: 'Pixel 8' });
    packageInfoForTests.set({ version: '2.4.1', buildNumber: '241' });
    permissionsForTests.setState('notification', 'granted');
    deviceKnowsPosition();

    const metadata = await getDeviceMetadata();
    // The order of the keys needs its own check, because toEqual on the whole object ignores it.
    expect(Object.keys(metadata)).toEqual([
      'os',
      'device',
      'appVersion',
      'notificationPermission',
      'timezoneOffset',
      'country',
      'city',
      'countryCode',
    ]);
    // In a UTC zone the negated offset is -0, which toEqual tells apart from 0. The "|| 0" turns
    // it into 0, as the helper does too. A getTimezoneOffset of -60 gives 60 on both sides.
    expect(metadata).toEqual({
      os: 'Android 14',
      device: 'Pixel 8',
      appVersion: '2.4.1',
      notificationPermission: true,
      timezoneOffset: -new Date().getTimezoneOffset() || 0,
      country: 'France',
      city: 'Paris',
      countryCode: 'FR',
    });
    // A position with a geocoded place settles country and city, so the IP service must not be
    // contacted.
    expect(ipRequests()).toHaveLength(0);
  });

  it('gives "Unknown" for every location value without location services and without the IP service', async () => {
    env.configure({ ipGeolocationUrl: 'http://127.0.0.1:1/json' });
    const metadata = await getDeviceMetadata();
    expect([metadata.country, metadata.city, metadata.countryCode]).toEqual([
      'Unknown',
      'Unknown',
      'Unknown',
    ]);
    expect(metadata.notificationPermission).toBe(false);
    // Only these two lines are required, in any order; the line reporting the failed lookup may
    // stand beside them.
    expect(logged).toEqual(expect.arrayContaining(['Location services are disabled.', 'ip way']));
  });

  it("uses the IP service's country and city when the device gives none", async () => {
    server.script('GET', IP_GEOLOCATION_PATH, {
      json: { country: 'IN', city: 'Pune', ip: '1.2.3.4' },
    });
    const metadata = await getDeviceMetadata();
    expect([metadata.country, metadata.city, metadata.countryCode]).toEqual([
      'India',
      'Pune',
      'IN',
    ]);
    // The lookup goes out bare: no query, no cookie and no content type.
    const [req] = ipRequests();
    expect(req.rawQuery).toBe('');
    expect(req.headers.cookie).toBeUndefined();
    expect(req.headers['content-type']).toBeUndefined();
  });

  it('names a code outside the table by the code itself', async () => {
    server.script('GET', IP_GEOLOCATION_PATH, { json: { country: 'AR', city: 'Rosario' } });
    expect((await getDeviceMetadata()).country).toBe('AR');
  });
});

describe('getCountryIsoCode', () => {
  it.each([
    [
      'permission denied and refused again',
      'denied',
      'denied',
      'Location permissions are denied',
      2,
    ],
    [
      'permission denied, then refused for good',
      'denied',
      'permanentlyDenied',
      'denied forever',
      2,
    ],
    ['permission permanently denied', 'permanentlyDenied', undefined, 'denied forever', 1],
  ] as const)(
    'falls back to the IP lookup with %s',
    async (_name, state, answer, line, permissionCalls) => {
      deviceKnowsPosition();
      // Must come after deviceKnowsPosition, which sets the permission to granted.
      permissionsForTests.setState('location', state);
      // The permanently denied row has no answer because the helper does not ask in that state.
      if (answer) permissionsForTests.answerRequestWith('location', answer);
      expect(await getCountryIsoCode()).toEqual(['GB', 'London']);
      expect(logged).toContain(line);
      // A denied permission costs two calls, the status and the request; a permanently denied one
      // costs only the status.
      expect(
        permissionsForTests
          .calls()
          .filter((c) => c.op !== 'openAppSettings' && c.kind === 'location'),
      ).toHaveLength(permissionCalls);
      expect(locationForTests.calls().map((c) => c.op)).not.toContain('lastKnownPosition');
    },
  );

  it('asks once and uses the position when the user grants the permission', async () => {
    deviceKnowsPosition();
    permissionsForTests.setState('location', 'denied');
    permissionsForTests.answerRequestWith('location', 'granted');
    expect(await getCountryIsoCode()).toEqual(['FR', 'Paris']);
    // The answer to the request is used directly, without reading the status a second time.
    expect(permissionsForTests.calls()).toEqual([
      { op: 'status', kind: 'location' },
      { op: 'request', kind: 'location' },
    ]);
  });

  it.each([
    ['no last known position', () => locationForTests.set({ position: null })],
    ['reverse geocoding gives no place', () => locationForTests.set({ places: [] })],
    [
      'reverse geocoding fails',
      () => locationForTests.set({ geocodeError: new Error('geocoder down') }),
    ],
  ])('uses the IP lookup when there is %s', async (_name, arrange) => {
    deviceKnowsPosition();
    // Runs after the full setup, which would otherwise overwrite the missing position or empty
    // place list.
    arrange();
    expect(await getCountryIsoCode()).toEqual(['GB', 'London']);
    // Exactly one request shows that the fallback is not run a second time by the outer catch.
    expect(ipRequests()).toHaveLength(1);
  });

  it('reads the last known position only, and the first place of the geocoder', async () => {
    deviceKnowsPosition([
      { isoCountryCode: 'DE', locality: 'Berlin' },
      { isoCountryCode: 'PL', locality: 'Szczecin' },
    ]);
    expect(await getCountryIsoCode()).toEqual(['DE', 'Berlin']);
    expect(locationForTests.calls()).toContainEqual({
      op: 'reverseGeocode',
      latitude: 48.85,
      longitude: 2.35,
    });
  });
});

describe('getLocationFromIp', () => {
  // Country is stored before city is read. A country of 44 throws before anything is stored, so
  // even the valid London is lost, while a city of 7 throws after GB is in place. A missing city
  // is no error and simply reads as Unknown.
  it.each([
    ['a 200 reply without a city', { json: { country: 'GB' } }, ['GB', 'Unknown']],
    ['a reply that is not a JSON object', { json: ['GB'] }, ['Unknown', 'Unknown']],
    ['a body that is not JSON', { text: '<html>' }, ['Unknown', 'Unknown']],
    [
      'a country that is not a text',
      { json: { country: 44, city: 'London' } },
      ['Unknown', 'Unknown'],
    ],
    ['a city that is not a text', { json: { country: 'GB', city: 7 } }, ['GB', 'Unknown']],
  ])('gives the pair filled so far for %s', async (_name, reply, expected) => {
    server.script('GET', IP_GEOLOCATION_PATH, reply);
    expect(await getLocationFromIp()).toEqual(expected);
  });

  // The locale can supply only a country, so the city stays Unknown. Withdrawn codes are mapped to
  // their successors, BU to MM and ZR to CD.
  it.each([
    ['en-GB', 'GB', ['GB', 'Unknown']],
    ['a withdrawn region (BU)', 'BU', ['MM', 'Unknown']],
    ['a withdrawn region (ZR)', 'ZR', ['CD', 'Unknown']],
    ['a locale without a region', null, ['Unknown', 'Unknown']],
  ])(
    "takes the locale's region when the service answers 500: %s",
    async (_name, regionCode, expected) => {
      localeForTests.set({ languageTag: 'en', languageCode: 'en', regionCode });
      server.script('GET', IP_GEOLOCATION_PATH, { status: 500, json: {} });
      expect(await getLocationFromIp()).toEqual(expected);
    },
  );

  it('the en-GB case names the country United Kingdom', async () => {
    localeForTests.set({ languageTag: 'en-GB', languageCode: 'en', regionCode: 'GB' });
    server.script('GET', IP_GEOLOCATION_PATH, { status: 500, json: {} });
    const metadata = await getDeviceMetadata();
    expect([metadata.country, metadata.city, metadata.countryCode]).toEqual([
      'United Kingdom',
      'Unknown',
      'GB',
    ]);
  });

  it('gives up on a service that does not answer, so start-up never hangs on it', async () => {
    server.script('GET', IP_GEOLOCATION_PATH, { hang: true });
    // setImmediate and the other two stay real, because the polling loop below and the actual
    // network traffic need them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = getLocationFromIp();
    // The clock may move only once the request has reached the server; until then each round
    // yields to the event loop.
    while (ipRequests().length === 0) await new Promise((r) => setImmediate(r));
    // Skips the full 10,000 ms limit on the fake clock, so the test does not really wait ten
    // seconds.
    await jest.advanceTimersByTimeAsync(IP_LOOKUP_TIMEOUT_MS);
    expect(await pending).toEqual(['Unknown', 'Unknown']);
  });
});

describe('the country table', () => {
  it('holds 95 codes', () => {
    expect(Object.keys(countryNames)).toHaveLength(95);
  });

  // AR is not in the table and comes back unchanged. The toString row guards the own-property
  // check: a plain lookup would find the method inherited from Object.prototype and return a
  // function.
  it.each([
    ['US', 'United States'],
    ['GB', 'United Kingdom'],
    ['CZ', 'Czech Republic'],
    ['BA', 'Bosnia and Herzegovina'],
    ['YE', 'Yemen'],
    ['AR', 'AR'],
    ['toString', 'toString'],
  ])('%s → %s', (code, name) => {
    expect(getCountryNameFromCode(code)).toBe(name);
  });
});

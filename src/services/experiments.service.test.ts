import { bucketFor } from '@/helpers/experiment_utils';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { deviceInfoForTests } from '@/platform/device_info';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';

import {
  EXPERIMENT_TIMEOUT_MS,
  ExperimentService,
  experimentCacheKey,
} from './experiments.service';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

let server: Standin;

beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());

let devLog: jest.SpyInstance;
// The service writes its diagnostics through the logger to `console.info`; the spy records them
// and keeps them out of the test output.
beforeEach(async () => {
  server.reset();
  await preferences.clear();
  deviceInfoForTests.reset();
  devLog = jest.spyOn(console, 'info').mockImplementation(() => {});
});
// Real timers come back here, even after a failed test, so the fake clock of the time-out test
// cannot stall the tests after it.
afterEach(() => {
  devLog.mockRestore();
  jest.useRealTimers();
});

const logLines = () => devLog.mock.calls.map((c) => String(c[0]));

/**
 * Builds a definition with one variant per allocation, numbered from 1:
 * `definition('landing_page', 50, 50)` gives `landing_page_1` and `landing_page_2`. Only the
 * second carries variables, which lets a test see that they survive the trip.
 */
const definition = (identifier: string, ...allocations: number[]) => ({
  identifier,
  variants: allocations.map((allocation, i) => ({
    identifier: `${identifier}_${i + 1}`,
    allocation,
    variables: i === 1 ? { title: 'Light' } : null,
  })),
});

describe('getExperimentVariant', () => {
  it('fetches a definition once, caches it and assigns by device build', async () => {
    deviceInfoForTests.set({ buildId: 'abc' });
    server.script('GET', '/api/get-experiment', {
      json: { experimentData: definition('landing_page', 50, 50) },
    });

    // Allocations add up in order: with 50 and 50 the first variant ends at 50 and the second at
    // 100, so bucket 90 belongs to the second.
    const variant = await ExperimentService.getExperimentVariant('landing_page', {
      useDeviceId: true,
    });
    // landing_page|abc falls in bucket 90.
    expect(variant?.identifier).toBe('landing_page_2');
    expect(variant?.variables).toEqual({ title: 'Light' });

    const [req] = server.requestsTo('/api/get-experiment');
    expect(req.rawQuery).toBe('identifier=landing_page');
    expect(req.headers['content-type']).toBeUndefined();
    expect(req.headers.cookie).toBeUndefined();
    // The cache holds the inner `experimentData` object alone, without the reply around it,
    // because a cached text is parsed straight into an `Experiment`.
    expect(JSON.parse((await preferences.getString(experimentCacheKey('landing_page')))!)).toEqual(
      definition('landing_page', 50, 50),
    );
    expect(logLines()).toContain('Experiment data stored in shared preferences');

    // From the cache: no request, even though the backend would now answer differently.
    server.script('GET', '/api/get-experiment', {
      json: { experimentData: definition('landing_page', 95, 5) },
    });
    // Under the new 95 and 5 split bucket 90 would fall to `landing_page_1`, so getting
    // `landing_page_2` again shows the cached split was used.
    const again = await ExperimentService.getExperimentVariant('landing_page', {
      useDeviceId: true,
    });
    expect(again?.identifier).toBe('landing_page_2');
    expect(server.requestsTo('/api/get-experiment')).toHaveLength(1);
    expect(logLines()).toContain('Experiment data retrieved from shared preferences');
  });

  it('buckets by the stored user by default and gives none without one', async () => {
    // Putting the definition in the cache first takes the backend out of this test, leaving only
    // the choice of bucketing id.
    await preferences.setString(
      experimentCacheKey('activation_flow'),
      JSON.stringify(definition('activation_flow', 95, 5)),
    );
    expect(await ExperimentService.getExperimentVariant('activation_flow')).toBeNull();
    expect(logLines()).toContain('Failed to get hex id');

    await storeUserInSharedPreference(new User({ id: 'abc' }));
    // Worked out with the same `bucketFor` instead of a fixed name: buckets up to 95 take the
    // first variant, higher ones the second.
    const expected =
      bucketFor('activation_flow', 'abc') <= 95 ? 'activation_flow_1' : 'activation_flow_2';
    expect((await ExperimentService.getExperimentVariant('activation_flow'))?.identifier).toBe(
      expected,
    );
    // The device build plays no part without useDeviceId.
    deviceInfoForTests.set({ buildId: null });
    expect((await ExperimentService.getExperimentVariant('activation_flow'))?.identifier).toBe(
      expected,
    );
  });

  // The third column is a prefix. The lines ending in "Error: " go on with the text of the thrown
  // error, so the check below uses `startsWith`.
  it.each([
    [
      'a 404',
      { status: 404, json: { message: 'nope' } },
      'Failed to get experiment. Status code: 404',
    ],
    ['a 500', { status: 500, text: 'boom' }, 'Failed to get experiment. Status code: 500'],
    ['a body without experimentData', { json: { other: 1 } }, 'Failed to get experiment. Error: '],
    [
      'a definition without variants',
      { json: { experimentData: { identifier: 'auth_flow' } } },
      'Failed to get experiment. Error: ',
    ],
    ['a body that is not JSON', { text: '<html>' }, 'Failed to get experiment. Error: '],
  ])(
    'gives none on %s and caches nothing, so the next call asks again',
    async (_name, reply, line) => {
      deviceInfoForTests.set({ buildId: 'abc' });
      server.script('GET', '/api/get-experiment', reply);
      expect(
        await ExperimentService.getExperimentVariant('auth_flow', { useDeviceId: true }),
      ).toBeNull();
      expect(logLines().some((l) => l.startsWith(line))).toBe(true);
      // Storing comes after the status check and after parsing, so neither a failure status nor a
      // malformed definition can reach the cache.
      expect(await preferences.getString(experimentCacheKey('auth_flow'))).toBeNull();

      server.script('GET', '/api/get-experiment', {
        json: { experimentData: definition('auth_flow', 100) },
      });
      expect(
        (await ExperimentService.getExperimentVariant('auth_flow', { useDeviceId: true }))
          ?.identifier,
      ).toBe('auth_flow_1');
      // Two requests prove that the earlier failure was not remembered.
      expect(server.requestsTo('/api/get-experiment')).toHaveLength(2);
    },
  );

  it('treats a backend that does not answer within 5 s as status 408', async () => {
    deviceInfoForTests.set({ buildId: 'abc' });
    server.script('GET', '/api/get-experiment', { hang: true });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = ExperimentService.getExperimentVariant('landing_page', { useDeviceId: true });
    // Waits until the request has arrived before moving the clock; advancing sooner could run past
    // the limit before its timer was set.
    while (server.requestsTo('/api/get-experiment').length === 0) {
      await new Promise((r) => setImmediate(r));
    }
    // Stops one millisecond short of the limit to show that nothing is given up early; the next
    // single millisecond sets off the time-out.
    await jest.advanceTimersByTimeAsync(EXPERIMENT_TIMEOUT_MS - 1);
    expect(logLines()).not.toContain('Failed to get experiment. Timeout');
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
    expect(logLines()).toEqual(
      expect.arrayContaining([
        'Failed to get experiment. Timeout',
        'Failed to get experiment. Status code: 408',
      ]),
    );
    // The order reflects the path: the time-out is logged where it is caught, then the made-up 408
    // reply goes through the ordinary status check, which logs the second line.
    expect(logLines().indexOf('Failed to get experiment. Timeout')).toBeLessThan(
      logLines().indexOf('Failed to get experiment. Status code: 408'),
    );
    expect(await preferences.getString(experimentCacheKey('landing_page'))).toBeNull();
  });

  it('gives none ("Failed to get variant") when the allocations do not reach the bucket', async () => {
    deviceInfoForTests.set({ buildId: 'abc' });
    // 30 and 30 cover buckets only up to 60, so bucket 90 is left without a variant.
    server.script('GET', '/api/get-experiment', {
      json: { experimentData: definition('landing_page', 30, 30) },
    });
    expect(
      await ExperimentService.getExperimentVariant('landing_page', { useDeviceId: true }),
    ).toBeNull();
    expect(logLines()).toContain('Failed to get variant');
    // A valid definition is cached even when it assigns nothing.
    expect(await preferences.getString(experimentCacheKey('landing_page'))).not.toBeNull();
  });

  it('gives none when the device information cannot be read', async () => {
    // The definition itself is fine here; only the id to bucket by is unavailable, and the caller
    // still gets null instead of a rejection.
    deviceInfoForTests.fail(new Error('no build info'));
    server.script('GET', '/api/get-experiment', {
      json: { experimentData: definition('landing_page', 50, 50) },
    });
    expect(
      await ExperimentService.getExperimentVariant('landing_page', { useDeviceId: true }),
    ).toBeNull();
  });

  it('keeps the cache until the preference store is cleared (sign-out)', async () => {
    deviceInfoForTests.set({ buildId: 'abc' });
    // Two replies are scripted for two fetches: bucket 90 gives the second variant under 50 and
    // 50, and the first under 95 and 5.
    server.script(
      'GET',
      '/api/get-experiment',
      { json: { experimentData: definition('landing_page', 50, 50) } },
      { json: { experimentData: definition('landing_page', 95, 5) } },
    );
    expect(
      (await ExperimentService.getExperimentVariant('landing_page', { useDeviceId: true }))
        ?.identifier,
    ).toBe('landing_page_2');
    // Removes the cached definition, so the next call has to fetch and meets the new split.
    await preferences.clear();
    expect(
      (await ExperimentService.getExperimentVariant('landing_page', { useDeviceId: true }))
        ?.identifier,
    ).toBe('landing_page_1');
    await settleUnawaited();
  });
});

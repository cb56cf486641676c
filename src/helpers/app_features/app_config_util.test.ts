import { settleUnawaited } from '@/helpers/unawaited';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';

import {
  APP_CONFIG_KEY,
  configBool,
  configNumber,
  configStringList,
  fallbackAppConfig,
} from './app_config';
import { APP_CONFIG_TIMEOUT_MS, AppConfigUtil, getAppConfig } from './app_config_util';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

let azurite: AzuriteHandle;
let standin: Standin;

beforeAll(async () => {
  [azurite, standin] = await Promise.all([startAzurite(), startStandin()]);
});
afterAll(async () => {
  await Promise.all([azurite.stop(), standin.close()]);
});

let logged: string[];
let logSpy: jest.SpyInstance;
beforeEach(async () => {
  // Set again for each test because some tests point blobEndpoint at another server.
  env.configure({ blobEndpoint: azurite.blobEndpoint, storageAccountName: azurite.accountName });
  await preferences.clear();
  standin.reset();
  logged = [];
  // Collects each console line as one joined string, so tests can match whole messages and the
  // output stays quiet.
  logSpy = jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logged.push(a.map(String).join(' '));
  });
});
afterEach(() => {
  logSpy.mockRestore();
  // Covers the timeout test failing before it restores the timers itself; fake timers would
  // otherwise leak into later tests.
  jest.useRealTimers();
});

/**
 * The file may not exist yet, depending on which tests ran before, so a failed delete is ignored.
 */
async function removeRemoteFile(): Promise<void> {
  await azurite.service
    .getContainerClient(azurite.publicContainer)
    .deleteBlob('app-features.json', { deleteSnapshots: 'include' })
    .catch(() => undefined);
}

/** Fetches and waits for the fallback work it leaves running. */
async function fetchAndSettle(): Promise<void> {
  // On failure the fetch resolves while the fallback is still being written; without the second
  // wait a test could read the earlier value.
  await AppConfigUtil.fetchAndStoreConfig();
  await settleUnawaited();
}

describe('AppConfigUtil.fetchAndStoreConfig', () => {
  it('stores the remote file whole, extra keys included, and a missing key stays missing', async () => {
    const remote = {
      show_recipes: false,
      nutrition_cutoff_time: 35,
      brand_new_key: { nested: [1, 2] },
    };
    await azurite.putPublic('app-features.json', remote);
    await fetchAndSettle();

    const config = await getAppConfig();
    expect(config).toEqual(remote);
    expect(config).not.toHaveProperty('show_learn');
    // Readers use their own default for the missing key, not the fallback table.
    expect(configBool(config, 'show_home_insights', false)).toBe(false);
    expect(configNumber(config, 'nutrition_cutoff_time', 20)).toBe(35);
    expect(logged).toContain('App configuration stored successfully.');
  });

  it('stores the fallback table silently on a 404', async () => {
    await removeRemoteFile();
    await fetchAndSettle();
    expect(await getAppConfig()).toEqual(fallbackAppConfig);
    // The exact list shows that a 404 logs no error line, only the storing of the fallback.
    expect(logged).toEqual(['Fallback configuration stored successfully.']);
  });

  it('replaces an earlier fetched configuration with the fallback when a later fetch fails', async () => {
    await azurite.putPublic('app-features.json', { show_learn: true, show_home_insights: false });
    await fetchAndSettle();
    // Confirms that the fetched file really was stored, so the later change must come from the
    // failed fetch.
    expect(configBool(await getAppConfig(), 'show_learn', false)).toBe(true);
    await removeRemoteFile();
    await fetchAndSettle();
    const config = await getAppConfig();
    expect(config).toEqual(fallbackAppConfig);
    // Readers see the fallback's values, not the earlier file's.
    expect(configBool(config, 'show_learn', true)).toBe(false);
    expect(configBool(config, 'show_home_insights', false)).toBe(true);
    // The next good fetch replaces the fallback again.
    await azurite.putPublic('app-features.json', { show_learn: true });
    await fetchAndSettle();
    expect(await getAppConfig()).toEqual({ show_learn: true });
  });

  // The fetch never parses what is already stored, so an unreadable value cannot stop the fallback
  // from overwriting it.
  it.each([
    ['not JSON', 'not json {'],
    ['a JSON list', '[1, 2]'],
  ])(
    'replaces a stored value that is %s with the fallback when the fetch fails',
    async (_name, stored) => {
      await preferences.setString(APP_CONFIG_KEY, stored);
      await removeRemoteFile();
      await fetchAndSettle();
      expect(await getAppConfig()).toEqual(fallbackAppConfig);
    },
  );

  it('falls back on a remote file that is not JSON, with the error logged', async () => {
    // The request succeeds with status 200, but parsing throws before anything is stored, so the
    // error path writes the fallback.
    await azurite.putPublic('app-features.json', '{"broken": ', 'text/plain');
    await fetchAndSettle();
    expect(logged.some((l) => l.startsWith('Error fetching app configuration: '))).toBe(true);
    expect(await getAppConfig()).toEqual(fallbackAppConfig);
  });

  it('gives up on a container that does not answer within 5 s', async () => {
    env.configure({ blobEndpoint: `${standin.url}/devstoreaccount1` });
    const path = '/devstoreaccount1/velorin-public/app-features.json';
    standin.script('GET', path, { hang: true });
    // The clock is faked before the fetch so that its timeout runs on fake time. The three
    // exceptions stay real because network traffic and the polling loop below depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let finished = false;
    const pending = AppConfigUtil.fetchAndStoreConfig().then(() => {
      finished = true;
    });
    // Time may only advance once the request has reached the server; otherwise the test would not
    // show a timeout while waiting for an answer.
    while (standin.requestsTo(path).length === 0) await new Promise((r) => setImmediate(r));
    expect(standin.requestsTo(path)[0].headers.cookie).toBeUndefined();
    // Pins the limit to the millisecond: still pending at 4999 ms, finished at 5000 ms.
    await jest.advanceTimersByTimeAsync(APP_CONFIG_TIMEOUT_MS - 1);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    // Real timers return before the fallback write is awaited.
    jest.useRealTimers();
    await settleUnawaited();
    expect(logged).toContain('Request timed out. Using fallback configuration.');
    expect(await getAppConfig()).toEqual(fallbackAppConfig);
  });

  it('never fails outward, even when the service cannot be reached', async () => {
    // Nothing is expected to listen on this port, so the request itself fails instead of returning
    // a status.
    env.configure({ blobEndpoint: 'http://127.0.0.1:1/devstoreaccount1' });
    await expect(fetchAndSettle()).resolves.toBeUndefined();
    expect(await getAppConfig()).toEqual(fallbackAppConfig);
  });
});

describe('getAppConfig', () => {
  it('gives none before anything is stored, and what is stored afterwards', async () => {
    expect(await getAppConfig()).toBeNull();
    // Calls the fallback step directly and awaits it, so no settling is needed before reading.
    await AppConfigUtil._useFallbackConfig();
    const config = await getAppConfig();
    expect(configStringList(config, 'home_insights_time_slots', [])).toEqual([
      '5-12',
      '12-17',
      '17-22',
      '22-5',
    ]);
    expect(configBool(config, 'show_recipes', false)).toBe(true);
  });

  it('gives none for a stored value that is JSON but not an object', async () => {
    // The stored text parses to a string, not an object; getAppConfig must give null rather than
    // pass the string on to the typed readers.
    await preferences.setString(APP_CONFIG_KEY, '"text"');
    expect(await getAppConfig()).toBeNull();
  });
});

describe('the typed readers', () => {
  it.each([
    ['a missing key', {}, 7],
    ['a value of another kind', { n: 'ten' }, 7],
    ['a number', { n: 12 }, 12],
  ])('configNumber with %s', (_name, config, expected) => {
    expect(configNumber(config, 'n', 7)).toBe(expected);
  });

  it('configStringList refuses a list with a non-text element', () => {
    // One bad element rejects the whole list: ['a', 1] gives ['x'], not ['a']. A null
    // configuration gives the default as well.
    expect(configStringList({ l: ['a', 1] }, 'l', ['x'])).toEqual(['x']);
    expect(configStringList(null, 'l', ['x'])).toEqual(['x']);
  });
});

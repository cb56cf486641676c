import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { AppSettings } from '@/models/app_settings';
import { User } from '@/models/user';
import { env } from '@/platform/env';
import { preferences, rawPreferenceEntries } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { fetchSettingsFromApi, saveSettingsToApi } from '@/services/appsettings.service';

import { APP_SETTINGS_KEY, AppSettingsProvider } from './app_settings_provider';
import { startStandin, type Standin } from '../../dev/standins/standin_server';

let server: Standin;
beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
});
afterAll(() => server.close());

const quiet: jest.SpyInstance[] = [];
beforeEach(async () => {
  server.reset();
  await preferences.clear();
  await secureStore.removeAll();
  quiet.push(jest.spyOn(console, 'info').mockImplementation(() => {}));
  quiet.push(jest.spyOn(console, 'log').mockImplementation(() => {}));
});
afterEach(async () => {
  // Background saves must end before the next test clears the stores, or a late write could land
  // in that test's preferences. The console spies stay in place until then, so late log lines are
  // silenced too.
  await settleUnawaited();
  quiet.splice(0).forEach((s) => s.mockRestore());
});

const signIn = () => storeUserInSharedPreference(new User({ id: 'u-1', jwtToken: 'jwt-1' }));
/**
 * Null means that no preference exists, which keeps "nothing stored" apart from "the defaults were
 * stored".
 */
const storedSettings = async () => {
  const text = await preferences.getString(APP_SETTINGS_KEY);
  return text == null ? null : (JSON.parse(text) as unknown);
};

/** A provider whose first load has finished, with its own work settled. */
async function loadedProvider(): Promise<AppSettingsProvider> {
  // The constructor starts the load itself. The initialized promise does not cover the save that
  // follows a fetch, because loadSettings starts that save without awaiting it; the second wait is
  // what makes the stored text reliable.
  const provider = new AppSettingsProvider();
  await provider.initialized;
  await settleUnawaited();
  return provider;
}

describe('first load', () => {
  it("takes the backend's value on a fresh install and stores it", async () => {
    await signIn();
    server.script('GET', '/api/get-appsettings', {
      json: { data: { dynamicCaloriesEnabled: true } },
    });
    const provider = await loadedProvider();
    expect(provider.isInitialized).toBe(true);
    expect(provider.settings.dynamicCaloriesEnabled).toBe(true);
    expect(await storedSettings()).toEqual({ dynamicCaloriesEnabled: true });
    const [req] = server.requestsTo('/api/get-appsettings');
    expect(req.headers.cookie).toBe('jwt-1');
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('reads the stored settings without asking the backend', async () => {
    await signIn();
    await preferences.setString(APP_SETTINGS_KEY, '{"dynamicCaloriesEnabled":true}');
    const provider = await loadedProvider();
    expect(provider.settings.dynamicCaloriesEnabled).toBe(true);
    expect(server.requestsTo('/api/get-appsettings')).toHaveLength(0);
  });

  it('stores the defaults without a request when nobody is signed in', async () => {
    const provider = await loadedProvider();
    expect(provider.settings.dynamicCaloriesEnabled).toBe(false);
    expect(await storedSettings()).toEqual({ dynamicCaloriesEnabled: false });
    expect(server.requestsTo('/api/get-appsettings')).toHaveLength(0);

    // A later sign-in without sign-out reads that preference.
    await signIn();
    // The signed-out load stored the defaults, so this load takes the branch for a stored text and
    // never reaches the fetch, although a user now exists.
    await provider.loadSettings();
    expect(server.requestsTo('/api/get-appsettings')).toHaveLength(0);
  });

  it.each([
    ['a backend error', { status: 500, json: { message: 'down' } }],
    ['a reply without "data"', { json: { other: true } }],
  ])(
    'uses the defaults after %s without storing them, so the next load asks again',
    async (_name, reply) => {
      await signIn();
      server.script('GET', '/api/get-appsettings', reply);
      const provider = await loadedProvider();
      expect(provider.settings.dynamicCaloriesEnabled).toBe(false);
      // A failed fetch and a signed-out one both give false in memory; only the missing preference
      // tells them apart.
      expect(await storedSettings()).toBeNull();

      server.script('GET', '/api/get-appsettings', {
        json: { data: { dynamicCaloriesEnabled: true } },
      });
      // With nothing stored, the same provider asks the backend again and now gets true, which it
      // also stores.
      await provider.loadSettings();
      await settleUnawaited();
      expect(provider.settings.dynamicCaloriesEnabled).toBe(true);
      expect(await storedSettings()).toEqual({ dynamicCaloriesEnabled: true });
    },
  );

  it.each([
    [
      'a stored text that is not JSON',
      async () => preferences.setString(APP_SETTINGS_KEY, 'garbage'),
    ],
    [
      'a fetched object without the switch',
      async () =>
        server.script('GET', '/api/get-appsettings', {
          json: { data: { dynamicCaloriesEnabled: 'yes' } },
        }),
    ],
  ])(
    'still completes the initialisation signal after %s, with the defaults',
    async (_name, arrange) => {
      // The fetched row needs a signed-in user, since a signed-out load ends without a request and
      // would never use the scripted reply.
      await signIn();
      await arrange();
      const provider = await loadedProvider();
      expect(provider.isInitialized).toBe(true);
      expect(provider.settings.dynamicCaloriesEnabled).toBe(false);
    },
  );

  it('notifies listeners when the load has finished', async () => {
    await preferences.setString(APP_SETTINGS_KEY, '{"dynamicCaloriesEnabled":true}');
    const provider = new AppSettingsProvider();
    const seen: boolean[] = [];
    // The listener is in time because the constructor only runs up to the first await inside
    // loadSettings. The single true shows one notification, sent after the stored value was taken
    // over.
    provider.addListener(() => seen.push(provider.settings.dynamicCaloriesEnabled));
    await provider.initialized;
    expect(seen).toEqual([true]);
  });
});

describe('toggleDynamicCalories', () => {
  it('notifies at once, then stores and posts the new settings', async () => {
    await signIn();
    await preferences.setString(APP_SETTINGS_KEY, '{"dynamicCaloriesEnabled":false}');
    const provider = await loadedProvider();
    // What the preference holds at the moment of the notification (the raw entry wraps the text).
    const storedNow = () =>
      (JSON.parse(rawPreferenceEntries()[`pref.${APP_SETTINGS_KEY}`]) as { v: string }).v;
    // Each entry pairs the value in memory with the stored text at the same instant. The stored
    // side is read synchronously, because an awaited read could already see the save that follows
    // the notification.
    const seen: [boolean, string][] = [];
    provider.addListener(() => seen.push([provider.settings.dynamicCaloriesEnabled, storedNow()]));

    provider.toggleDynamicCalories(true);
    // Notified before anything was stored.
    expect(seen).toEqual([[true, '{"dynamicCaloriesEnabled":false}']]);

    await settleUnawaited();
    expect(await storedSettings()).toEqual({ dynamicCaloriesEnabled: true });
    const [post] = server.requestsTo('/api/update-appsettings', 'POST');
    expect(post.text).toBe('{"dynamicCaloriesEnabled":true}');
    expect(post.headers.cookie).toBe('jwt-1');
  });

  it('keeps the new value on the device when the upload fails', async () => {
    await signIn();
    await preferences.setString(APP_SETTINGS_KEY, '{"dynamicCaloriesEnabled":false}');
    const provider = await loadedProvider();
    // The local save and the upload are started separately, so the 500 reply neither stops the
    // save nor rolls the switch back.
    server.script('POST', '/api/update-appsettings', { status: 500, json: {} });
    provider.toggleDynamicCalories(true);
    await settleUnawaited();
    expect(provider.settings.dynamicCaloriesEnabled).toBe(true);
    expect(await storedSettings()).toEqual({ dynamicCaloriesEnabled: true });
  });
});

describe('reset', () => {
  it('goes back to the defaults and notifies, leaving the preference alone', async () => {
    await preferences.setString(APP_SETTINGS_KEY, '{"dynamicCaloriesEnabled":true}');
    const provider = await loadedProvider();
    const listener = jest.fn();
    // Added after the load has finished, so the load's own notification is not counted and the one
    // call comes from reset.
    provider.addListener(listener);
    provider.reset();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.settings.dynamicCaloriesEnabled).toBe(false);
    expect(await storedSettings()).toEqual({ dynamicCaloriesEnabled: true });
  });
});

describe('the service', () => {
  it('sends nothing when signed out', async () => {
    expect(await fetchSettingsFromApi()).toBeNull();
    await saveSettingsToApi(AppSettings.defaultSettings);
    await settleUnawaited();
    // Matching on part of the path covers both the fetch and the update address.
    expect(server.requests.filter((r) => r.path.includes('appsettings'))).toHaveLength(0);
  });

  it('gives the "data" object of a 200 reply', async () => {
    await signIn();
    server.script('GET', '/api/get-appsettings', {
      json: { data: { dynamicCaloriesEnabled: true, extra: 1 } },
    });
    // The extra member survives because the service hands on the object as received; picking out
    // known settings is left to AppSettings.fromMap.
    expect(await fetchSettingsFromApi()).toEqual({ dynamicCaloriesEnabled: true, extra: 1 });
  });
});

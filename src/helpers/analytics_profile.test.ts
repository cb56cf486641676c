/*
 * Stores a user and weight entries, runs setUserProperties and inspects the analytics calls that
 * result. Because that function returns before its work is done, each test waits on
 * settleUnawaited before looking at the calls.
 */
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { permissionsForTests } from '@/platform/permissions';
import { preferences } from '@/platform/preferences';
import { useTempFolders } from '@/test/temp';

import { setUserProperties } from './analytics_profile';
import { DBHelper } from './db_helper_v2';
import { storeUserInSharedPreference } from './helper_functions';
import { initMixpanel, resetMixpanelForTests } from './mixpanel_helper';
import { settleUnawaited } from './unawaited';

useTempFolders();

const db = new DBHelper();
const user = User.fromJson({
  id: 'profile-user',
  name: 'Ada Mae Lovelace',
  email: 'ada@example.com',
  contactNumber: '+44 1',
  gender: 'Female',
  yob: 1990,
  weight: 64,
  height: 160,
  targetActivity: 'Lose Weight',
  heardFrom: 'friend',
});

/**
 * Reduces the recorded calls to name and value pairs of Mixpanel people properties, in call order;
 * other calls map to an empty list and so vanish.
 */
const peopleSet = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'people.set' ? [[c.name, c.value] as const] : [],
  );

beforeEach(async () => {
  resetMixpanelForTests();
  clearAnalyticsCalls();
  permissionsForTests.reset();
  await preferences.clear();
});

describe('setUserProperties', () => {
  it('does nothing at all before analytics exists', async () => {
    // With a user stored, the empty call list can only come from Mixpanel not being initialised.
    await storeUserInSharedPreference(user);
    setUserProperties();
    await settleUnawaited();
    expect(analyticsCalls()).toEqual([]);
  });

  it('sets the CleverTap profile and the people properties in order', async () => {
    await storeUserInSharedPreference(user);
    // The older entry gives the initial BMI: at 160 cm, 70.4 / 1.6² = 27.5. The current BMI uses
    // the weight in the user record, 64 / 1.6² = 25.
    await db.insertData('weights', { weight: 70.4, dateTime: '2024-01-01 08:00' });
    await db.insertData('weights', { weight: 64, dateTime: '2024-02-01 08:00' });
    permissionsForTests.setState('notification', 'granted');
    await initMixpanel();
    clearAnalyticsCalls();

    setUserProperties();
    await settleUnawaited();

    const profile = analyticsCalls().find((c) => c.method === 'profileSet');
    // The expected age is built from local midnight on 1 January, as the code does it, so the test
    // holds in any time zone.
    expect(profile).toMatchObject({
      profile: {
        Name: 'Ada Mae Lovelace',
        Identity: 'profile-user',
        Email: 'ada@example.com',
        Phone: '+44 1',
        Gender: 'Female',
        Age: `$D_${new Date(1990, 0, 1).getTime() / 1000}`,
      },
    });
    expect(analyticsCalls().find((c) => c.method === 'identify')).toMatchObject({
      distinctId: 'profile-user',
    });
    // closeTo absorbs floating-point rounding in the BMI values, and the age is worked out from
    // today's year so that the expectation does not go stale.
    expect(peopleSet()).toEqual([
      ['id', 'profile-user'],
      ['name', 'Ada'],
      ['goal', 'Lose Weight'],
      ['height', 160],
      ['sex', 'Female'],
      ['current BMI', expect.closeTo(25, 9)],
      ['initial BMI', expect.closeTo(27.5, 9)],
      ['age', new Date().getFullYear() - 1990],
      ['notifications enabled', true],
      ['heardFrom', 'friend'],
    ]);
  });

  it('leaves out the initial BMI without weight entries', async () => {
    // The setup before each test clears preferences but not this table, so entries from the
    // previous test are deleted here.
    await db.deleteDataByQuery('weights', 'id > ?', [0]);
    await storeUserInSharedPreference(user);
    await initMixpanel();
    setUserProperties();
    await settleUnawaited();
    const names = peopleSet().map(([n]) => n);
    expect(names).not.toContain('initial BMI');
    expect(peopleSet()).toContainEqual(['notifications enabled', false]);
  });
});

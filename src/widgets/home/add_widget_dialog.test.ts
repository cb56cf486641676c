import { DBHelper } from '@/helpers/db_helper_v2';
import {
  getUserFromSharedPreference,
  storeUserInSharedPreference,
} from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { widgetHostForTests } from '@/platform/widget_host';
import { useTempFolders } from '@/test/temp';

import { showAddWidgetDialog, type AddWidgetDialogActions } from './add_widget_dialog';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

useTempFolders();
const db = new DBHelper();
let server: Standin;
beforeAll(async () => {
  server = await startStandin();
  // The address is known only once the server has started, so the configuration has to follow it.
  env.configure({ apiBaseUrl: server.apiBaseUrl });
  await initMixpanel();
});
afterAll(() => server.close());

let account: ReturnType<Standin['accounts']['seed']>;
// The stored user carries no `widgetDialogCount`, so each test starts as if the dialog had never
// been shown. Preferences are cleared before the user is stored; the other way round would wipe
// the user again.
beforeEach(async () => {
  server.reset();
  widgetHostForTests.reset();
  clearAnalyticsCalls();
  await preferences.clear();
  account = server.accounts.seed({ name: 'Widget User' });
  await storeUserInSharedPreference(
    new User({ id: account.id, jwtToken: account.jwtToken, sasToken: 'sv=1' }),
  );
  await db.deleteDataByQuery('ingredients', 'id > ?', [0]);
});
// Lets background work finish inside its own test, so a late request or event does not land in the
// next one.
afterEach(() => settleUnawaited());

/**
 * Five times give ten rows but five distinct times, 20 to 24 December. The single digit put into
 * the date keeps `times` at 10 or below.
 */
async function logMeals(times: number) {
  for (let i = 0; i < times; i += 1) {
    // Two items share each logging time: only distinct times count.
    for (const name of ['egg', 'toast'])
      await db.insertData('ingredients', {
        name,
        calories: 80,
        dateTime: `2026-12-2${i} 08:00:00`,
      });
  }
}

/**
 * Narrows the recorded calls to Mixpanel track events, in the order they were sent, so other
 * analytics calls do not disturb the comparisons.
 */
const events = () =>
  analyticsCalls()
    .filter((c) => c.service === 'mixpanel' && c.method === 'track')
    .map((c) => c.eventName);

/** Offers the widget with a dialog the test closes by the given button (or none: a tap outside). */
async function offer(press: (a: AddWidgetDialogActions) => Promise<void> | void = () => {}) {
  let shown = 0;
  showAddWidgetDialog({
    showDialog: async (actions) => {
      shown += 1;
      await press(actions);
    },
  });
  // `showAddWidgetDialog` is not awaited, so its work has to settle before the count is read. The
  // second pass picks up work that was started during the first.
  await settleUnawaited();
  await settleUnawaited();
  return shown;
}

describe('the add-widget offer', () => {
  it.each([
    ['pinning is not supported', () => widgetHostForTests.setPinSupported(false), 5],
    ['no user is stored', () => preferences.clear(), 5],
    [
      'the dialog was shown before',
      () => storeUserInSharedPreference(new User({ id: 'x', widgetDialogCount: 1 })),
      5,
    ],
    ['only four distinct logging times exist', () => undefined, 4],
  ])('shows nothing and sends nothing when %s', async (_, arrange, meals) => {
    await logMeals(meals);
    // Runs after `beforeEach`, so a case can replace or clear the user stored there. The first
    // three cases log five times, leaving their own condition as the reason for no dialog.
    await arrange();
    expect(await offer()).toBe(0);
    expect(events()).toEqual([]);
    expect(server.requestsTo('/api/users/updatev2')).toHaveLength(0);
  });

  it.each([
    [
      '"Add Widget"',
      (a: AddWidgetDialogActions) => {
        a.addWidgetClicked();
        return a.requestPin();
      },
      ['Add Widget Dialog Shown', 'Add Widget Clicked'],
    ],
    [
      '"Do it later"',
      (a: AddWidgetDialogActions) => a.laterClicked(),
      ['Add Widget Dialog Shown', 'Add Widget - Do it later Clicked'],
    ],
    ['a tap outside', () => {}, ['Add Widget Dialog Shown']],
  ])(
    'closed by %s: its events, one partial update, and the stored user keeps the count',
    async (_, press, sent) => {
      await logMeals(5);
      expect(await offer(press)).toBe(1);
      expect(events()).toEqual(sent);
      const updates = server.requestsTo('/api/users/updatev2');
      // Comparing the raw text proves two things at once: exactly one request was sent, and its
      // body held the count and no other user field.
      expect(updates.map((r) => r.text)).toEqual(['{"widgetDialogCount":1}']);
      expect((await getUserFromSharedPreference())?.widgetDialogCount).toBe(1);
      // The next start offers nothing.
      expect(await offer()).toBe(0);
    },
  );

  it('"Add Widget" asks the launcher to pin the widget by its names', async () => {
    await logMeals(5);
    await offer(async (a) => a.requestPin());
    expect(widgetHostForTests.calls().filter((c) => c.op === 'requestPinWidget')).toEqual([
      {
        op: 'requestPinWidget',
        name: 'CameraWidgetProvider',
        androidName: 'CameraWidgetProvider',
        qualifiedAndroidName: 'com.tavo.app.CameraWidgetProvider',
      },
    ]);
  });

  it('when the update fails the offer comes again at a later start', async () => {
    await logMeals(5);
    // The failed update must not leave a raised count in the stored user, or the second `offer`
    // below would return 0.
    server.script('PUT', '/api/users/updatev2', { status: 500, text: 'down' });
    // Keeps console output from the failing update out of the test run; the spy is removed again
    // at the end.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await offer()).toBe(1);
    expect(await offer()).toBe(1);
    jest.restoreAllMocks();
  });
});

/*
 * Drives showPermissionBottomSheet of HomeScreenState with recording services and answers fixed in
 * advance. The local server supplies the experiment variant, which picks the dialog or the sheet;
 * the answer then decides whether the system prompt follows, and the configuration whether the
 * user ends at the tutorial or at /home. The steps are compared through one log, the analytics
 * through the calls recorded by the platform module.
 */
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { RootProviders } from '@/providers/root_providers';

import { HomeScreenState, type PermissionCallbacks } from './home_screen_state';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

let server: Standin;
beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
  await initMixpanel();
});
afterAll(() => server.close());
// The order matters: the user is stored after the preferences are cleared, and the analytics calls
// are cleared last, so that nothing recorded during the preparation is counted in a test.
beforeEach(async () => {
  server.reset();
  server.experiments.clear();
  await preferences.clear();
  await storeUserInSharedPreference(new User({ id: 'n-user', jwtToken: 'jwt' }));
  clearAnalyticsCalls();
});
// Work started without an await has to finish here, or its analytics calls could land in the next
// test.
afterEach(() => settleUnawaited());

type Answer = 'allow' | 'deny';

/**
 * The first home screen's request with recording screens: the request answers as told, the
 * second dialog (after a refusal) as told, and the tutorial's start shows as "tutorial".
 */
function setUp(config: unknown, answers: { request: Answer; second?: Answer }) {
  const log: string[] = [];
  const c = new HomeScreenState({
    providers: new RootProviders(),
    params: { isFirstNav: true },
    services: {
      // Runs the callback at once, as no frame is drawn in these tests.
      afterFrame: (run) => run(),
      // The cast lets a case pass null or an empty object as the configuration.
      getAppConfig: async () => config as never,
      requestNotificationPermissions: async () => void log.push('system prompt'),
      showNotificationReconfirmation: async () => void log.push('are you sure'),
      goHome: () => void log.push('/home'),
      showTutorialIntroduction: async () => void log.push('tutorial'),
      showPermissionRequest: async (kind, cb: PermissionCallbacks) => {
        log.push(kind);
        // Returning the callback's result makes this promise wait for it when it is a promise too,
        // so the caller doesn't go on before the answer has been handled.
        if (answers.request === 'allow') return cb.onAllow();
        // Refused: the second dialog asks once more.
        log.push('second dialog');
        return answers.second === 'allow' ? cb.onAllow() : cb.onDeny();
      },
    },
  });
  return { c, log };
}

/**
 * Gives the experiment a single variant, so the outcome doesn't depend on a choice between
 * several.
 */
const variant = (identifier: string) =>
  server.experiments.set('notification_permission', [
    { identifier, allocation: 100, variables: null },
  ]);

const people = () => analyticsCalls().filter((a) => a.method === 'people.set');
/**
 * Gives the services in the order they were called: ['mixpanel', 'clevertap'] means one denial
 * event to each, an empty list none at all.
 */
const denied = () =>
  analyticsCalls()
    .filter((a) => 'eventName' in a && a.eventName === 'Notification Permission Denied')
    .map((a) => a.service);

describe('the notification request of the first home screen', () => {
  it.each([
    ['notification_permission_v2', 'dialog', { variant: 'notification_permission_v2' }],
    ['notification_permission_v1', 'sheet', { variant: 'notification_permission_v1' }],
    [null, 'sheet', { variant: 'None' }],
  ])('variant %p shows the %s and sets the people property', async (id, kind, property) => {
    // Without a variant the experiment request fails with status 500, so this case covers the
    // fallback: the sheet opens and the property says "None".
    if (id) variant(id);
    else server.script('GET', '/api/get-experiment', { status: 500, text: 'down' });
    const m = setUp({ show_tutorial: true }, { request: 'allow' });
    await m.c.showPermissionBottomSheet();
    await settleUnawaited();
    expect(m.log[0]).toBe(kind);
    expect(people()).toEqual([
      expect.objectContaining({ name: 'Exp Notification Permission', value: property }),
    ]);
  });

  // Each row holds a title, the configuration, the answers, the expected steps and the services
  // told of a denial. A refusal taken back in the second dialog counts as allowed and sends no
  // event. After a final refusal, "are you sure" appears only in the row without the tutorial.
  it.each([
    [
      'allow, tutorial on',
      { show_tutorial: true },
      { request: 'allow' },
      ['sheet', 'system prompt', 'tutorial'],
      [],
    ],
    [
      'allow, tutorial off',
      { show_tutorial: false },
      { request: 'allow' },
      ['sheet', 'system prompt', '/home'],
      [],
    ],
    [
      'allow, no configuration',
      null,
      { request: 'allow' },
      ['sheet', 'system prompt', '/home'],
      [],
    ],
    [
      'deny then "Alright"',
      { show_tutorial: false },
      { request: 'deny', second: 'allow' },
      ['sheet', 'second dialog', 'system prompt', '/home'],
      [],
    ],
    [
      'deny then "Later", tutorial on',
      { show_tutorial: true },
      { request: 'deny', second: 'deny' },
      ['sheet', 'second dialog', 'tutorial'],
      ['mixpanel', 'clevertap'],
    ],
    [
      'deny then "Later", tutorial off',
      {},
      { request: 'deny', second: 'deny' },
      ['sheet', 'second dialog', 'are you sure', '/home'],
      ['mixpanel', 'clevertap'],
    ],
  ] as const)('%s', async (_, config, answers, steps, deniedTo) => {
    // The variant is fixed to v1, so each row starts with "sheet" and differs only by answer and
    // configuration.
    variant('notification_permission_v1');
    const m = setUp(config, answers);
    await m.c.showPermissionBottomSheet();
    await settleUnawaited();
    expect(m.log).toEqual(steps);
    expect(denied()).toEqual(deniedTo);
  });
});

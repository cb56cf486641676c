/*
 * Runs the last step of onboarding against a local HTTP backend and a local blob store, with real
 * preferences and real database tables, and checks what is left behind in each. onLastPage stores
 * a user and kept answers, starts the screen state and lets a test alter it; complete then presses
 * Next and waits for the background work. The small readers after it fetch the table rows, request
 * bodies, blobs, analytics calls and kept progress to compare. Two switches, backendRecord and
 * repliesWithTokens, steer what the backend answers and are set afresh before each test. The
 * second group covers failures, where the user must stay on step 17 and be able to press Next
 * again.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { EVENTS_CHANNEL } from '@/helpers/event_logger';
import {
  getUserFromSharedPreference,
  storeUserInSharedPreference,
} from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { dialogsForTests } from '@/platform/dialogs';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { RootProviders } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';

import {
  COMPLETION_ERROR,
  ONBOARD_DATA_RETAINER_KEY,
  ONBOARDING_KEY,
  OnboardingScreenState,
  type OnboardingHost,
} from './onboarding_state';
import { startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

useTempFolders();

const USER_ID = 'u-onb';
let server: Standin;
let azurite: AzuriteHandle;
const db = new DBHelper();

// Both servers start once and are shared by the tests. The two routes are registered here only, so
// the tests rely on them outlasting the server.reset() in beforeEach.
beforeAll(async () => {
  [server, azurite] = await Promise.all([startStandin(), startAzurite()]);
  // The backend keeps one record, changes the fields each update names and answers it.
  server.route('PUT', '/api/users/update', (req) => {
    // Fields in the request win over those already held: after { weight: 80 } the record is { id,
    // onboarding: false, weight: 80 }, and the profile update later turns onboarding to true.
    backendRecord = { ...backendRecord, ...(req.json as Record<string, unknown>) };
    return { json: repliesWithTokens ? backendRecord : withoutTokens(backendRecord) };
  });
  server.route('PUT', '/api/users/updatev2', (req) => {
    backendRecord = { ...backendRecord, ...(req.json as Record<string, unknown>) };
    return { json: repliesWithTokens ? backendRecord : withoutTokens(backendRecord) };
  });
  await initMixpanel();
});
afterAll(async () => {
  await Promise.all([server.close(), azurite.stop()]);
});

/**
 * Declared below the route handlers that use it, which works because they read it only when a
 * request arrives, after the module has finished loading.
 */
let backendRecord: Record<string, unknown> = {};
let repliesWithTokens = true;
/**
 * Builds a new object without the two token fields, so the record held by the backend is not
 * changed by the reply made from it.
 */
const withoutTokens = ({ jwtToken: _j, sasToken: _s, ...rest }: Record<string, unknown>) => rest;

let logs: string[];
beforeEach(async () => {
  backendRecord = { id: USER_ID, onboarding: false };
  repliesWithTokens = true;
  env.configure({
    apiBaseUrl: server.apiBaseUrl,
    blobEndpoint: azurite.blobEndpoint,
    storageAccountName: azurite.accountName,
    ipGeolocationUrl: `${server.url}/ipgeo/json`,
  });
  server.reset();
  // Preferences and the secure store are emptied so that no user, token or onboarding progress
  // from one test is picked up by the next.
  await preferences.clear();
  await secureStore.removeAll();
  dialogsForTests.reset();
  // The conversation blob outlives a test because the blob store is shared. Without this delete,
  // conversation() could return an upload made by an earlier test.
  await azurite.service
    .getContainerClient(azurite.userContainer)
    .getBlobClient(`${USER_ID}/onboardingConversation.json`)
    .deleteIfExists();
  logs = [];
  const record = (...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  };
  // These three levels are collected in logs instead of being printed. console.warn and
  // console.error are not replaced and still show.
  for (const level of ['log', 'info', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation(record);
  }
});
// Puts the console back and also undoes the spy that the weight failure test sets on
// insertOrUpdateWeight.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives one entry per matching Mixpanel event, in call order: its properties, or null when it was
 * sent without any. The length therefore counts the events, and an empty array means the event was
 * not tracked.
 */
const tracked = (eventName: string) =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' && c.eventName === eventName
      ? [c.properties ?? null]
      : [],
  );
const peopleSet = (name: string) =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'people.set' && c.name === name ? [c.value] : [],
  );

/**
 * Keeps each navigation for later comparison and lets push and leave do nothing. The extra key is
 * added only when a value was passed, so going to a bare route is recorded as { route } alone.
 */
function recordingHost() {
  const routes: { route: string; extra?: unknown }[] = [];
  const host: OnboardingHost = {
    go: (route, extra) => routes.push(extra === undefined ? { route } : { route, extra }),
    push: async () => undefined,
    leave: () => undefined,
  };
  return { host, routes };
}

/** A signed-in user who has answered every page and stands on step 17. */
async function onLastPage(change: (s: OnboardingScreenState) => void = () => undefined) {
  // The user has to be stored first, since the completion fails when it finds none. This record
  // says feet while the kept answers below say centimetres; the 181 cm the tests expect comes from
  // the kept answers.
  await storeUserInSharedPreference(
    new User({
      id: USER_ID,
      email: 'sam@example.com',
      jwtToken: 'jwt-onb',
      sasToken: azurite.userDataSas(),
      emailVerified: true,
      onboarding: false,
      heightUnit: 'ft',
    }),
  );
  // The condition is true for each row, so both tables are emptied and the row counts in the tests
  // start from zero.
  for (const t of ['targets', 'weights']) await db.deleteDataByQuery(t, '1 = 1', []);
  // The step number and the JSON answers are kept under two separate keys. Both are needed to
  // resume here: the first gives the page, the second fills the answers.
  await preferences.setInt(ONBOARDING_KEY, 17);
  await preferences.setString(
    ONBOARD_DATA_RETAINER_KEY,
    JSON.stringify({
      name: 'Sam Carter',
      yob: 1995,
      dob: '1995-10-10T00:00:00.000',
      gender: 'Male',
      weight: '80.0',
      weightUnit: 'kg',
      heightUnit: 'cm',
      height: 181,
      currentActivity: 'Lightly active',
      targetActivity: 'Lose Weight and Gain Muscle',
      targetSteps: 10000,
      targetFatLoss: 0.5,
      targetSleep: 8.0,
    }),
  );
  // The fixed clock keeps the age, and with it the calorie and nutrient targets, from shifting as
  // real years pass.
  const { host, routes } = recordingHost();
  const state = new OnboardingScreenState({
    guestToken: null,
    providers: new RootProviders(),
    host,
    now: new Date(2025, 2, 1),
  });
  state.start();
  // start() leaves work running in the background, so the restored step can be read only after
  // that has settled.
  await settleUnawaited();
  expect(state.step).toBe(17);
  // The change comes after the restore, which could otherwise overwrite it. Requests and analytics
  // are cleared last, so the tests count only what the completion itself causes.
  change(state);
  server.clearRequests();
  clearAnalyticsCalls();
  return { state, routes };
}

/**
 * Awaiting next() is not enough: the completion sends the weight update and starts the activation
 * step without waiting for them. Settling lets both end before a test looks at routes or events.
 */
async function complete(state: OnboardingScreenState) {
  await state.next();
  await settleUnawaited();
}

/**
 * Ordering by id puts rows in the order they were inserted, so index 0 is the first one written.
 */
const targetRows = () => db.fetchDataByQuery('targets', null, null, null, { orderBy: 'id' });
const weightRows = () => db.fetchDataByQuery('weights', null, null, null, { orderBy: 'id' });
/**
 * Null means no blob was uploaded, which differs from an upload holding an empty conversation.
 */
const conversation = async () => {
  const blob = await azurite.readBlob(
    azurite.userContainer,
    `${USER_ID}/onboardingConversation.json`,
  );
  return blob == null ? null : (JSON.parse(blob.toString('utf8')) as unknown);
};
const profileSent = () =>
  server.requestsTo('/api/users/update', 'PUT').map((r) => r.json as Record<string, unknown>);
/**
 * A pair of the kept step and whether answers are kept: [17, true] while the user can still
 * resume, [null, false] once the progress has been removed.
 */
const progressKept = async () => [
  await preferences.getInt(ONBOARDING_KEY),
  (await preferences.getString(ONBOARD_DATA_RETAINER_KEY)) != null,
];

describe('the completion', () => {
  it('turns the worked example into one base targets row, the profile and the tour', async () => {
    const { state, routes } = await onLastPage();
    await complete(state);

    const [row, ...others] = await targetRows();
    expect(others).toEqual([]);
    // The figures can be followed by hand: a BMR of 1786.25 times 1.45 is about 2590 kcal, less
    // 550 for 0.5 kg a week gives 2040, and 1.9 g of protein for each of 80 kg gives 152.
    expect(row).toMatchObject({
      targetCalories: 2040,
      targetProtein: 152.0,
      targetFiber: 30,
      targetSteps: 10000,
      targetSleep: 8.0,
      targetGlasses: 10,
      targetWeight: 71.3,
      targetVitamin_a: 900,
      targetVitamin_b6: 1.3,
      targetCalcium: 1000,
      targetIron: 8,
      targetMagnesium: 420,
      targetIodine: 150,
      is_base: 1,
    });
    // Only the form is checked, because addTargets takes the time from the real clock and not from
    // the date given to the screen state.
    expect(String(row.dateTime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // Matches names starting with targetVitamin, and target followed by a single capitalised word.
    // That also takes in plain targets such as targetSteps, which does no harm because they are
    // filled and drop out of the null check.
    const micronutrients = Object.keys(row).filter((k) => /^target(Vitamin|[A-Z][a-z]+$)/.test(k));
    // The two that are not targets of the day stay empty.
    expect(micronutrients.filter((k) => row[k] == null)).toEqual([
      'targetCaffeine',
      'targetCreatine',
    ]);
    expect((await weightRows()).map((r) => r.weight)).toEqual([80]);

    const [profile] = profileSent();
    // The answers alone: the rest of the record is not sent back, the height unit included (the
    // height is kept in centimetres whatever unit was used).
    expect(profile).toEqual({
      name: 'Sam Carter',
      onboarding: true,
      yob: 1995,
      dob: '1995-10-10T00:00:00.000',
      weight: 80,
      height: 181,
      gender: 'Male',
      weightUnit: 'kg',
      currentActivity: 'Lightly active',
      targetActivity: 'Lose Weight and Gain Muscle',
      targetfatloss: 0.5,
      hasWeighingScale: true,
      hasGymMembership: true,
      contactNumber: null,
      heardFrom: null,
      onboardingChatSummary: null,
      healthConditions: null,
    });
    // The first weighing's own update carries no unit.
    expect(server.requestsTo('/api/users/updatev2', 'PUT').map((r) => r.json)).toEqual([
      { weight: 80 },
    ]);
    // An untouched chat is still uploaded, as an empty list.
    expect(await conversation()).toEqual({ onboardingChatConversation: [] });
    // A SQLite file begins with this text followed by a zero byte; taking 15 bytes leaves the zero
    // out. A match shows that a database file was uploaded and not some other content.
    const backup = await azurite.readBlob(azurite.userContainer, `${USER_ID}/${USER_ID}.db`);
    expect(backup?.subarray(0, 15).toString()).toBe('SQLite format 3');

    // The weight update is sent without being awaited, so its place among the requests is not
    // fixed and it is left out. The other two have a firm order: the experiment is asked only
    // after the profile has been accepted.
    const paths = server.requests.map((r) => r.path).filter((p) => p !== '/api/users/updatev2');
    expect(paths).toEqual(['/api/users/update', '/api/get-experiment']);
    expect(analyticsCalls()).toContainEqual({
      service: 'channel',
      channel: EVENTS_CHANNEL,
      method: 'logEvent',
      args: { eventName: 'User Onboarded', parameters: {} },
    });
    expect(tracked('User Onboarded')).toHaveLength(1);
    // The first weighing is written with firstTime set and is not expected to count as a logged
    // weight.
    expect(tracked('Weight Logged')).toEqual([]);
    expect(tracked('Mobile Number Provided')).toEqual([]);
    const [started] = tracked('Activation Flow Started');
    expect(String(started?.variant)).toMatch(/^activation_flow_/);
    expect(peopleSet('Exp Activation Flow')).toEqual([started?.variant]);
    // The stand-in's variants carry the tour's variables.
    expect(routes).toEqual([
      { route: '/activation', extra: { displayMacrosPage: expect.any(Boolean) } },
    ]);
    // The flag is lowered in the activation step, not at the end of completeOnboarding, so the
    // button stays blocked until the experiment has been answered.
    expect(state.completion.isLoading).toBe(false);
    expect(await progressKept()).toEqual([null, false]);
    expect((await getUserFromSharedPreference())?.onboarding).toBe(true);
  });

  it('stores a weight in pounds in kilograms and targets the weight from its one-decimal form', async () => {
    const { state } = await onLastPage((s) => {
      s.answers.weightUnit = 'lbs';
      s.answers.weightText = '176.0';
    });
    await complete(state);
    // About 79.83 kg. The profile and the weights row must hold this unrounded value, hence the
    // comparison to ten decimals.
    const kg = 176 / 2.20462;
    expect(profileSent()[0].weight).toBeCloseTo(kg, 10);
    expect(profileSent()[0].weightUnit).toBe('lbs');
    expect((await weightRows())[0].weight).toBeCloseTo(kg, 10);
    const [row] = await targetRows();
    // The weight target starts from 79.8, the same kilograms cut to one decimal, and its BMI uses
    // 79.8 too. Passing the unrounded weight here could give a different target.
    expect(row.targetWeight).toBe(
      state.answers.weightTargetHelper.calculateWeightTarget(
        'Lose Weight and Gain Muscle',
        181,
        79.8,
        79.8 / 1.81 ** 2,
      ),
    );
    expect(tracked('Weight Logged')).toEqual([]);
  });

  // A number is sent only when it is marked valid and is not empty. The last case shows why both
  // are checked: an empty field counts as valid yet must reach the profile as null and track no
  // event.
  it.each([
    ['a valid number', '2025550123', true, '2025550123'],
    ['an invalid number', '20255', false, null],
    ['no number', '', true, null],
  ])('hands the profile %s', async (_c, text, valid, sent) => {
    const { state } = await onLastPage((s) => {
      s.answers.contactNumberText = text;
      s.answers.isPhoneNumberValid = valid;
    });
    await complete(state);
    expect(profileSent()[0].contactNumber).toBe(sent);
    expect(tracked('Mobile Number Provided')).toHaveLength(sent == null ? 0 : 1);
  });

  it('uploads a held conversation as role and content, and sends its summary', async () => {
    const { state } = await onLastPage((s) => {
      s.onChatConversationChanged([
        { role: 'assistant', content: 'Any injuries?' },
        { role: 'user', content: 'A sore knee.' },
      ]);
      s.onChatSummary({ 'medical conditions': 'sore knee' });
      s.answers.healthConditions = 'Diabetes,';
      s.answers.heardFrom = 'Friend';
    });
    await complete(state);
    // The messages go to the blob, while the summary travels in the profile request below.
    expect(await conversation()).toEqual({
      onboardingChatConversation: [
        { role: 'assistant', content: 'Any injuries?' },
        { role: 'user', content: 'A sore knee.' },
      ],
    });
    expect(profileSent()[0]).toMatchObject({
      onboardingChatSummary: { 'medical conditions': 'sore knee' },
      healthConditions: 'Diabetes,',
      heardFrom: 'Friend',
    });
  });

  it.each([
    [
      'a variant with variables',
      { identifier: 'tour_a', allocation: 100, variables: { displayMacrosPage: false } },
      [{ route: '/activation', extra: { displayMacrosPage: false } }],
      'tour_a',
    ],
    ['no variant', null, [{ route: '/', extra: true }], 'None'],
  ])('follows "activation_flow": %s', async (_c, variant, routesTaken, name) => {
    const { state, routes } = await onLastPage();
    // With a single variant on offer the outcome does not depend on a draw. A 404 counts as no
    // variant: the user goes to the home route and the experiment is recorded under the name
    // 'None'.
    server.script(
      'GET',
      '/api/get-experiment',
      variant == null
        ? { status: 404, json: {} }
        : { json: { experimentData: { identifier: 'activation_flow', variants: [variant] } } },
    );
    await complete(state);
    expect(server.requestsTo('/api/get-experiment')[0].query.identifier).toBe('activation_flow');
    expect(routes).toEqual(routesTaken);
    expect(tracked('Activation Flow Started')).toEqual([{ variant: name }]);
    expect(peopleSet('Exp Activation Flow')).toEqual([name]);
  });

  it('never sends back a copy read before the address was verified', async () => {
    const { state, routes } = await onLastPage((s) => {
      // The screen read the record while the address was still unverified; the verification
      // screen has stored the verified one since.
      s.startup.userDetails!.emailVerified = false;
    });
    // Now the stored and backend records say verified and only the screen's own copy says
    // otherwise. The completion must read the stored user again, or it would write the old value
    // back over the newer one.
    backendRecord = { ...backendRecord, emailVerified: true };
    await complete(state);
    expect(profileSent()[0]).not.toHaveProperty('emailVerified');
    expect(await getUserFromSharedPreference()).toMatchObject({
      emailVerified: true,
      onboarding: true,
    });
    expect(routes).toHaveLength(1);
  });

  it('keeps both stored tokens when the profile reply holds none', async () => {
    repliesWithTokens = false;
    const { state, routes } = await onLastPage();
    const sas = (await getUserFromSharedPreference())?.sasToken;
    // Makes sure there is a token to lose; otherwise the later comparison would pass with
    // undefined on both sides.
    expect(sas).toBeTruthy();
    await complete(state);
    const stored = await getUserFromSharedPreference();
    expect(stored?.jwtToken).toBe('jwt-onb');
    expect(stored?.sasToken).toBe(sas);
    expect(stored?.onboarding).toBe(true);
    expect(routes).toHaveLength(1);
  });

  it('goes on when the database upload is refused: the local file stays for the next upload', async () => {
    // beforeEach does not remove the database blob, so one uploaded by an earlier test would make
    // the null check below fail.
    await azurite.service
      .getContainerClient(azurite.userContainer)
      .getBlobClient(`${USER_ID}/${USER_ID}.db`)
      .deleteIfExists();
    const readOnly = azurite.userDataSas('r');
    const { state, routes } = await onLastPage((s) => {
      s.startup.userDetails!.sasToken = readOnly;
    });
    // The completion reads the user from storage and not from startup, so the read-only token
    // takes effect only once it is stored.
    await storeUserInSharedPreference(new User({ ...state.startup.userDetails! }));
    await complete(state);
    expect(await azurite.readBlob(azurite.userContainer, `${USER_ID}/${USER_ID}.db`)).toBeNull();
    expect(await targetRows()).toHaveLength(1);
    expect(routes).toHaveLength(1);
    expect(dialogsForTests.snackBars()).toEqual([]);
  });

  it('cannot be started twice while it runs', async () => {
    // The 200 ms delay holds the profile request open, so the checks made after 50 ms fall while
    // the completion is still running.
    server.script('PUT', '/api/users/update', (req) => ({ json: req.json, delayMs: 200 }));
    const { state } = await onLastPage();
    const running = state.next();
    await new Promise((r) => setTimeout(r, 50));
    expect(state.completion.isLoading).toBe(true);
    expect(state.canPressNext).toBe(false);
    // This second press has to return without doing anything; one tracked press and one profile
    // request at the end prove it.
    await state.next();
    await running;
    await settleUnawaited();
    expect(tracked('Onboarding Next Button Pressed')).toHaveLength(1);
    expect(profileSent()).toHaveLength(1);
  });
});

describe('a failed completion', () => {
  // What a failure must leave behind wherever it happens: the button usable again, one message, no
  // navigation and the progress still kept.
  const expectFailedOnLastPage = async (state: OnboardingScreenState, routes: unknown[]) => {
    expect(state.completion.isLoading).toBe(false);
    expect(state.step).toBe(17);
    expect(state.canPressNext).toBe(true);
    expect(dialogsForTests.snackBars()).toEqual([{ text: COMPLETION_ERROR, durationMs: 4000 }]);
    expect(routes).toEqual([]);
    expect(tracked('User Onboarded')).toEqual([]);
    expect(await progressKept()).toEqual([17, true]);
  };

  it('stops at a failing weight write before anything is sent', async () => {
    const { state, routes } = await onLastPage();
    // The weight is written in the first block of the completion, whose catch returns at once.
    // Neither the profile request nor the targets row is reached.
    jest
      .spyOn(state.answers.weightHandler, 'insertOrUpdateWeight')
      .mockRejectedValueOnce(new Error('disk full'));
    await complete(state);
    await expectFailedOnLastPage(state, routes);
    expect(profileSent()).toEqual([]);
    expect(await targetRows()).toEqual([]);
  });

  it('stops at failing uploads of the targets', async () => {
    const { state, routes } = await onLastPage();
    // Nothing is expected to listen at this endpoint, so the upload cannot connect. Unlike a
    // refused upload, which lets the user go on, this ends the completion.
    env.configure({ blobEndpoint: 'http://127.0.0.1:9/devstoreaccount1' });
    await complete(state);
    await expectFailedOnLastPage(state, routes);
    // The row is inserted before the uploads begin, so it remains although the completion failed.
    expect(await targetRows()).toHaveLength(1);
  });

  it('keeps the weight and targets after a refused profile, and succeeds when Next is pressed again', async () => {
    // This reply serves one request. The second press is answered by the normal route and
    // succeeds.
    server.script('PUT', '/api/users/update', { status: 500, text: 'down' });
    const { state, routes } = await onLastPage();
    await complete(state);
    await expectFailedOnLastPage(state, routes);
    // A refused profile does not end the run at once: the targets are still written and uploaded,
    // and only then is the failure reported.
    expect(await targetRows()).toHaveLength(1);
    expect((await weightRows()).map((r) => r.weight)).toEqual([80]);
    // The stored user is marked as onboarded only through an accepted profile update, not when the
    // answers are filled in.
    expect((await getUserFromSharedPreference())?.onboarding).not.toBe(true);

    await complete(state);
    expect(routes).toHaveLength(1);
    // Same day: the weighing is updated; the targets get a second base row.
    expect(await weightRows()).toHaveLength(1);
    expect(await targetRows()).toHaveLength(2);
    expect(await progressKept()).toEqual([null, false]);
  });
});

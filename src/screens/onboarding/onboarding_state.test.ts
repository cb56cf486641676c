import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { deviceInfoForTests } from '@/platform/device_info';
import { dialogsForTests } from '@/platform/dialogs';
import { env } from '@/platform/env';
import { locationForTests } from '@/platform/location';
import { preferences } from '@/platform/preferences';
import { RootProviders } from '@/providers/root_providers';
import { useTempFolders } from '@/test/temp';

import {
  ONBOARD_DATA_RETAINER_KEY,
  ONBOARDING_KEY,
  OnboardingScreenState,
  type OnboardingHost,
} from './onboarding_state';
import { PUBLIC_CONTAINER, startAzurite, type AzuriteHandle } from '../../../dev/standins/azurite';
import { IP_GEOLOCATION_PATH } from '../../../dev/standins/routes/ip_geolocation';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

useTempFolders();

let server: Standin;
let azurite: AzuriteHandle;
beforeAll(async () => {
  // Both servers start in parallel; their addresses are known only once they run, so
  // `env.configure` has to wait for the two of them.
  [server, azurite] = await Promise.all([startStandin(), startAzurite()]);
  env.configure({
    apiBaseUrl: server.apiBaseUrl,
    blobEndpoint: azurite.blobEndpoint,
    storageAccountName: azurite.accountName,
    ipGeolocationUrl: `${server.url}${IP_GEOLOCATION_PATH}`,
  });
  await initMixpanel();
});
afterAll(async () => {
  await Promise.all([server.close(), azurite.stop()]);
});

let logs: string[];
beforeEach(async () => {
  server.reset();
  await preferences.clear();
  // Azurite runs for the whole suite, so a configuration uploaded by one test would still set the
  // Skip and mandatory-number flags in the next one if it were not deleted here.
  await removeOnboardingConfig();
  deviceInfoForTests.reset();
  locationForTests.reset();
  dialogsForTests.reset();
  clearAnalyticsCalls();
  logs = [];
  // Joins the arguments as strings with spaces, so a test can look for a complete line such as "no
  // user null" in `logs`.
  const record = (...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  };
  // `warn` and `error` are not captured; they still reach the console and do not appear in `logs`.
  for (const level of ['log', 'info', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation(record);
  }
});
afterEach(() => jest.restoreAllMocks());

/**
 * The blob is often absent, since few tests upload it; `deleteIfExists` keeps that case from
 * failing the set-up.
 */
const removeOnboardingConfig = () =>
  azurite.service
    .getContainerClient(PUBLIC_CONTAINER)
    .getBlobClient('onboardingConfig.json')
    .deleteIfExists();

/**
 * Names of the Mixpanel track calls in the order they were made. Calls to another service or
 * method map to an empty array, which `flatMap` drops while narrowing the type.
 */
const tracked = () =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' ? [c.eventName] : [],
  );
const trackedWith = (eventName: string) =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'track' && c.eventName === eventName
      ? [c.properties]
      : [],
  );
const peopleSet = (name: string) =>
  analyticsCalls().flatMap((c) =>
    c.service === 'mixpanel' && c.method === 'people.set' && c.name === name ? [c.value] : [],
  );

/**
 * Adds to the navigation host a log of what the state asked for, and a way to end a pushed page
 * from the test.
 */
interface RecordingHost extends OnboardingHost {
  routes: { route: string; extra?: unknown }[];
  pushed: string[];
  left: number;
  /** Ends the pushed page, as the user coming back to the questionnaire. */
  returnFromPush(): void;
}

function recordingHost(): RecordingHost {
  let release: () => void = () => undefined;
  // The state spreads its host into a new object, which copies the number in `left`. The functions
  // therefore write through the `host` variable and not through `this`; with `this.left += 1` the
  // copy would count and the test would still read 0.
  const host: RecordingHost = {
    routes: [],
    pushed: [],
    left: 0,
    go: (route, extra) => host.routes.push(extra === undefined ? { route } : { route, extra }),
    push: (route) => {
      host.pushed.push(route);
      // Stays pending like an open page until `returnFromPush` resolves it. `release` holds the
      // resolver of the latest push alone, so an earlier push still open could no longer be ended.
      return new Promise<void>((r) => {
        release = r;
      });
    },
    leave: () => {
      host.left += 1;
    },
    returnFromPush: () => release(),
  };
  return host;
}

/**
 * Stores a user with a fixed id and token; fields in `more` override them. Call it before
 * `started` when the start-up or the restore should find a signed-in user.
 */
const signedIn = (more: ConstructorParameters<typeof User>[0] = {}) =>
  storeUserInSharedPreference(new User({ id: 'u-1', jwtToken: 'jwt-secret-1', ...more }));

/** A questionnaire that has started and finished everything it started. */
async function started(
  opts: {
    guestToken?: string | null;
    step?: number;
    retained?: Record<string, unknown> | string;
  } = {},
) {
  // Without `step` the key stays as it is, so a second `started` in the same test resumes from
  // what the first one stored.
  if (opts.step != null) await preferences.setInt(ONBOARDING_KEY, opts.step);
  if (opts.retained != null) {
    // A string is stored word for word, which lets a test seed text that is not valid JSON; an
    // object is serialised first.
    const text = typeof opts.retained === 'string' ? opts.retained : JSON.stringify(opts.retained);
    await preferences.setString(ONBOARD_DATA_RETAINER_KEY, text);
  }
  const host = recordingHost();
  const state = new OnboardingScreenState({
    guestToken: opts.guestToken ?? null,
    providers: new RootProviders(),
    host,
    now: new Date(2025, 5, 1),
  });
  state.start();
  // `start` returns at once and leaves its loads and the restore running. Without this wait a test
  // would read step 1 and the initial answers, whatever was stored.
  await settleUnawaited();
  return { state, host };
}

/**
 * Fills what step 1 checks: name, date of birth and gender. Months count from zero, so month 9 is
 * October and the date is later retained as "1995-10-10T00:00:00.000".
 */
function fillStep1(s: OnboardingScreenState, name = 'Ada Lovelace') {
  s.update((x) => {
    x.nameText = name;
    x.dob = new Date(1995, 9, 10);
    x.yob = 1995;
    x.gender = 'Female';
  });
}

/**
 * On steps 1 and 2 `next` moves the page first and writes the preferences without awaiting them,
 * so reading the stored step straight after `next` could give the old value. Do not use it where
 * Next pushes the sign-up page: that work ends only when the page is released.
 */
async function nextSettled(s: OnboardingScreenState) {
  await s.next();
  await settleUnawaited();
}

const storedStep = () => preferences.getInt(ONBOARDING_KEY);
/**
 * An absent key is parsed as the text "null", so the result is null and not a parse error.
 */
const retained = async () =>
  JSON.parse((await preferences.getString(ONBOARD_DATA_RETAINER_KEY)) ?? 'null') as Record<
    string,
    unknown
  > | null;

describe('Next forward', () => {
  it('walks steps 1 to 17, storing each step reached and sending the step events', async () => {
    await signedIn();
    const { state } = await started();
    expect(state.step).toBe(1);
    fillStep1(state);
    const seen: [number, number | null, number][] = [];
    while (state.step < 17) {
      if (state.step === 8) {
        // Step 8 is left by completing the conversation, not by Next. That moves 8 to 10 in memory
        // without writing, so the stored step is still 8 and nothing is added to `seen`; the
        // following Next stores 11.
        state.onChatCompleted();
        expect(await storedStep()).toBe(8);
        continue;
      }
      await nextSettled(state);
      seen.push([state.step, await storedStep(), state.progress]);
    }
    expect(seen.map(([step]) => step)).toEqual([2, 3, 4, 5, 6, 7, 8, 11, 12, 13, 14, 15, 16, 17]);
    for (const [step, stored, progress] of seen) {
      expect(stored).toBe(step);
      // The bar divides by 18 although the questionnaire has 17 steps, so the last page shows
      // 17/18 and not a full bar.
      expect(progress).toBeCloseTo(step / 18);
    }
    // The pattern ends at the number, which keeps out events such as "Onboarding Step 1 Data
    // Validation Failed".
    const stepEvents = tracked().filter((e) => /^Onboarding Step \d+$/.test(e));
    expect(stepEvents).toEqual(seen.map(([step]) => `Onboarding Step ${step}`));
    // The press event carries the step being left, while the step event carries the one reached.
    // Hence 10 follows 7 here: 8 was left by the conversation and 9 was passed over.
    expect(trackedWith('Onboarding Next Button Pressed').map((p) => p?.step)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 10, 11, 12, 13, 14, 15, 16,
    ]);
  });

  it('goes from 7 to 10 when a conversation summary exists, and stores 10', async () => {
    // Above step 4 the restore stops when `currentActivity` is missing, so tests that start later
    // seed at least that key.
    const { state } = await started({ step: 7, retained: { currentActivity: 'Lightly active' } });
    state.onChatSummary({ allergies: 'none' });
    await nextSettled(state);
    expect(state.step).toBe(10);
    expect(await storedStep()).toBe(10);
    expect((await retained())?.targetActivity).toBe('Lose Weight and Gain Muscle');
  });

  // The columns are the flag in the uploaded configuration, the flag from the experiment, and
  // whether Skip is expected. One false flag is enough to hide it.
  it.each([
    ['both switches on', true, true, true],
    ['the experiment says not skippable', true, false, false],
    ['the configuration does not allow it', false, true, false],
  ])('offers Skip on step 8 only when allowed: %s', async (_c, allowed, skippable, shown) => {
    await azurite.putPublic(
      'onboardingConfig.json',
      JSON.stringify({ skipOnboardingChatAllowed: allowed }),
    );
    const { state } = await started({ step: 8, retained: { currentActivity: 'Very active' } });
    // Set by hand after the start-up has settled; set earlier, it could be overwritten by the
    // experiment's result.
    state.startup.chatSkippable = skippable;
    expect(state.showSkip).toBe(shown);
    // `skipChat` tests `showSkip` itself, so calling it while Skip is hidden changes no step and
    // sends no event.
    state.skipChat();
    expect(state.step).toBe(shown ? 9 : 8);
    expect(tracked().includes('Onboarding Chat Skipped')).toBe(shown);
    // Skipping moves to 9 in memory only. A user who leaves before the next press resumes on step
    // 8.
    expect(await storedStep()).toBe(8);
  });

  it('stays on step 15 → 16 for a stored user without leaving the page', async () => {
    await signedIn();
    const { state, host } = await started({
      step: 15,
      retained: { currentActivity: 'Very active' },
    });
    await nextSettled(state);
    expect(state.step).toBe(16);
    expect(await storedStep()).toBe(16);
    expect(host.pushed).toEqual([]);
  });

  it('sends a guest on step 15 to sign-up and restores again when the guest comes back', async () => {
    const answers = { currentActivity: 'Very active', targetSleep: 7.5 };
    // Starts at 13 because a guest stored at 15 is put back there. Two presses lead to 15, and the
    // one on 14 retains the sleep target of 7.5.
    const { state, host } = await started({ guestToken: 'guest-1', step: 13, retained: answers });
    await nextSettled(state);
    await nextSettled(state);
    expect(state.step).toBe(15);
    // Not settled: the sign-up page stays open until the guest comes back.
    await state.next();
    expect(logs).toContain('no user null');
    expect(host.pushed).toEqual(['/loginafterskip']);
    // Step 16 is set and stored before the guest returns, while the pushed page is still open.
    expect(state.step).toBe(16);
    expect(await storedStep()).toBe(16);
    expect((await retained())?.targetSleep).toBe(7.5);

    // Signed up meanwhile: the restore keeps step 16.
    await signedIn({ name: 'Grace' });
    // Changes the answer in memory only. Finding 7.5 again afterwards proves that the return ran
    // the restore from the retained answers and did not just keep the old state.
    state.update((s) => {
      s.targetSleep = 5;
    });
    host.returnFromPush();
    await settleUnawaited();
    expect(state.step).toBe(16);
    expect(state.answers.targetSleep).toBe(7.5);
  });

  it('replaces the steps target on 16 by the goal while the slider choice stays', async () => {
    for (const [goal, steps] of [
      ['Gain Muscle', 7500],
      ['Lose Weight', 10000],
    ] as const) {
      // `beforeEach` runs once per test and not once per goal, so the second round would otherwise
      // start with what the first one stored.
      await preferences.clear();
      const { state } = await started({ step: 11, retained: { currentActivity: 'Very active' } });
      state.update((s) => {
        s.targetActivity = goal;
        s.targetSteps = 12500;
        s.activityLevel = 'Very active';
      });
      // Next on 11 is the press that retains 12500. The jump to 16 then skips the pages between,
      // which do not affect the steps target.
      await nextSettled(state);
      state.step = 16;
      await nextSettled(state);
      expect([state.answers.targetSteps, state.answers.activityLevel]).toEqual([
        steps,
        'Very active',
      ]);
      // Next on 16 replaces the answer after its last retention and does not retain it again, so
      // the stored map keeps the slider's 12500 while the answer holds 7500 or 10000.
      expect((await retained())?.targetSteps).toBe(12500);
      expect(state.progress).toBeCloseTo(17 / 18);
    }
  });
});

describe('step 9: the "Other" health condition', () => {
  // With "Diabetes" and an empty text, the first Next finds no empty part in ["Diabetes"] and
  // appends one, giving "Diabetes,". The second Next splits that into ["Diabetes", ""], finds the
  // empty part and leaves the string alone.
  it.each([
    ['Diabetes', '', 'Diabetes,'],
    ['Diabetes', 'Asthma', 'Diabetes,Asthma'],
    [null, 'Asthma', 'Asthma'],
  ])('%s with "%s" → "%s", once only', async (chosen, other, expected) => {
    const { state } = await started({ step: 9, retained: { currentActivity: 'Very active' } });
    state.update((s) => {
      s.healthConditions = chosen;
      s.otherHealthConditionText = other;
    });
    await nextSettled(state);
    expect(state.answers.healthConditions).toBe(expected);

    // The margin and the system back go from 10 to 8; Skip then leads to 9 again.
    for (const back of [() => state.backMargin(), () => state.systemBack()]) {
      await back();
      expect(state.step).toBe(8);
      state.step = 9;
      await nextSettled(state);
      expect(state.answers.healthConditions).toBe(expected);
    }

    // The first arrow goes from 10 to 9 and changes no answer; the clean-up happens on the second,
    // which leaves 9.
    state.backArrow();
    expect(state.step).toBe(9);
    state.backArrow();
    expect(state.step).toBe(8);
    // A null choice comes back as an empty string: "Asthma" without its only part joins to "".
    // Next treats null and "" alike, so the text is added again without a leading comma.
    expect(state.answers.healthConditions).toBe(chosen ?? '');
    state.step = 9;
    await nextSettled(state);
    expect(state.answers.healthConditions).toBe(expected);
  });
});

describe('step 4', () => {
  it('suggests the goal of the BMI, which step 5 then shows selected', async () => {
    const { state } = await started();
    fillStep1(state);
    await nextSettled(state);
    state.update((s) => {
      s.weightText = '70.0';
    });
    await nextSettled(state);
    // Picks another goal before step 4 is left, so the check below shows that Next on 4 overwrites
    // both the goal and its index.
    state.update((s) => {
      s.heightCmText = '175.0';
      s.targetActivity = 'Gain Muscle';
      s.selectedGoalIndex = 2;
    });
    await nextSettled(state);
    await nextSettled(state);
    expect(state.step).toBe(5);
    // 70 kg at 1.75 m gives 70 / 3.0625, about 22.857.
    expect(logs.some((l) => /^bmi is 22\.857/.test(l))).toBe(true);
    expect([state.answers.targetActivity, state.answers.selectedGoalIndex]).toEqual([
      'Lose Weight and Gain Muscle',
      0,
    ]);
  });
});

describe('back', () => {
  // With a summary, 7 had led straight to 10, so the arrow subtracts 3 and returns to 7. The
  // margin and the system back ignore the summary and subtract 2 from 10, landing on 8. From other
  // steps each goes back by one.
  it.each([
    // [step, summary, arrow, margin/system]
    [10, true, 7, 8],
    [10, false, 9, 8],
    [9, false, 8, 8],
    [5, false, 4, 4],
    [2, false, 1, 1],
  ])(
    'from %i (summary %s): arrow to %i, margin and system back to %i',
    async (from, summary, arrow, other) => {
      const { state } = await started({ step: from, retained: { currentActivity: 'Very active' } });
      if (summary) state.onChatSummary({ goal: 'strength' });
      state.backArrow();
      expect(state.step).toBe(arrow);
      // Each way back starts from the same step, so the step is put back by hand between them.
      state.step = from;
      state.backMargin();
      expect(state.step).toBe(other);
      state.step = from;
      await state.systemBack();
      expect([state.step, state.progress]).toEqual([other, other / 18]);
      // Going back does not write, so after a restart the user resumes on the furthest step stored
      // and not on the page last seen.
      expect(await storedStep()).toBe(from);
    },
  );

  it('asks a signed-in user on step 1 before signing out; "Cancel" stays, "Confirm" goes to "/login"', async () => {
    await signedIn();
    const { state, host } = await started();
    state.backArrow();
    // The logout question is already open when `backArrow` returns, so no settling is needed.
    // Settling before a tap would wait for work that only a button can finish.
    const [dialog] = dialogsForTests.open();
    expect(dialog).toMatchObject({
      title: 'Confirm Logout',
      paragraphs: ['Are you sure you want to log out?'],
    });
    expect(dialog.buttons.map((b) => b.label)).toEqual(['Cancel', 'Confirm']);
    await dialogsForTests.tap('Cancel');
    await settleUnawaited();
    expect(host.routes).toEqual([]);

    state.backMargin();
    await dialogsForTests.tap('Confirm');
    await settleUnawaited();
    expect(host.routes).toEqual([{ route: '/login' }]);
    expect(await preferences.getString('user')).toBeNull();
  });

  it('leaves step 1 by the system back only after "Confirm"', async () => {
    await signedIn();
    const { state, host } = await started();
    // Keep the promise and do not await it yet: `systemBack` waits for the dialog's answer, so
    // awaiting it before the tap would hang the test.
    const cancelled = state.systemBack();
    await settleUnawaited();
    await dialogsForTests.tap('Cancel');
    await cancelled;
    expect([host.routes, host.left]).toEqual([[], 0]);

    const confirmed = state.systemBack();
    await settleUnawaited();
    await dialogsForTests.tap('Confirm');
    await confirmed;
    expect(host.routes).toEqual([{ route: '/login' }]);
  });

  it('clears a guest’s preferences on step 1: the arrow goes to "/landing", the system back leaves', async () => {
    const { state, host } = await started({ guestToken: 'guest-1' });
    await preferences.setString('kept', 'x');
    state.backArrow();
    // The arrow navigates without waiting for the preferences to be cleared, so the keys can be
    // checked only after settling.
    await settleUnawaited();
    expect(host.routes).toEqual([{ route: '/landing' }]);
    expect(await preferences.getKeys()).toEqual([]);
    expect(dialogsForTests.shown()).toEqual([]);

    // The arrow left the state on step 1, so the same state serves for the system back, and a new
    // key shows that it clears too. A guest is not asked for confirmation either way.
    await preferences.setString('kept', 'x');
    await state.systemBack();
    await settleUnawaited();
    expect(host.left).toBe(1);
    expect(await preferences.getKeys()).toEqual([]);
  });
});

describe('validation and events', () => {
  it('checks step 1 itself: a name of spaces looks complete but sets the name error', async () => {
    const { state } = await started();
    fillStep1(state, '   ');
    // The grey look compares the name with the empty string, while Next trims it first. Three
    // spaces therefore look complete and still fail.
    expect(state.nextLooksDisabled).toBe(false);
    await nextSettled(state);
    expect(state.step).toBe(1);
    expect([
      state.answers.showNameError,
      state.answers.showDobError,
      state.answers.showGenderError,
    ]).toEqual([true, false, false]);
    expect(tracked().slice(-2)).toEqual([
      'Onboarding Next Button Pressed',
      'Onboarding Step 1 Data Validation Failed',
    ]);
    // A failed check returns before anything is written, so a fresh user still has no stored step.
    expect(await storedStep()).toBeNull();

    state.update((s) => {
      s.gender = null;
      s.dob = null;
      s.nameText = '';
    });
    // The button only looks disabled. `canPressNext` stays true, and pressing it is what sets the
    // three errors.
    expect(state.nextLooksDisabled).toBe(true);
    await nextSettled(state);
    expect([
      state.answers.showNameError,
      state.answers.showDobError,
      state.answers.showGenderError,
    ]).toEqual([true, true, true]);
  });

  it.each([1, 2])('a form of step %i that does not validate keeps the page', async (step) => {
    const { state } = await started({ step, retained: {} });
    fillStep1(state);
    state.formState = { validate: () => false };
    await nextSettled(state);
    expect(state.step).toBe(step);
    // After the failure the event of the current step is sent again, although the page did not
    // change. The failed name check of step 1 sends no such repeat.
    expect(tracked().slice(-3)).toEqual([
      'Onboarding Next Button Pressed',
      `Onboarding Step ${step} Data Validation Failed`,
      `Onboarding Step ${step}`,
    ]);
    // A missing form counts as one that does not validate.
    state.formState = null;
    await nextSettled(state);
    expect(state.step).toBe(step);
  });

  it('keeps Next on 16 closed while a mandatory number lacks consent, text or validity', async () => {
    await azurite.putPublic(
      'onboardingConfig.json',
      JSON.stringify({ contactNumberIsMandatory: true }),
    );
    await signedIn();
    const { state } = await started({ step: 16, retained: { currentActivity: 'Very active' } });
    // The columns are consent, number text, validity and whether Next is open. Null validity keeps
    // it closed like false, because the state compares with true.
    const cases: [boolean, string, boolean | null, boolean][] = [
      [false, '2025550123', true, false],
      [true, '', true, false],
      [true, '2025550123', false, false],
      [true, '2025550123', null, false],
      [true, '2025550123', true, true],
    ];
    for (const [consent, text, valid, open] of cases) {
      state.update((s) => {
        s.phoneConsent = consent;
        s.contactNumberText = text;
        s.isPhoneNumberValid = valid;
      });
      expect(state.canPressNext).toBe(open);
    }
    // The last case left Next open, so consent is withdrawn again before pressing.
    state.update((s) => {
      s.phoneConsent = false;
    });
    await nextSettled(state);
    expect(state.step).toBe(16);
    // The closed button returns before the press event is tracked, so the press leaves no trace in
    // the analytics.
    expect(tracked()).not.toContain('Onboarding Next Button Pressed');
  });

  it('copies the phone field’s latest number into its starting value on every Next', async () => {
    const { state } = await started({ step: 5, retained: { currentActivity: 'Very active' } });
    state.answers.lastPhoneNumber = { isoCode: 'GB', phoneNumber: '7700900123' };
    await nextSettled(state);
    expect(state.answers.initialPhoneNumber).toEqual({ isoCode: 'GB', phoneNumber: '7700900123' });
  });
});

describe('retained answers', () => {
  it('keeps the answers of their steps in the JSON of the map', async () => {
    await signedIn();
    const { state } = await started();
    fillStep1(state);
    await nextSettled(state);
    state.update((s) => {
      s.weightUnit = 'lbs';
      s.weightText = '176.0';
    });
    await nextSettled(state);
    state.update((s) => {
      s.heightUnit = 'ft';
    });
    await nextSettled(state);
    while (state.step < 8) await nextSettled(state);
    // Goes from 8 to 10 past the health conditions page. The targets set below are retained as
    // their own pages are left: steps on 11, fat loss on 12, sleep on 14.
    state.onChatCompleted();
    state.update((s) => {
      s.targetSteps = 12500;
      s.targetFatLoss = 0.25;
      s.targetSleep = 7.0;
      s.contactNumberText = '';
    });
    while (state.step < 16) await nextSettled(state);
    // The weight is kept as typed with its unit, but the height is kept in centimetres even when
    // the unit is "ft": six feet are 6 × 30.48 = 182.88. An empty contact number is kept as "" and
    // not dropped.
    expect(await retained()).toEqual({
      name: 'Ada Lovelace',
      yob: 1995,
      dob: '1995-10-10T00:00:00.000',
      gender: 'Female',
      weight: '176.0',
      weightUnit: 'lbs',
      heightUnit: 'ft',
      height: 182.88,
      currentActivity: 'Lightly active',
      targetActivity: 'Lose Weight and Gain Muscle',
      targetSteps: 12500,
      targetFatLoss: 0.25,
      targetSleep: 7.0,
      contactNumber: '',
    });
  });

  it('writes nothing while the store is not open yet', async () => {
    // `start` is not called, so the restore has not opened the preferences. The two presses, one
    // on step 1 and one on 5, take the two separate writing paths; both move the page and store
    // nothing.
    const state = new OnboardingScreenState({ guestToken: null, providers: new RootProviders() });
    fillStep1(state);
    await nextSettled(state);
    state.step = 5;
    await nextSettled(state);
    expect(state.step).toBe(6);
    expect(await preferences.getKeys()).toEqual([]);
  });
});

describe('restore', () => {
  const full = {
    name: 'Ada',
    yob: 1990,
    dob: '1990-03-05T00:00:00.000',
    gender: 'Female',
    weight: '65.5',
    weightUnit: 'kg',
    heightUnit: 'cm',
    height: 170,
    currentActivity: 'Very active',
    targetActivity: 'Lose Weight',
    targetSteps: 12500,
    targetFatLoss: 0.75,
    targetSleep: 7.5,
  };

  // Reduces the answers to comparable values. The date drops its time of day, the height shows
  // only the fields of the chosen unit, and each choice is paired with its list index or level so
  // that the two cannot drift apart unnoticed.
  const snapshot = (s: OnboardingScreenState) => ({
    name: s.answers.nameText,
    yob: s.answers.yob,
    dob: s.answers.dob?.toDateString() ?? null,
    gender: s.answers.gender,
    weight: `${s.answers.weightText} ${s.answers.weightUnit}`,
    height:
      s.answers.heightUnit === 'cm'
        ? s.answers.heightCmText
        : `${s.answers.heightFeetText}'${s.answers.heightInchesText}`,
    activity: [s.answers.currentActivity, s.answers.selectedActivityIndex],
    goal: [s.answers.targetActivity, s.answers.selectedGoalIndex],
    steps: [s.answers.targetSteps, s.answers.activityLevel],
    fatLoss: s.answers.targetFatLoss,
    sleep: s.answers.targetSleep,
  });
  const initial = {
    name: '',
    yob: null,
    dob: null,
    gender: null,
    weight: '80.0 kg',
    height: '181.0',
    activity: ['Lightly active', 1],
    goal: ['Lose Weight and Gain Muscle', 0],
    steps: [10000, 'Moderately active'],
    fatLoss: 0.5,
    sleep: 8.0,
  };
  // What `full` looks like once restored: the number 170 becomes the text "170.0". The level "Very
  // active" is not in the map and has to be derived from the 12500 steps.
  const restored = {
    name: 'Ada',
    yob: 1990,
    dob: new Date(1990, 2, 5).toDateString(),
    gender: 'Female',
    weight: '65.5 kg',
    height: '170.0',
    activity: ['Very active', 3],
    goal: ['Lose Weight', 1],
    steps: [12500, 'Very active'],
    fatLoss: 0.75,
    sleep: 7.5,
  };
  // Expects the restored value for the named fields and the initial one for the rest, so a field
  // restored too early fails as well as one left out.
  const upTo = (keys: (keyof typeof initial)[]) => {
    const out: Record<string, unknown> = { ...initial };
    for (const k of keys) out[k] = restored[k];
    return out;
  };

  // The fields come back in groups, not strictly page by page: stored step 8 already fills the
  // steps target, which is retained on 11, and 12 already fills the sleep target, which is
  // retained on 14.
  it.each([
    [1, []],
    [2, ['name', 'yob', 'dob', 'gender']],
    [3, ['name', 'yob', 'dob', 'gender', 'weight']],
    [5, ['name', 'yob', 'dob', 'gender', 'weight', 'height', 'activity']],
    [8, ['name', 'yob', 'dob', 'gender', 'weight', 'height', 'activity', 'goal', 'steps']],
    [
      12,
      [
        'name',
        'yob',
        'dob',
        'gender',
        'weight',
        'height',
        'activity',
        'goal',
        'steps',
        'fatLoss',
        'sleep',
      ],
    ],
  ] as const)('at stored step %i fills the fields of the steps before it', async (step, keys) => {
    await signedIn();
    const { state } = await started({ step, retained: full });
    expect(state.step).toBe(step);
    expect(snapshot(state)).toEqual(upTo([...keys]));
  });

  it('fills absent keys with their defaults and the goal from the BMI', async () => {
    await signedIn();
    const { state } = await started({
      step: 12,
      retained: { weight: '60.0', height: 180, currentActivity: 'Dynamic movement' },
    });
    expect(snapshot(state)).toEqual({
      name: '',
      yob: 1995,
      dob: new Date(1995, 9, 10).toDateString(),
      gender: 'Male',
      weight: '60.0 kg',
      height: '180.0',
      activity: ['Dynamic movement', 4],
      // BMI 18.5: below 22.
      goal: ['Gain Muscle', 2],
      steps: [10000, 'Moderately active'],
      fatLoss: 0.5,
      sleep: 8.0,
    });
  });

  it('writes a height kept in centimetres back as feet and inches', async () => {
    const { state } = await started({
      step: 4,
      retained: { heightUnit: 'ft', height: 182.88 },
    });
    // 182.88 cm are 72 inches, so 6 feet and 0 inches. The centimetre field keeps its initial
    // "181.0", because only the fields of the retained unit are filled.
    expect([
      state.answers.heightFeetText,
      state.answers.heightInchesText,
      state.answers.heightCmText,
    ]).toEqual(['6', '0', '181.0']);
  });

  it.each([
    ['no "currentActivity" above step 4', { ...full, currentActivity: undefined }],
    ['a "currentActivity" of the wrong kind', { ...full, currentActivity: 3 }],
  ])('stops at %s, keeping what came before', async (_c, map) => {
    const { state } = await started({ step: 12, retained: map });
    // Goal, steps, fat loss and sleep are valid in both maps but come after the activity, so they
    // keep their initial values. The stored step is kept all the same.
    expect(snapshot(state)).toEqual(upTo(['name', 'yob', 'dob', 'gender', 'weight', 'height']));
    expect(state.step).toBe(12);
  });

  it('stops at a retained value of the wrong kind', async () => {
    const { state } = await started({ step: 12, retained: { ...full, gender: true } });
    // Name and year are read before the gender and stay; the weight comes after it and keeps its
    // initial "80.0".
    expect([
      state.answers.nameText,
      state.answers.yob,
      state.answers.gender,
      state.answers.weightText,
    ]).toEqual(['Ada', 1990, null, '80.0']);
  });

  it('ignores a retained text that is not a JSON object; the step still comes back', async () => {
    // An array and a string are valid JSON but not objects; the middle text does not parse at all.
    // The three are treated alike.
    for (const text of ['[1, 2]', '{"name": cut', '"Ada"']) {
      await preferences.clear();
      const { state } = await started({ step: 6, retained: text });
      expect(state.step).toBe(6);
      expect(snapshot(state)).toEqual(initial);
    }
  });

  it('puts a guest stored at 15 back to 13', async () => {
    const { state } = await started({ guestToken: 'guest-1', step: 15, retained: full });
    expect(state.step).toBe(13);
    // The progress follows the corrected step, not the stored 15.
    expect(state.progress).toBe(13 / 18);
    expect(logs).toContain('user not found');
  });

  it('brings back 12500 steps and "Very active" to a user who left on step 12', async () => {
    await signedIn();
    const first = await started({ step: 11, retained: { currentActivity: 'Very active' } });
    first.state.update((s) => {
      s.targetSteps = 12500;
      s.activityLevel = 'Very active';
    });
    await nextSettled(first.state);
    expect(first.state.step).toBe(12);

    // A second state over the same preferences plays the user coming back. The level is not
    // retained as such, so "Very active" has to be found again from 12500.
    const { state } = await started();
    expect([state.step, state.answers.targetSteps, state.answers.activityLevel]).toEqual([
      12,
      12500,
      'Very active',
    ]);
  });
});

describe('start-up', () => {
  it('reads the onboarding configuration: 200 sets both flags, anything else leaves none', async () => {
    await azurite.putPublic(
      'onboardingConfig.json',
      JSON.stringify({ contactNumberIsMandatory: true, skipOnboardingChatAllowed: false }),
    );
    const a = await started();
    expect([
      a.state.startup.contactNumberIsMandatory,
      a.state.startup.skipOnboardingChatAllowed,
    ]).toEqual([true, false]);
    await removeOnboardingConfig();
    const b = await started();
    // Null differs from the false above: the flag was not loaded. Both flags must be exactly true
    // to take effect, so a missing configuration hides Skip and leaves the contact number
    // optional.
    expect([
      b.state.startup.contactNumberIsMandatory,
      b.state.startup.skipOnboardingChatAllowed,
    ]).toEqual([null, null]);
    // A configuration cut off in the middle counts as none, and the start-up still completes.
    await azurite.putPublic('onboardingConfig.json', '{"skipOnboardingChatAllowed": tru');
    const c = await started();
    expect(c.state.startup.skipOnboardingChatAllowed).toBeNull();
  });

  const experiment = (variables: Record<string, unknown> | null) => ({
    json: {
      experimentData: {
        identifier: 'onboarding_chat',
        variants: [{ identifier: 'chat_locked', allocation: 100, variables }],
      },
    },
  });

  // The columns are the reply, the variant reported, whether the chat is skippable, and the
  // expected log line. Without a usable variant the result is "None" and skippable; only the value
  // of the wrong type is checked for a log line.
  it.each([
    ['"chat_skippable" false', experiment({ chat_skippable: false }), 'chat_locked', false, null],
    ['no variables', experiment(null), 'None', true, null],
    ['no such experiment', { status: 404, json: {} }, 'None', true, null],
    [
      'a "chat_skippable" that is not a truth value',
      experiment({ chat_skippable: 'no' }),
      'None',
      true,
      'Error getting experiment variant: "chat_skippable" is not a truth value: "no"',
    ],
  ])('asks "onboarding_chat" by device: %s', async (_c, reply, variant, skippable, error) => {
    deviceInfoForTests.set({ buildId: 'device-7' });
    // The request is made during the start-up, so the reply has to be scripted before `started`.
    server.script('GET', '/api/get-experiment', reply);
    const { state } = await started();
    expect(server.requestsTo('/api/get-experiment')[0].query.identifier).toBe('onboarding_chat');
    expect(trackedWith('Onboarding Chat Loaded')).toEqual([{ variant }]);
    expect(peopleSet('Exp Onboarding Chat')).toEqual([variant]);
    expect(state.startup.chatSkippable).toBe(skippable);
    if (error) expect(logs).toContain(error);
  });

  it('sends "Onboarding Started", fetches the prompt overrides and puts the stored name in', async () => {
    await azurite.putPublic('prompts.json', '{"nutrition_prompt": "Count it."}');
    await signedIn({ name: 'Grace Hopper', sasToken: 'sas-secret-1' });
    const { state } = await started();
    expect(tracked()).toContain('Onboarding Started');
    // The space after the colon is gone: the file is parsed and written again as JSON, not stored
    // as the text received.
    expect(await preferences.getString('promptsConfig')).toBe('{"nutrition_prompt":"Count it."}');
    expect(state.answers.nameText).toBe('Grace Hopper');
    expect(state.startup.userDetails?.id).toBe('u-1');
    // The start-up logs the stored user. The line has to be useful, with the name in it, yet must
    // not carry either token.
    const line = logs.find((l) => l.startsWith('Value from shared preference: '));
    expect(line).toContain('Grace Hopper');
    expect(line).not.toMatch(/jwt-secret-1|sas-secret-1/);
  });

  it('gives the phone field the device country, "US" when it is unknown', async () => {
    const a = await started();
    expect(a.state.answers.initialPhoneNumber.isoCode).toBe('GB');
    server.script('GET', IP_GEOLOCATION_PATH, { json: {} });
    const b = await started();
    expect(b.state.answers.initialPhoneNumber.isoCode).toBe('US');
  });

  it('shows its frame flags by step', async () => {
    const { state } = await started();
    const flags = (step: number) => {
      state.step = step;
      return [state.showWhyLink, state.showNextButton];
    };
    expect([1, 3, 4, 8, 9].map(flags)).toEqual([
      [true, true],
      [true, true],
      [false, true],
      [false, false],
      [false, true],
    ]);
    // The step is 9 here, where Next is otherwise open, so it is the running completion alone that
    // closes it.
    state.completion.isLoading = true;
    expect(state.canPressNext).toBe(false);
  });
});

import { isoDateTimeText } from '@/base/date_time';
import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import { APP_CONFIG_KEY } from '@/helpers/app_features';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { User } from '@/models/user';
import { preferences } from '@/platform/preferences';
import { useTempFolders } from '@/test/temp';

import {
  checkIfTimeSlotChanged,
  defaultTimeSlots,
  getTimeSlotFromTime,
  HomeInsightsProvider,
  LAST_LOADED_DATE_KEY,
  TIME_SLOTS_KEY,
} from './home_insights_provider';
import { rootProviderFactories, RootProviders } from './root_providers';
import { TargetsProvider } from './targets_provider';
import { UserDetailProvider } from './user_detail_provider';
import { chatReply } from '../../dev/standins/routes/ai';

useTempFolders();
const ai = useAiStandin();

/**
 * Months count from zero, so 4 is May. The dates are built in local time and getHours reads local
 * time too, so the results do not depend on the machine's time zone.
 */
const at = (day: number, h: number, m: number) => new Date(2024, 4, day, h, m);
const slots = defaultTimeSlots;

describe('time slots', () => {
  // The default slot "22-5" runs across midnight: 23 passes h >= 22 and 4 passes h < 5, so 23:30
  // and 04:59 share it, while 05:00 falls into "5-12". Dates are ignored, which is why 13:00
  // yesterday and 14:00 today count as unchanged. Two hours outside the list both give null, and
  // null equals null.
  it.each([
    ['11:59 → 12:00', at(1, 11, 59), at(1, 12, 0), slots, true],
    ['12:00 → 16:59', at(1, 12, 0), at(1, 16, 59), slots, false],
    ['yesterday 13:00 → today 14:00', at(1, 13, 0), at(2, 14, 0), slots, false],
    ['23:30 → 04:59', at(1, 23, 30), at(2, 4, 59), slots, false],
    ['23:30 → 05:00', at(1, 23, 30), at(2, 5, 0), slots, true],
    ['outside ["8-12"] both', at(1, 13, 0), at(1, 20, 0), ['8-12'], false],
  ])('%s changed: %p', (_label, earlier, later, list, expected) => {
    expect(checkIfTimeSlotChanged(earlier, later, list)).toBe(expected);
  });

  it('gives the first slot holding the hour, none outside all, and fails on a bad slot', () => {
    expect(getTimeSlotFromTime(at(1, 3, 0), slots)).toBe('22-5');
    expect(getTimeSlotFromTime(at(1, 13, 0), ['8-12'])).toBeNull();
    // Splitting "8to12" on the dash gives one part instead of two, which throws rather than being
    // treated as a slot that holds nothing.
    expect(() => getTimeSlotFromTime(at(1, 13, 0), ['8to12'])).toThrow();
  });
});

describe('HomeInsightsProvider', () => {
  const insightRequests = () => ai.server().requestsTo(AI_PATHS.notifications);
  let root: RootProviders;

  async function config(values: Record<string, unknown>): Promise<void> {
    await preferences.setString(APP_CONFIG_KEY, JSON.stringify(values));
  }

  // Write the configuration before calling this: start-up reads it for the slots. Without the wait
  // the holder would still be initialising and loadGoalsInsights would return at once.
  async function ready(): Promise<HomeInsightsProvider> {
    const p = new HomeInsightsProvider();
    await settleUnawaited();
    return p;
  }

  beforeAll(async () => {
    await storeUserInSharedPreference(
      new User({ id: 'insights-user', name: 'Kim', jwtToken: 'secret-jwt', sasToken: 'sv=x' }),
    );
  });

  beforeEach(async () => {
    // A time left by an earlier test would make the next holder believe its slot is already
    // served, and stored slots such as "0-0" would replace the defaults.
    for (const key of [APP_CONFIG_KEY, LAST_LOADED_DATE_KEY, TIME_SLOTS_KEY]) {
      await preferences.remove(key);
    }
    root = new RootProviders({
      ...rootProviderFactories,
      UserDetailProvider: () => new UserDetailProvider(),
      TargetsProvider: () => new TargetsProvider(),
    });
    const user = root.read('UserDetailProvider');
    // The prompt is built from this provider's userMap, so the stored user has to be read into it
    // before a load.
    if (user instanceof UserDetailProvider) await user.getUserDetails();
    root.read('StepsProvider').steps = 4321;
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('requests nothing while "show_home_insights" is absent or false', async () => {
    // The text 'true' is in the list because the switch is compared with === true, so a value that
    // is merely truthy does not turn the feature on.
    for (const values of [{}, { show_home_insights: false }, { show_home_insights: 'true' }]) {
      await config(values);
      const p = await ready();
      await p.loadGoalsInsights(root);
      expect(p.lastLoadedDate).toBeNull();
    }
    expect(insightRequests()).toHaveLength(0);
    expect(await preferences.getString(LAST_LOADED_DATE_KEY)).toBeNull();
  });

  it('asks once per slot, sends the day without the credentials and records the time', async () => {
    // In "0-0" the start is not below the end, so the test is h >= 0 or h < 0, which holds for
    // every hour. The slot therefore cannot change between the two loads, whatever time the test
    // runs.
    await config({ show_home_insights: true, home_insights_time_slots: ['0-0'] });
    const p = await ready();
    expect(p.timeSlots).toEqual(['0-0']);
    expect(await preferences.getStringList(TIME_SLOTS_KEY)).toEqual(['0-0']);

    await p.loadGoalsInsights(root);
    await settleUnawaited();
    expect(insightRequests()).toHaveLength(1);
    expect(p.goalsInsights).toEqual(expect.any(String));
    // False means a message is held that has not been streamed yet; null is the state before any
    // message and after a reset.
    expect(p.hasStreamedOnce).toBe(false);
    expect(p.lastLoadedDate).not.toBeNull();
    expect(await preferences.getString(LAST_LOADED_DATE_KEY)).toMatch(/^\d{4}-\d\d-\d\dT/);

    const sent = insightRequests()[0].text;
    expect(sent).toContain('Kim');
    expect(sent).toContain('steps: 4321');
    expect(sent).not.toContain('secret-jwt');
    expect(sent).not.toContain('sv=x');

    await p.loadGoalsInsights(root);
    expect(insightRequests()).toHaveLength(1);
  });

  it('an insight that arrives after a reset is dropped', async () => {
    await config({ show_home_insights: true });
    const p = await ready();
    // The reset runs while the server is preparing its answer, after the load has called
    // beginRead. The load's current() check is then false and it returns before
    // updateGoalsInsights.
    ai.server().route('POST', AI_PATHS.notifications, () => {
      p.reset();
      return { json: chatReply("The previous user's day") };
    });
    await p.loadGoalsInsights(root);
    await settleUnawaited();
    expect(insightRequests()).toHaveLength(1);
    expect(p.goalsInsights).toBeNull();
    expect(p.lastLoadedDate).toBeNull();
  });

  it('a refused request is stored like a message of none: no new request in the same slot', async () => {
    await config({ show_home_insights: true });
    const p = await ready();
    ai.server().script('POST', AI_PATHS.notifications, { status: 500, json: {} });
    const seen: (string | null)[] = [];
    p.addListener(() => seen.push(p.goalsInsights));
    await p.loadGoalsInsights(root);
    await settleUnawaited();
    expect(p.goalsInsights).toBeNull();
    expect(p.hasStreamedOnce).toBe(false);
    // One notification, carrying null: the refusal goes through updateGoalsInsights like a normal
    // message, and that is also what records the time.
    expect(seen).toEqual([null]);
    expect(p.lastLoadedDate).not.toBeNull();
    expect(await preferences.getString(LAST_LOADED_DATE_KEY)).toMatch(/^\d{4}-\d\d-\d\dT/);

    await p.loadGoalsInsights(root);
    await settleUnawaited();
    expect(insightRequests()).toHaveLength(1);
    // A fresh holder reads the stored time and does not ask either.
    const next = await ready();
    await next.loadGoalsInsights(root);
    expect(insightRequests()).toHaveLength(1);
  });

  it('a request that fails outright keeps the message and the last request time', async () => {
    await config({ show_home_insights: true });
    const p = await ready();
    // An unreadable body throws inside the load, which does not catch it, so updateGoalsInsights
    // is not reached. With no time recorded, a later visit may ask again, unlike after a refused
    // request.
    ai.server().script('POST', AI_PATHS.notifications, { text: 'not json {' });
    await expect(p.loadGoalsInsights(root)).rejects.toThrow();
    await settleUnawaited();
    expect(p.goalsInsights).toBeNull();
    expect(p.lastLoadedDate).toBeNull();
    expect(await preferences.getString(LAST_LOADED_DATE_KEY)).toBeNull();
  });

  it('reads the stored last request at start and asks only when the slot has changed', async () => {
    await config({ show_home_insights: true });
    await preferences.setString(LAST_LOADED_DATE_KEY, isoDateTimeText(new Date()));
    const p = await ready();
    await p.loadGoalsInsights(root);
    expect(insightRequests()).toHaveLength(0);

    // The longest default slot lasts seven hours, so twelve hours ago lies in a different one: at
    // 13:00 the earlier hour is 01:00, which is "22-5" against "12-17".
    p.lastLoadedDate = new Date(Date.now() - 12 * 60 * 60 * 1000);
    await p.loadGoalsInsights(root);
    expect(insightRequests()).toHaveLength(1);
  });

  it('does nothing while still initialising', async () => {
    await config({ show_home_insights: true });
    const p = new HomeInsightsProvider();
    // Built directly instead of through ready(), so start-up is still waiting for its first
    // preference read. No last time is known yet, so it is the isInitializing check that stops the
    // load.
    expect(p.isInitializing).toBe(true);
    await p.loadGoalsInsights(root);
    await settleUnawaited();
    expect(insightRequests()).toHaveLength(0);
  });

  it('clear keeps the last request time; reset forgets it and the message', async () => {
    const p = await ready();
    p.updateGoalsInsights('Hello');
    await settleUnawaited();
    const loaded = p.lastLoadedDate;
    await p.clearGoalsInsights();
    expect(p.goalsInsights).toBeNull();
    // The same Date object is expected, so clearing hides the text without opening the slot for
    // another request.
    expect(p.lastLoadedDate).toBe(loaded);

    p.setHasStreamedOnce();
    p.reset();
    // After a reset isInitializing is null, not true, so it does not hold back a later load. The
    // slots are left alone by reset and are the defaults here.
    expect(p).toMatchObject({
      goalsInsights: null,
      hasStreamedOnce: null,
      isInitializing: null,
      lastLoadedDate: null,
      timeSlots: defaultTimeSlots,
    });
  });
});

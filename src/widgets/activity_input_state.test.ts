/*
 * Checks ActivityInputState and its two text helpers without drawing the dialog. `dialog()` builds
 * a state around a mock host, a real StreakProvider and a fixed clock. Estimates get scripted
 * replies from a test AI server, and saves go through the real ActivityHandler into a database in
 * temporary folders. The stored user is written and the activities are emptied before each test,
 * so the tests don't depend on their order.
 */
import { ActivityHandler } from '@/helpers/activity_helper';
import { AI_PATHS, useAiStandin } from '@/helpers/ai/ai_test_support';
import { DBHelper } from '@/helpers/db_helper_v2';
import {
  removeUserFromSharedPreference,
  storeUserInSharedPreference,
} from '@/helpers/helper_functions';
import { settleUnawaited } from '@/helpers/unawaited';
import { ActivityInfo } from '@/models/activity_info';
import { User } from '@/models/user';
import { StreakProvider } from '@/providers/streak_provider';
import { useTempFolders } from '@/test/temp';

import {
  ACTIVITY_OVERLAPS,
  ActivityInputState,
  dialogDurationText,
  ESTIMATE_FAILED,
  NAME_NEEDED,
  NAME_NEEDED_TO_ESTIMATE,
  wholeNumberOrZero,
} from './activity_input_state';
import { chatReply } from '../../dev/standins/routes/ai';

// Called at the top level because it registers hooks. Its beforeAll points the database at a fresh
// folder before the first beforeEach deletes rows there.
useTempFolders();
const ai = useAiStandin();
const dbHelper = new DBHelper();

/**
 * Returns the mocks beside the state, so a test can see both what was stored and what the user
 * would have been shown.
 */
function dialog(date?: Date) {
  const host = {
    close: jest.fn(),
    showStreakSheet: jest.fn(() => Promise.resolve()),
    showError: jest.fn(),
  };
  const streakProvider = new StreakProvider();
  const onSaved = jest.fn();
  const state = new ActivityInputState({
    streakProvider,
    host,
    date,
    onSaved,
    // Months count from 0, so this is 10 June 2024, 18:40. The time becomes the start time in
    // every test here; the day counts only when no `date` is given.
    now: () => new Date(2024, 5, 10, 18, 40),
  });
  return { state, host, onSaved, streakProvider };
}

/**
 * Serialising the request turns the line breaks in its texts into backslash sequences. The
 * expected texts therefore go through JSON.stringify too, and slice(1, -1) takes off the quotes
 * that adds.
 */
const sentUserText = () => {
  const [req] = ai.server().requestsTo(AI_PATHS.gpt4o, 'POST');
  return JSON.stringify(req.json);
};

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await storeUserInSharedPreference(
    new User({ id: 'activity-dialog', height: 170, weight: 72.5, yob: 1990, gender: 'Male' }),
  );
  // The condition matches every row. An activity left from another test could overlap the next one
  // and have its save refused.
  await dbHelper.deleteDataByQuery('activities', '1 = 1', []);
});
afterEach(async () => {
  // save() starts an upload it doesn't wait for. That work is settled first, while the console
  // mock is still in place, and the mocks are restored after it.
  await settleUnawaited();
  jest.restoreAllMocks();
});

describe('texts', () => {
  it.each([
    [30, '30 mins'],
    [5, '05 mins'],
    [75, '01 hrs 15 mins'],
    [0, '00 mins'],
  ])('%i minutes read %p', (minutes, text) => expect(dialogDurationText(minutes)).toBe(text));

  // "12.5" has to give 0; parseInt alone would read it as 12.
  it.each([
    ['250', 250],
    ['abc', 0],
    ['', 0],
    ['12.5', 0],
  ])('%p counts as %i', (text, n) => expect(wholeNumberOrZero(text)).toBe(n));
});

describe('the estimate', () => {
  it('asks nothing without a name', async () => {
    const { state, host } = dialog();
    await state.estimate();
    expect(host.showError).toHaveBeenCalledWith(NAME_NEEDED_TO_ESTIMATE);
    expect(ai.server().requestsTo(AI_PATHS.gpt4o, 'POST')).toHaveLength(0);
  });

  it('sends the name, "00:30:00" and the user text, and shows a whole number', async () => {
    ai.server().script('POST', AI_PATHS.gpt4o, { json: chatReply('{"calories": 310}') });
    const { state } = dialog();
    state.setName('Running');
    await state.estimate();
    expect(state.calories).toBe(310);
    const sent = sentUserText();
    expect(sent).toContain('Running');
    expect(sent).toContain('00:30:00');
    // The whole height 170 is sent with a decimal, as "170.0", just as 72.5 is.
    expect(sent).toContain(
      JSON.stringify('Height: 170.0\nWeight: 72.5\nYear Of Birth: 1990\nGender: Male\n').slice(
        1,
        -1,
      ),
    );
  });

  it('writes null for every value without a stored user', async () => {
    await removeUserFromSharedPreference();
    ai.server().script('POST', AI_PATHS.gpt4o, { json: chatReply('{"calories": "many"}') });
    const { state, host } = dialog();
    state.setName('Yoga');
    await state.estimate();
    expect(sentUserText()).toContain(
      JSON.stringify('Height: null\nWeight: null\nYear Of Birth: null\nGender: null\n').slice(
        1,
        -1,
      ),
    );
    // "many" is valid JSON but no number, so the calories stay null and no error is shown, unlike
    // a reply that can't be parsed.
    expect(state.calories).toBeNull();
    expect(host.showError).not.toHaveBeenCalled();
  });

  it('shows the failure for an answer that is not JSON', async () => {
    ai.server().script('POST', AI_PATHS.gpt4o, { json: chatReply('about 300') });
    const { state, host } = dialog();
    state.setName('Yoga');
    await state.estimate();
    expect(host.showError).toHaveBeenCalledWith(ESTIMATE_FAILED);
    expect(state.estimating).toBe(false);
  });

  it('drops an answer that belongs to an earlier duration, or comes after the dialog closed', async () => {
    // Two replies, one for each estimate below.
    ai.server().script('POST', AI_PATHS.gpt4o, { json: chatReply('{"calories": 200}') });
    ai.server().script('POST', AI_PATHS.gpt4o, { json: chatReply('{"calories": 200}') });
    const { state } = dialog();
    state.setName('Yoga');
    const pending = state.estimate();
    // estimate() has run as far as its first await by now and has noted the old duration, so this
    // change makes its answer outdated.
    state.setDuration('1', '15');
    await pending;
    expect([state.calories, state.durationText]).toEqual([null, '01 hrs 15 mins']);
    const late = state.estimate();
    // Here the name and duration still match; it is the closing that keeps 200 from being stored.
    state.dispose();
    await late;
    expect(state.calories).toBeNull();
  });
});

describe('the save', () => {
  it('needs a name', async () => {
    const { state, host } = dialog();
    await state.save();
    expect(host.showError).toHaveBeenCalledWith(NAME_NEEDED);
    expect(host.close).not.toHaveBeenCalled();
  });

  it('stores the activity for the given day from the chosen time, then closes', async () => {
    const { state, host, onSaved, streakProvider } = dialog(new Date(2024, 5, 2, 23, 59, 59));
    // The streak is touched only when cardio is switched on. With addStreak answering true, the
    // sheet has to follow.
    streakProvider.streakTypes.cardio = true;
    const addStreak = jest.spyOn(streakProvider, 'addStreak').mockResolvedValue(true);
    state.setName('Running');
    state.setCaloriesText('abc');
    await state.save();
    const [stored] = await new ActivityHandler().getActivitiesByDate(new Date(2024, 5, 2));
    // 30 minutes are stored as 1800 seconds, and the typed "abc" as 0 calories.
    expect(stored.toMap()).toMatchObject({
      name: 'Running',
      duration: 1800,
      caloriesBurned: 0,
      dateTime: '2024-06-02',
    });
    // The day comes from the given date and the time from the clock: 18:40, not 23:59. Thirty
    // minutes later is 19:10.
    expect(stored.activityStart).toEqual(new Date(2024, 5, 2, 18, 40));
    expect(stored.activityEnd).toEqual(new Date(2024, 5, 2, 19, 10));
    // The streak gets the date as it was given, with its time, while the stored day has none.
    expect(addStreak).toHaveBeenCalledWith({ date: new Date(2024, 5, 2, 23, 59, 59) });
    expect(host.showStreakSheet).toHaveBeenCalled();
    expect(onSaved).toHaveBeenCalled();
    expect(host.close).toHaveBeenCalled();
  });

  it('refuses an activity that overlaps one of the same day and keeps the dialog open', async () => {
    // Swim lasts from 18:30 to 19:00 and the new activity from 18:40 to 19:10, so they share 20
    // minutes.
    await new ActivityHandler().insertActivity(
      new ActivityInfo({
        name: 'Swim',
        activityStart: new Date(2024, 5, 2, 18, 30),
        activityEnd: new Date(2024, 5, 2, 19, 0),
        duration: 1800,
        dateTime: new Date(2024, 5, 2),
      }),
    );
    const { state, host, onSaved, streakProvider } = dialog(new Date(2024, 5, 2, 12, 0));
    streakProvider.streakTypes.cardio = true;
    const addStreak = jest.spyOn(streakProvider, 'addStreak');
    state.setName('Running');
    await state.save();
    expect(host.showError).toHaveBeenCalledWith(ACTIVITY_OVERLAPS);
    // A refused activity must not close the dialog, report a save or count for the streak.
    expect([host.close, onSaved, addStreak].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(await new ActivityHandler().getActivitiesByDate(new Date(2024, 5, 2))).toHaveLength(1);
  });
});

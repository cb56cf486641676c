/*
 * Checks the texts and the state of the activities page without rendering it. The state tests run
 * against the real ActivityHandler and a database in temporary folders, with workouts and
 * permission supplied by the Health Connect test double. Each test starts with an empty activities
 * table, so the counts come from that test alone.
 */
import { ActivityHandler } from '@/helpers/activity_helper';
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { ActivityInfo } from '@/models/activity_info';
import { User } from '@/models/user';
import { healthConnectForTests } from '@/platform/health_connect';
import { useTempFolders } from '@/test/temp';

import { ActivityScreenState, caloriesText, formatDuration } from './activity_screen_state';

useTempFolders();
const dbHelper = new DBHelper();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await storeUserInSharedPreference(new User({ id: 'activity-page' }));
  await dbHelper.deleteDataByQuery('activities', '1 = 1', []);
  healthConnectForTests.reset();
});
afterEach(() => jest.restoreAllMocks());

// The last row shows whole days being dropped: 90600 seconds are 25 hours 10 minutes, and 25 % 24
// leaves 1 hour.
it.each([
  [30 * 60, '30 mins'],
  [5 * 60, '05 mins'],
  [90 * 60, '01 hr 30 mins'],
  [(25 * 60 + 10) * 60, '01 hr 10 mins'],
])('formatDuration of %i seconds reads %p', (seconds, text) => {
  expect(formatDuration(seconds)).toBe(text);
});

it.each([
  [0, '-'],
  [null, '-'],
  [250, '250'],
])('calories %p read %p', (calories, text) => expect(caloriesText(calories)).toBe(text));

describe('ActivityScreenState', () => {
  // The workout is dated today because update() imports today's workouts whatever day the page
  // shows.
  const now = new Date();
  const run = {
    workoutType: 'RUNNING',
    start: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5),
    end: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 50),
    totalEnergyBurnedKcal: 400,
  };

  // Only an explicit refusal stops the import; an unknown permission (null) is treated like a
  // granted one.
  it.each([
    ['granted', true, 1],
    ['unknown', null, 1],
    ['refused', false, 0],
  ])("imports today's workouts once when access is %s", async (_name, access, stored) => {
    healthConnectForTests.setWorkouts([run]);
    healthConnectForTests.setWorkoutPermission(access);
    const state = new ActivityScreenState(new Date(2024, 5, 4, 23, 59, 59));
    await state.update();
    // The second update meets the same workout again, and the count of 1 below shows that it is
    // not stored twice.
    await state.update();
    // The page stands on 4 June 2024, so the imported workout is stored but not listed here.
    expect(state.activities).toEqual([]);
    expect(await new ActivityHandler().getActivitiesByDate(now)).toHaveLength(stored);
    const today = new ActivityScreenState(now);
    await today.update();
    expect(today.activities).toHaveLength(stored);
  });

  it('asks before deleting, then re-reads the day', async () => {
    const handler = new ActivityHandler();
    await handler.insertActivity(
      new ActivityInfo({
        name: 'Yoga',
        activityStart: new Date(2024, 5, 4, 7, 0),
        activityEnd: new Date(2024, 5, 4, 7, 30),
        duration: 1800,
        dateTime: new Date(2024, 5, 4),
      }),
    );
    const questions: string[] = [];
    // The first question is declined and the second accepted, so the same activity survives one
    // call and goes with the next.
    const answers = [false, true];
    const state = new ActivityScreenState(new Date(2024, 5, 4, 23, 59, 59), (title, text) => {
      questions.push(`${title} / ${text}`);
      return Promise.resolve(answers.shift() ?? false);
    });
    healthConnectForTests.setWorkoutPermission(false);
    await state.update();
    await state.deleteActivity(state.activities[0].id);
    expect(state.activities).toHaveLength(1);
    await state.deleteActivity(state.activities[0].id);
    // deleteActivity waits for both the deletion and the re-read, so the list is already current
    // here.
    expect(state.activities).toEqual([]);
    expect(questions[0]).toBe('Confirm Deletion / Are you sure you want to delete this activity?');
  });
});

/**
 * @jest-environment ./src/test/time_zone_environment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { StepHandler } from '@/helpers/step_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { StepInfo } from '@/models/step_info';
import { User } from '@/models/user';
import { StepsProvider } from '@/providers/steps_provider';
import { useTempFolders } from '@/test/temp';

import {
  averageSteps,
  groupStepsByFiveMinutes,
  lastTotalsDay,
  stepCalories,
  StepsScreenState,
  stepsChartSeries,
  type StepsChartDay,
} from './steps_screeen_state';

useTempFolders();

/**
 * Times are given as HH:mm on one fixed day; a null start stays null, which produces the untimed
 * rows the grouping lists separately.
 */
const row = (id: number, steps: number | null, start: string | null, end: string) =>
  new StepInfo({
    id,
    steps,
    startDateTime: start == null ? null : `2024-06-04 ${start}:00.000`,
    endDateTime: `2024-06-04 ${end}:00.000`,
  });

describe('groupStepsByFiveMinutes', () => {
  // Rows arrive out of order to exercise the sort. From 10:04 to 10:08 is 4 minutes, so rows 1 and
  // 2 join; from 10:15 to 10:21 is 6, so row 3 starts a new walk.
  it('merges rows at most five whole minutes apart into walks', () => {
    const walks = groupStepsByFiveMinutes([
      row(3, 300, '10:21', '10:30'),
      row(1, 100, '10:00', '10:04'),
      row(2, 200, '10:08', '10:15'),
    ]);
    expect(
      walks.map((w) => [
        w.id,
        w.rowIds,
        w.steps,
        w.startDateTime?.slice(11, 16),
        w.endDateTime?.slice(11, 16),
      ]),
    ).toEqual([
      [1, [1, 2], 300, '10:00', '10:15'],
      [3, [3], 300, '10:21', '10:30'],
    ]);
  });

  // The first walk ends at 10:04. Gaps are counted in completed minutes, so a start at 10:09:59 is
  // still 5 away and only 10:10 crosses the limit.
  it.each([
    ['exactly 5 minutes merges', '10:09', 1],
    ['5 minutes 59 seconds still counts as 5', '10:09:59', 1],
    ['6 minutes starts a new walk', '10:10', 2],
  ])('%s', (_name, secondStart, walks) => {
    const first = row(1, 10, '10:00', '10:04');
    // Five-character times get seconds appended; the 10:09:59 case already carries its own.
    const second = new StepInfo({
      id: 2,
      steps: 5,
      startDateTime: `2024-06-04 ${secondStart.length === 5 ? `${secondStart}:00` : secondStart}.000`,
      endDateTime: '2024-06-04 10:20:00.000',
    });
    expect(groupStepsByFiveMinutes([first, second])).toHaveLength(walks);
  });

  // Row 2 ends at 10:10, inside row 1. Were the end pulled back to that time, row 3 at 10:33 would
  // be 23 minutes away and split off; measured from 10:30 it is 3 and joins.
  it('keeps the later end when a row lies inside the walk, and lists rows without a start last', () => {
    const walks = groupStepsByFiveMinutes([
      row(9, null, null, '23:59'),
      row(1, 100, '10:00', '10:30'),
      row(2, null, '10:05', '10:10'),
      row(3, 50, '10:33', '10:40'),
    ]);
    expect(walks.map((w) => [w.id, w.steps, w.endDateTime?.slice(11, 16)])).toEqual([
      [1, 150, '10:40'],
      [9, 0, '23:59'],
    ]);
  });
});

describe('figures', () => {
  // The second case shows truncation: 1249 ÷ 1250 × 60 is 59.952, which gives 59 and not 60.
  it.each([
    [2500, 70, 140],
    [1249, 60, 59],
    [5000, 72.5, 290],
    [5000, 0, 0],
  ])('%i steps at %f kg burn %i kcal', (steps, kg, kcal) => {
    expect(stepCalories(steps, kg)).toBe(kcal);
  });

  // Null and 0 days leave the divisor too: 21000 over three counted days is 7000, where dividing
  // by seven would give 3000.
  it('averages only the days with steps, dropping the fraction', () => {
    expect(averageSteps([0, null, 5000, 7000, null, 0, 9000])).toBe(7000);
    expect(averageSteps([1, 2])).toBe(1);
    expect(averageSteps([null, 0])).toBe(0);
  });

  // The limit is inclusive: 23 hours 59 minutes ahead keeps the page date, exactly 24 hours
  // switches to the creation time. The toBe check expects that very Date object back.
  it('reads the totals up to the creation time when the page date lies a day or more ahead', () => {
    const created = new Date(2024, 5, 4, 12, 0);
    expect(lastTotalsDay(new Date(2024, 5, 5, 11, 59), created)).toEqual(
      new Date(2024, 5, 5, 11, 59),
    );
    expect(lastTotalsDay(new Date(2024, 5, 5, 12, 0), created)).toBe(created);
  });
});

describe('StepsScreenState on a database', () => {
  const dbHelper = new DBHelper();
  // Runs once for the group, so a test that stores another user must put this weight of 70 back.
  beforeAll(async () => {
    await storeUserInSharedPreference(new User({ id: 'steps-page', weight: 70 }));
  });
  // Both tables are emptied because the tests share one database and assert exact totals and the
  // built-in target.
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await dbHelper.deleteDataByQuery('steps', '1 = 1', []);
    await dbHelper.deleteDataByQuery('targets', '1 = 1', []);
  });
  // Deleting a walk starts a totals read that deleteStep does not await, so such work is settled
  // before the console mock is removed.
  afterEach(async () => {
    await settleUnawaited();
    jest.restoreAllMocks();
  });

  // Sunday 31 March has only 23 hours here. Stepping 24 hours from Saturday 23:59:59 would land on
  // Monday 00:59:59 and lose the Sunday column. The row at 00:30 on the first day also shows that
  // totals cover the whole calendar day, not just the time after the start date's hour.
  it('steps the chart week by calendar days across the change to summer time', async () => {
    // Summer time starts in Berlin on Sunday 31 March 2024.
    const pageDate = new Date(2024, 3, 2, 23, 59, 59);
    const handler = new StepHandler();
    await handler.insertOrUpdateSteps(
      1000,
      new Date(2024, 2, 27, 0, 30),
      new Date(2024, 2, 27, 0, 45),
    );
    await handler.insertOrUpdateSteps(
      3000,
      new Date(2024, 3, 2, 8, 0),
      new Date(2024, 3, 2, 8, 30),
    );
    const state = new StepsScreenState(pageDate, { now: () => new Date(2024, 3, 2, 23, 59, 59) });
    await state.start();
    expect(state.chartDays.map((d) => d.label)).toEqual([
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
      'Mon',
      'Tue',
    ]);
    expect(state.dayTotals).toEqual([1000, null, null, null, null, null, 3000]);
    expect(state.average).toBe(2000);
    expect(state.chartDays.filter((d) => d.isPageDate).map((d) => d.label)).toEqual(['Tue']);
    // No stored targets: the built-in 10000 stands for every day.
    expect(state.todayStepTarget).toBe(10000);
    // 3000 of 10000 steps is 0.3, and 3000 ÷ 1250 × 70 gives the 168 kcal below.
    expect(state.progress).toBeCloseTo(0.3);
    expect(state.calories).toBe(168);
  });

  // The two rows lie 4 minutes apart, so they form one walk and a single deletion has to remove
  // both.
  it('deletes every row of a merged walk, and a refused question deletes nothing', async () => {
    const handler = new StepHandler();
    await handler.insertOrUpdateSteps(
      100,
      new Date(2024, 5, 4, 10, 0),
      new Date(2024, 5, 4, 10, 4),
    );
    await handler.insertOrUpdateSteps(
      200,
      new Date(2024, 5, 4, 10, 8),
      new Date(2024, 5, 4, 10, 15),
    );
    // Answers are consumed in order: the first deletion is refused, the second accepted.
    const answers = [false, true];
    const questions: string[] = [];
    const state = new StepsScreenState(new Date(2024, 5, 4, 23, 59, 59), {
      confirm: (title, text) => {
        questions.push(`${title}: ${text}`);
        return Promise.resolve(answers.shift() ?? false);
      },
    });
    await state.start();
    expect(state.entries).toHaveLength(1);
    await state.deleteStep(state.entries[0]);
    expect(state.daySteps).toBe(300);
    await state.deleteStep(state.entries[0]);
    expect(questions[0]).toBe(
      'Confirm Deletion: Are you sure you want to delete this step record?',
    );
    expect(state.entries).toEqual([]);
    expect(state.daySteps).toBe(0);
    // Reads through the handler instead of the state, so it shows the rows left storage and not
    // merely the list.
    expect(await handler.getStepsByDate(new Date(2024, 5, 4))).toEqual([]);
  });

  // No reload is called after addSteps: the holder's notification and its new rows are enough for
  // the walks to be regrouped. The calories are 1200 ÷ 1250 × 70 = 67.2, cut to 67.
  it("lists steps stored through the shared holder at once, as the home card's dialog does", async () => {
    const steps = new StepsProvider();
    const state = new StepsScreenState(new Date(2024, 5, 4, 23, 59, 59), { steps });
    await state.start();
    expect(state.entries).toEqual([]);
    await steps.addSteps(1200, new Date(2024, 5, 4, 8, 0), new Date(2024, 5, 4, 8, 10));
    expect(state.entries.map((w) => w.steps)).toEqual([1200]);
    expect([state.daySteps, state.calories]).toEqual([1200, 67]);
    state.dispose();
  });

  it('shows 0 calories without a stored weight and 0 as the target of a day without one', async () => {
    await storeUserInSharedPreference(new User({ id: 'steps-page-no-weight' }));
    await new StepHandler().insertOrUpdateSteps(
      2500,
      new Date(2024, 5, 4, 9, 0),
      new Date(2024, 5, 4, 9, 20),
    );
    const state = new StepsScreenState(new Date(2024, 5, 4, 23, 59, 59));
    await state.start();
    expect(state.daySteps).toBe(2500);
    expect(state.calories).toBe(0);
    // With no targets loaded the day's target falls to 0, and progress must return 0 rather than
    // divide by it.
    state.targets = [];
    expect(state.todayStepTarget).toBe(0);
    expect(state.progress).toBe(0);
    await storeUserInSharedPreference(new User({ id: 'steps-page', weight: 70 }));
  });
});

describe('the chart draws nothing for a day without data', () => {
  // Missing targets become null, so an empty list stands for a week without one; the last of the
  // seven days is the page date.
  const week = (steps: (number | null)[], targets: (number | null)[]): StepsChartDay[] =>
    steps.map((s, i) => ({
      label: `d${i}`,
      steps: s,
      target: targets[i] ?? null,
      isPageDate: i === 6,
    }));

  // In the second case the fourth day holds 0 steps and is still drawn, while null days are not:
  // having rows decides, not the size of the total.
  it.each([
    [
      'every day with rows and a target',
      week([1, 2, 3, 4, 5, 6, 7], [10, 10, 10, 10, 10, 10, 12]),
      [true, true, true, true, true, true, true],
      { values: [10, 10, 10, 10, 10, 10, 12], startIndex: 0, endIndex: 6 },
    ],
    [
      'days before the first target and without rows',
      week([null, null, 300, 0, null, 50, 70], [null, null, 8000, 8000, 9000, null, 9000]),
      [false, false, true, true, false, true, true],
      // No point at 0 before the first target; the gap on day 5 keeps the line at 9000.
      { values: [0, 0, 8000, 8000, 9000, 9000, 9000], startIndex: 2, endIndex: 6 },
    ],
    [
      'no day with a target',
      week([null, 5, null, null, null, null, null], []),
      [false, true, false, false, false, false, false],
      null,
    ],
  ])('%s', (_, days, drawn, line) => {
    const series = stepsChartSeries(days);
    expect(series.columns.map((c) => c.drawn)).toEqual(drawn);
    expect(series.line).toEqual(line);
  });
});

import { JSON_CONTENT_TYPE } from '@/helpers/backend';
import { DBHelper } from '@/helpers/db_helper_v2';
import {
  getUserFromSharedPreference,
  storeUserInSharedPreference,
} from '@/helpers/helper_functions';
import { initMixpanel } from '@/helpers/mixpanel_helper';
import { settleUnawaited } from '@/helpers/unawaited';
import { WorkoutTrackHandler } from '@/helpers/workout_track_helper';
import { User } from '@/models/user';
import { analyticsCalls, clearAnalyticsCalls } from '@/platform/analytics';
import { dialogsForTests } from '@/platform/dialogs';
import { env } from '@/platform/env';
import { preferences } from '@/platform/preferences';
import { useTempFolders } from '@/test/temp';

import {
  durationShown,
  SetExcerciseTrackState,
  type SetTrackerArgs,
} from './set_excercise_track_state';
import { startStandin, type Standin } from '../../../dev/standins/standin_server';

useTempFolders();

const db = new DBHelper();
const tracks = new WorkoutTrackHandler();
/**
 * Months count from 0, so this is 10 May 2024, 09:30:45. New sets are stored to the minute, as
 * 2024-05-10 09:30, which tells them apart from rows prepared with TODAY at 08:00.
 */
const NOW = new Date(2024, 4, 10, 9, 30, 45);
const TODAY = '2024-05-10 08:00';
const EXERCISE = 7;
const ARGS: SetTrackerArgs = {
  workoutName: 'Push day',
  exerciseName: 'Bench press',
  exerciseId: EXERCISE,
  workoutId: 3,
  alreadyTrackedToday: false,
  videoLink: 'https://www.youtube.com/embed/abc123',
  position: 1,
};

let server: Standin;
/**
 * Filled by the console mock and emptied before each test. Several tests read it to learn which
 * branch a save took for a card.
 */
let logged: string[] = [];
/**
 * Counts how often the state asked for the page to be closed.
 */
let closed = 0;

// The server has to be running before its address is known, and the address is set before the
// analytics start.
beforeAll(async () => {
  server = await startStandin();
  env.configure({ apiBaseUrl: server.apiBaseUrl });
  await initMixpanel();
});
afterAll(() => server.close());

/**
 * Seeds an account on the server and stores the matching user locally with both tokens. Tests of
 * the preference call it again to replace the kg user that the hook signed in.
 */
async function signIn(preferredWeightUnit: string | null | undefined): Promise<void> {
  const account = server.accounts.seed({ email: 'lifter@example.com' });
  await storeUserInSharedPreference(
    new User({
      id: 'lifter',
      email: 'lifter@example.com',
      jwtToken: account.jwtToken,
      sasToken: 'sas-of-the-lifter',
      preferredWeightUnit,
    }),
  );
}

// The reset comes before signIn, because signIn seeds its account on that same server.
beforeEach(async () => {
  server.reset();
  await signIn('kg');
  await db.deleteDataByQuery('sets_track', '1 = 1', []);
  clearAnalyticsCalls();
  dialogsForTests.reset();
  closed = 0;
  logged = [];
  // The arguments are joined with spaces into one line, so a call with several values can be
  // compared as a single text.
  jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logged.push(a.map(String).join(' '));
  });
});
// Pending work is settled before the mocks are restored, so late log lines still reach the capture
// and nothing runs on into the next test.
afterEach(async () => {
  await settleUnawaited();
  jest.restoreAllMocks();
});

/**
 * A short form of a stored set. The flags are body weight first and timed second, and the duration
 * is in seconds.
 */
type Stored = [
  dateTime: string,
  reps: number | null,
  weight: number | null,
  unit?: string,
  flags?: [number | null, number | null],
  duration?: number | null,
];

/**
 * Inserts one row after another and returns the ids in the order given. A default stands in only
 * for a value left out, so an explicit pair of null flags does reach the database as null.
 */
async function store(...sets: Stored[]): Promise<number[]> {
  const ids: number[] = [];
  for (const [dateTime, reps, weight, unit = 'kg', [b, t] = [0, 0], duration = null] of sets) {
    ids.push(
      await db.insertData('sets_track', {
        exerciseId: EXERCISE,
        reps,
        weight,
        weightUnit: unit,
        dateTime,
        workoutTrackId: 3,
        isBodyWeight: b,
        isTimed: t,
        set_duration: duration,
      }),
    );
  }
  return ids;
}

/**
 * Starting does not wait for the stored sets to be read, so the pending work is settled before the
 * state is handed to the test. The close callback only counts.
 */
async function opened(args: Partial<SetTrackerArgs> = {}): Promise<SetExcerciseTrackState> {
  const s = new SetExcerciseTrackState(
    { ...ARGS, ...args },
    { close: () => (closed += 1), now: () => NOW, afterFrame: (w) => w() },
  );
  s.start();
  await settleUnawaited();
  return s;
}

/**
 * The state may hold more rows than it shows; this keeps those the user would see.
 */
const shown = (s: SetExcerciseTrackState) => s.inputs.slice(0, s.shownRowCount);
/**
 * Reads back through the track helper and reduces each row to the values compared here, leaving
 * out the id.
 */
const stored = async () =>
  (await tracks.getSetsForExercise(EXERCISE)).map((r) => [
    r.dateTime,
    r.reps,
    r.weight,
    r.weightUnit,
    r.isBodyWeight,
    r.isTimed,
    r.set_duration,
  ]);
const savedEvents = () =>
  analyticsCalls().filter(
    (c) => c.service === 'mixpanel' && c.method === 'track' && c.eventName === 'Workout Set Saved',
  );

describe('opening a day', () => {
  // Each card is written as weight, reps and duration. In the second case the first set decides
  // the kind for the whole day: it is body weight, so the timed flag of the second set has no
  // effect, and the set of 9 May is left out.
  it.each<[string, Stored[], { cards: [string, string, string][]; timed: boolean; body: boolean }]>(
    [
      [
        'no stored sets: one blank weighted card',
        [],
        { cards: [['', '', '']], timed: false, body: false },
      ],
      [
        "today's sets, with the flags of the first",
        [
          [TODAY, 12, null, 'kg', [1, 0]],
          ['2024-05-10 08:05', 10, 20, 'kg', [0, 1]],
          ['2024-05-09 08:00', 8, 40],
        ],
        {
          cards: [
            ['', '12', ''],
            ['20.0', '10', ''],
          ],
          timed: false,
          body: true,
        },
      ],
      [
        'null kind flags and columns open weighted with empty inputs; 125 s shows 02:05',
        [[TODAY, null, 30.5, 'kg', [null, null], 125]],
        { cards: [['30.5', '', '02:05']], timed: false, body: false },
      ],
      [
        'an unreadable date is left out of the day',
        [
          ['yesterday-ish', 5, 5],
          [TODAY, 6, 60],
        ],
        { cards: [['60.0', '6', '']], timed: false, body: false },
      ],
    ],
  )('%s', async (_name, sets, want) => {
    // The rows have to be stored before the state starts, since opening is what reads them.
    await store(...sets);
    const s = await opened();
    expect(shown(s).map((i) => [i.weight, i.reps, i.duration])).toEqual(want.cards);
    expect([s.timed, s.bodyWeight, s.loading]).toEqual([want.timed, want.body, false]);
  });

  it('offers the latest earlier day as a template, revealed card by card, and saves it as today', async () => {
    await store(['2024-05-01 07:00', 3, 30]);
    // Gives four sets on 7 May, from 18:01 with 1 rep at 10 to 18:04 with 4 reps at 40. The set of
    // 1 May is older and must not be offered.
    const earlier: Stored[] = [1, 2, 3, 4].map((n) => [`2024-05-07 18:0${n}`, n, 10 * n]);
    await store(...earlier);
    const s = await opened();
    expect(shown(s).map((i) => i.reps)).toEqual(['1']);
    // All four template rows are loaded while one is shown. Three calls to addSet uncover the
    // others without counting as added; only the fourth call makes a new blank card.
    expect(s.rows).toHaveLength(4);
    s.addSet();
    s.addSet();
    s.addSet();
    expect(shown(s).map((i) => i.reps)).toEqual(['1', '2', '3', '4']);
    expect(s.addedSetCount).toBe(0);
    s.addSet();
    expect(shown(s).map((i) => i.reps)).toEqual(['1', '2', '3', '4', '']);
    expect(s.addedSetCount).toBe(1);

    expect(await s.saveSets()).toBe(true);
    const all = await stored();
    // The four template cards become new rows under the current minute. The fifth card is blank
    // and is skipped, as the log line for index 4 shows.
    expect(all.filter((r) => r[0] === '2024-05-10 09:30')).toHaveLength(4);
    // The template day keeps its own rows unchanged, so saving copies the sets and does not move
    // them to today.
    expect(all.filter((r) => String(r[0]).startsWith('2024-05-07'))).toEqual(
      earlier.map(([d, r, w]) => [d, r, w, 'kg', 0, 0, null]),
    );
    expect(closed).toBe(1);
    // A save sends one event however many sets it stores.
    expect(savedEvents()).toHaveLength(1);
    expect(logged).toContain('Skipping set at index 4 due to invalid values.');
  });

  it('reads the tracked dates once, without unreadable ones', async () => {
    await store(
      ['2024-05-01 07:00', 3, 30],
      ['2024-05-01 08:00', 3, 30],
      ['bad', 1, 1],
      [TODAY, 1, 1],
    );
    const s = await opened();
    // Two sets on 1 May give a single entry. Each date is local midnight, without the time of the
    // set.
    expect(s.trackedDates).toEqual([new Date(2024, 4, 1), new Date(2024, 4, 10)]);
    expect(logged.some((l) => l.includes('unreadable date: bad'))).toBe(true);
  });
});

describe('saving', () => {
  it('updates or keeps the first cards by position, deletes the rest and skips empty cards', async () => {
    const [a, b, c] = await store(
      [TODAY, 10, 50],
      ['2024-05-10 08:01', 8, 50],
      ['2024-05-10 08:02', 6, 50],
    );
    const s = await opened();
    // For today a removal changes only the cards; the stored row goes when the day is saved. On
    // another day it is deleted at once.
    s.removeSet(2);
    s.setRepsText(1, '12');
    expect(await s.saveSets()).toBe(true);
    const rows = await tracks.getSetsForExercise(EXERCISE);
    expect(rows.map((r) => [r.id, r.reps])).toEqual([
      [a, 10],
      [b, 12],
    ]);
    expect(rows.find((r) => r.id === c)).toBeUndefined();
    expect(logged).toContain(`Updating set ${b}`);
    // The first card still matches its stored row, so it is left alone. Only the second, changed
    // from 8 to 12 reps, is written.
    expect(logged).not.toContain(`Updating set ${a}`);
  });

  it('skips a card with 0 reps and no weight and keeps its stored counterpart', async () => {
    const [a] = await store([TODAY, 10, 50], ['2024-05-10 08:01', 8, 50]);
    const s = await opened();
    // Zero reps without a weight count as nothing entered. The card is skipped, but it still
    // stands for its stored row, which therefore is not deleted as a surplus one.
    s.setRepsText(0, '0');
    s.setWeightText(0, '');
    await s.saveSets();
    expect(logged).toContain('Skipping set at index 0 due to invalid values.');
    expect((await tracks.getSetsForExercise(EXERCISE)).find((r) => r.id === a)).toMatchObject({
      reps: 10,
      weight: 50,
    });
  });

  it('stores a switched unit even when the numbers are the same', async () => {
    await store([TODAY, 10, 50]);
    const s = await opened();
    // The numbers are not converted: 50 kg becomes 50 lbs. The unit is part of what is compared,
    // so this alone is enough to update the row.
    s.setUnit('lbs');
    await s.saveSets();
    expect(await stored()).toEqual([[TODAY, 10, 50, 'lbs', 0, 0, null]]);
  });

  // A duration of zero counts as empty and stores nothing, while 01:30 becomes 1 * 60 + 30 = 90. A
  // timed row is stored with null reps and weight.
  it.each([
    ['00:00', null, 'Skipping set at index 0 due to invalid values.'],
    ['01:30', 90, 'Inserting new set at index 0'],
  ])('a timed card of %s saves %p seconds', async (text, seconds, line) => {
    const s = await opened();
    s.toggleTimed();
    s.setDurationText(0, text);
    await s.saveSets();
    expect(logged).toContain(line);
    expect(await stored()).toEqual(
      seconds == null ? [] : [['2024-05-10 09:30', null, null, 'kg', 0, 1, seconds]],
    );
  });

  it('rolls a failing save back whole and keeps the page open with its cards', async () => {
    const [a] = await store([TODAY, 10, 50]);
    const conn = await db.database;
    // The trigger makes the database itself refuse a row with 99 reps. The first card's update
    // therefore comes before the failure, which shows whether it is undone.
    await conn.execute(
      "CREATE TRIGGER refuse_99 BEFORE INSERT ON sets_track WHEN NEW.reps = 99 BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    try {
      const s = await opened();
      s.setRepsText(0, '11');
      s.addSet();
      s.setRepsText(1, '99');
      s.setWeightText(1, '5');
      expect(await s.saveSets()).toBe(false);
      // The stored set still has 10 reps although its card says 11, so the update and the insert
      // share one transaction.
      expect((await tracks.getSetsForExercise(EXERCISE)).map((r) => [r.id, r.reps])).toEqual([
        [a, 10],
      ]);
      expect(shown(s).map((i) => i.reps)).toEqual(['11', '99']);
      // The page was not closed, saving is possible again and no event was sent, so the user can
      // correct the cards and retry.
      expect([closed, s.saving, savedEvents().length]).toEqual([0, false, 0]);
    } finally {
      // The trigger would outlive the test in the shared database and refuse later inserts, so it
      // is dropped even when an expectation fails.
      await conn.execute('DROP TRIGGER refuse_99');
    }
  });

  it('on another day stays open with the success alert, and a removal deletes at once', async () => {
    const ids = await store(
      ['2024-05-08 07:00', 1, 10],
      ['2024-05-08 07:01', 2, 10],
      ['2024-05-08 07:02', 3, 10],
    );
    const s = await opened();
    // The time of the picked day is dropped: 15:00 on 8 May becomes 2024-05-08 00:00.
    await s.switchDay(new Date(2024, 4, 8, 15, 0));
    expect(s.dayText).toBe('2024-05-08 00:00');
    expect(shown(s).map((i) => i.reps)).toEqual(['1', '2', '3']);
    s.removeSet(1);
    // The removal starts its delete without returning a promise to wait for, so the pending work
    // is settled before the rows are read. No save has run at this point.
    await settleUnawaited();
    expect((await tracks.getSetsForExercise(EXERCISE)).map((r) => r.id)).toEqual([ids[0], ids[2]]);
    await s.saveSets();
    expect(closed).toBe(0);
    expect(
      dialogsForTests.open().map((d) => [d.title, d.paragraphs, d.buttons.map((b) => b.label)]),
    ).toEqual([['Success', ['Your workout data has been updated successfully.'], ['OK']]]);
  });

  it('refuses a second save while one runs', async () => {
    const s = await opened();
    s.setRepsText(0, '5');
    // Deliberately not awaited, so the second call arrives while the first is still at work. It is
    // refused and not queued, which leaves one stored row.
    const first = s.saveSets();
    expect(await s.saveSets()).toBe(false);
    await first;
    expect(await stored()).toHaveLength(1);
  });
});

describe('inputs', () => {
  // Letters are dropped and a second decimal is cut off. A fourth digit before the point makes the
  // whole entry refused, so 1234 leaves the field as it was, which is empty here. A lone point
  // gets a leading 0.
  it.each([
    ['12a', '12'],
    ['1234', ''],
    ['12.34', '12.3'],
    ['.', '0.'],
    ['99.5', '99.5'],
  ])('the weight field takes %j as %j', async (typed, want) => {
    const s = await opened();
    s.setWeightText(0, typed);
    expect(s.inputs[0].weight).toBe(want);
  });

  it('keeps reps to two digits and steps the values', async () => {
    const s = await opened();
    s.setRepsText(0, '12');
    // A third digit is refused and the earlier 12 stays, while the stray letter in 4x is dropped
    // and the digit kept.
    s.setRepsText(0, '123');
    expect(s.inputs[0].reps).toBe('12');
    s.setRepsText(0, '4x');
    expect(s.inputs[0].reps).toBe('4');
    s.setWeightText(0, '9.5');
    // Stepping up from 9.5 gives 10, not 10.5.
    s.incrementWeightValue(0);
    expect(s.inputs[0].weight).toBe('10');
    s.setRepsText(0, '1');
    // Going down from 1 empties the field instead of showing 0, and a further step leaves it
    // empty, so the value does not turn negative.
    s.decrementRepValue(0);
    expect(s.inputs[0].reps).toBe('');
    s.decrementRepValue(0);
    expect(s.inputs[0].reps).toBe('');
  });

  it('prepares and saves the duration picker', async () => {
    const s = await opened();
    expect(s.durationPickerStart(0)).toEqual({ minutes: 0, seconds: 0 });
    // Asking for the picker's start has written 00:00 into the empty card, before anything was
    // saved.
    expect(s.inputs[0].duration).toBe('00:00');
    s.savePickedDuration(0, 2, 5);
    expect(s.inputs[0].duration).toBe('02:05');
    s.savePickedDuration(0, 0, 0);
    expect(s.inputs[0].duration).toBe('00:00');
    // durationShown reads its text as a number of seconds: 90 gives 01:30, and text that is not a
    // number gives 00:00.
    expect([durationShown('abc'), durationShown('90')]).toEqual(['00:00', '01:30']);
  });

  it('logs a removal past the cards and changes nothing', async () => {
    const s = await opened();
    // One blank card exists, so index 3 is out of range. The call is logged and ignored instead of
    // throwing.
    s.removeSet(3);
    expect(logged).toContain('Invalid index: 3. Cannot remove set.');
    expect(s.rows).toHaveLength(1);
  });

  it('fills an empty last card from the stopwatch, else appends one', async () => {
    const s = await opened();
    // The blank card takes the first time. It is then no longer empty, so the second time gets a
    // card of its own.
    s.addSet2(1, 15);
    expect(s.inputs.map((i) => i.duration)).toEqual(['01:15']);
    s.addSet2(0, 40);
    expect(s.inputs.map((i) => i.duration)).toEqual(['01:15', '00:40']);
    // Nothing was stored for this day, so both cards count as added. The focus request names the
    // appended row, counted from 0.
    expect([s.shownRowCount, s.addedSetCount]).toEqual([2, 2]);
    expect(s.focusRequest).toEqual({ row: 1, field: 'duration' });
  });

  it('hides the video while an input has focus', async () => {
    const s = await opened();
    expect(s.showVideo).toBe(true);
    // Reports focus the way a card's input does, without rendering one.
    s._focusListener(0, 'reps', true);
    expect(s.showVideo).toBe(false);
    s.clearFocus();
    expect([s.showVideo, s.videoId]).toEqual([true, 'abc123']);
  });
});

describe('the preferred unit', () => {
  // A function and not a value, so the requests are read when it is called, after the save has
  // sent them.
  const puts = () => server.requestsTo('/api/users/update', 'PUT');

  // A missing preference and an unknown one both start in lbs. That differs from what is stored,
  // so the next save sends it although the user did not touch the switch. A known unit left alone
  // sends nothing.
  it.each([
    ['kg', 'kg', true, false],
    ['lbs', 'lbs', false, false],
    [null, 'lbs', false, true],
    ['stone', 'lbs', false, true],
  ])(
    'stored %p starts in %s (kg shown %p; sent after a save: %p)',
    async (pref, unit, kg, sends) => {
      await signIn(pref);
      const s = await opened();
      expect([s.unit, s.kgShown]).toEqual([unit, kg]);
      s.setRepsText(0, '5');
      await s.saveSets();
      await settleUnawaited();
      expect(puts().map((r) => r.json)).toEqual(sends ? [{ preferredWeightUnit: unit }] : []);
    },
  );

  it('a day switch puts the switch back to the stored preference', async () => {
    const s = await opened();
    s.setUnit('lbs');
    // A unit chosen but not saved is lost on the switch: lbs goes back to the stored kg.
    await s.switchDay(new Date(2024, 4, 2));
    expect([s.unit, s.kgShown]).toEqual(['kg', true]);
  });

  it('sends a changed unit with only the cookie header and stores the reply, keeping the tokens', async () => {
    const s = await opened();
    s.setUnit('lbs');
    s.setRepsText(0, '5');
    s.setWeightText(0, '50');
    // Read before the save, because the reply replaces the stored user.
    const before = await getUserFromSharedPreference();
    // The scripted reply carries no tokens. Storing it as it comes would sign the user out, so the
    // old tokens have to be carried over, as the comparison below checks.
    server.script('PUT', '/api/users/update', {
      json: { id: 'lifter', email: 'lifter@example.com', preferredWeightUnit: 'lbs' },
    });
    await s.saveSets();
    await settleUnawaited();
    const [req] = puts();
    // The cookie header holds the bare token, with no name in front of it.
    expect(req.headers.cookie).toBe(before?.jwtToken);
    expect(req.headers['content-type']).not.toBe(JSON_CONTENT_TYPE);
    const after = await getUserFromSharedPreference();
    expect([after?.preferredWeightUnit, after?.jwtToken, after?.sasToken]).toEqual([
      'lbs',
      before?.jwtToken,
      'sas-of-the-lifter',
    ]);
    // The tokens stay in the protected store, never in the plain preference.
    expect(await preferences.getString('user')).not.toContain(String(before?.jwtToken));
  });

  it('logs a failed update and stores nothing', async () => {
    const s = await opened();
    s.setUnit('lbs');
    s.setRepsText(0, '5');
    // Only the update of the preference fails. The log line is one text because the capture joins
    // the logged values with spaces.
    server.script('PUT', '/api/users/update', { status: 500, json: { message: 'down' } });
    await s.saveSets();
    await settleUnawaited();
    expect(logged).toContain('e Failed with status: 500.');
    // The local preference changes only after the server has accepted it, so it is still kg.
    expect((await getUserFromSharedPreference())?.preferredWeightUnit).toBe('kg');
  });
});

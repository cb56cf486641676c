/*
 * Checks the set edit buffer alone and then as part of a real edit that goes through the database.
 * The buffer tests apply dialog actions to a row and compare the columns that would be written.
 * The last test inserts a row, runs the edit through the exercise screen state with stubbed
 * dialogs, and reads the row back.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { User } from '@/models/user';
import type { Row } from '@/platform/sqlite';
import { ExerciseScreenState } from '@/screens/exercise_history_state';
import { useTempFolders } from '@/test/temp';

import {
  editedColumns,
  pickerStartOf,
  SetEditBuffer,
  type EditedSetColumns,
} from './set_edit_buffer';

useTempFolders();
const db = new DBHelper();

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'set-editor' }));
});
beforeEach(async () => {
  // The condition matches every row, so each test starts with an empty table.
  await db.deleteDataByQuery('sets_track', '1 = 1', []);
});

/**
 * A plain weighted set; the cases below change it through the buffer and spread it into new rows,
 * never altering it.
 */
const weighted: Row = {
  id: 1,
  exerciseId: 5,
  reps: 10,
  weight: 20,
  weightUnit: 'kg',
  isBodyWeight: 0,
  isTimed: 0,
  set_duration: null,
  dateTime: '2024-05-01 08:00',
};

describe('the edit buffer', () => {
  it.each<[string, (b: SetEditBuffer) => void, EditedSetColumns]>([
    [
      'a 20.0 kg set switched to LBS keeps its number',
      (b) => b.setUnit('lbs'),
      { reps: 10, weight: 20, setDuration: null, weightUnit: 'lbs', isBodyWeight: 0, isTimed: 0 },
    ],
    [
      'body weight keeps the reps and clears weight and duration',
      (b) => b.toggleBodyWeight(),
      { reps: 10, weight: null, setDuration: null, weightUnit: 'kg', isBodyWeight: 1, isTimed: 0 },
    ],
    [
      'body weight tapped twice is weighted again',
      (b) => {
        b.toggleBodyWeight();
        // The second tap clears both flags. The weight of 20 returns because toggling leaves the
        // buffer's numbers alone; they are dropped when the columns are built.
        b.toggleBodyWeight();
      },
      { reps: 10, weight: 20, setDuration: null, weightUnit: 'kg', isBodyWeight: 0, isTimed: 0 },
    ],
    [
      'timed with 01:30 stores 90 and clears reps and weight; a second tap changes nothing',
      (b) => {
        b.toggleTimed();
        // Timed is set, not flipped, so this call leaves the flag at 1.
        b.toggleTimed();
        b.pickDuration(1, 30);
      },
      { reps: null, weight: null, setDuration: 90, weightUnit: 'kg', isBodyWeight: 0, isTimed: 1 },
    ],
    [
      'a picked 00:00 stores 0',
      (b) => {
        b.toggleTimed();
        // Zero is a real duration here and must not turn into null.
        b.pickDuration(0, 0);
      },
      { reps: null, weight: null, setDuration: 0, weightUnit: 'kg', isBodyWeight: 0, isTimed: 1 },
    ],
    [
      'typed numbers count, other text does not',
      (b) => {
        b.typeWeight('22.5');
        // Text that does not parse leaves the last good number, 22.5, in place.
        b.typeWeight('abc');
        b.typeReps('12');
        b.typeReps('1x');
      },
      { reps: 12, weight: 22.5, setDuration: null, weightUnit: 'kg', isBodyWeight: 0, isTimed: 0 },
    ],
  ])('%s', (_name, edit, columns) => {
    const b = new SetEditBuffer(weighted);
    edit(b);
    expect(b.columns).toEqual(columns);
  });

  it('loads null columns as 0 and "0.0", steps from them and never below 0', () => {
    const b = new SetEditBuffer({
      id: 2,
      exerciseId: 5,
      reps: null,
      weight: null,
      weightUnit: null,
      isBodyWeight: null,
      isTimed: null,
      set_duration: null,
    });
    expect([b.weightText, b.repsText, b.durationText, b.unit, b.kg]).toEqual([
      '0.0',
      '0',
      '00:00',
      'kg',
      true,
    ]);
    // Stepping down from null returns early, so the values stay null instead of becoming 0.
    // Stepping up counts from 0 and gives 1.
    b.stepWeight(-1);
    b.stepReps(-1);
    expect([b.weight, b.reps]).toEqual([null, null]);
    b.stepWeight(1);
    b.stepReps(1);
    expect([b.weightText, b.repsText]).toEqual(['1.0', '1']);
    expect(new SetEditBuffer({ ...weighted, weightUnit: 'lbs' }).kg).toBe(false);
  });

  it('starts the picker at 0 for parts that are not whole numbers', () => {
    // Each part is judged by itself: 'x:7' keeps its 7 seconds, and '3' has no second part, which
    // counts as 0.
    expect([
      pickerStartOf('02:05'),
      pickerStartOf('x:7'),
      pickerStartOf('3'),
      pickerStartOf('1.5:2s'),
    ]).toEqual([
      { minutes: 2, seconds: 5 },
      { minutes: 0, seconds: 7 },
      { minutes: 3, seconds: 0 },
      { minutes: 0, seconds: 0 },
    ]);
  });

  it('maps any timed-or-other combination to a duration only', () => {
    expect(
      editedColumns({ reps: 3, weight: 4, duration: 5, unit: 'kg', isBodyWeight: 0, isTimed: 1 }),
    ).toMatchObject({
      reps: null,
      weight: null,
      setDuration: 5,
    });
  });
});

describe('writing an edited set from the day page', () => {
  it('writes all six columns as bound values and keeps the other columns', async () => {
    // The stored duration of 45 starts out non-null so that the later null proves the edit cleared
    // it.
    const id = await db.insertData('sets_track', {
      ...weighted,
      id: null,
      workoutTrackId: 3,
      set_duration: 45,
    });
    // Months count from 0, so this is 1 May 2024, the day of the inserted row; the late hour shows
    // that the time of day need not match.
    const state = new ExerciseScreenState(new Date(2024, 4, 1, 23, 59), {
      confirm: async () => true,
      editSet: async (row) => {
        const b = new SetEditBuffer(row);
        b.toggleBodyWeight();
        b.setUnit('lbs');
        return b.columns;
      },
    });
    await state.fetchExerciseData();
    await state.editExerciseSetsDialog(state.rows[0], 1);
    const [row] = await db.fetchDataByQuery('sets_track', null, 'id = ?', [id]);
    // The exercise, workout and date columns are not part of the edit and must come back as
    // inserted.
    expect(row).toMatchObject({
      reps: 10,
      weight: null,
      set_duration: null,
      weightUnit: 'lbs',
      isBodyWeight: 1,
      isTimed: 0,
      exerciseId: 5,
      workoutTrackId: 3,
      dateTime: '2024-05-01 08:00',
    });
  });
});

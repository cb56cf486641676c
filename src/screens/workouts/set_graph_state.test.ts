/*
 * Checks the graph's calculations on plain rows and then the whole state against a real database.
 * The first group sends rows through the same steps as the state: grouping by day, choosing a
 * unit, sorting into records and building series. The second group stores sets, loads them, edits
 * one and deletes them all, with scripted dialogs in place of the user. Both build their rows with
 * one helper, and the table is emptied before every test so that no stored set carries over.
 */
import { DBHelper } from '@/helpers/db_helper_v2';
import { storeUserInSharedPreference } from '@/helpers/helper_functions';
import { User } from '@/models/user';
import type { Row } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';
import { SetEditBuffer } from '@/widgets/workout/set_edit_buffer';

import {
  createSeries,
  getDominantWeightUnit,
  groupRowsByDay,
  recordsByDay,
  SERIES_PALETTE,
  SetGraphsState,
} from './set_graph_state';

useTempFolders();
const db = new DBHelper();
const EXERCISE = 11;

beforeAll(async () => {
  await storeUserInSharedPreference(new User({ id: 'graph-user' }));
});
beforeEach(async () => {
  // The condition 1 = 1 holds for every row, so this clears the whole table.
  await db.deleteDataByQuery('sets_track', '1 = 1', []);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Counts on across the tests of this file, so no two built rows share an id.
 */
let nextId = 1;
type SetOptions = Partial<Row> & { dateTime: string };
/**
 * The overrides are spread last, so a test names only what matters to it; the rest describes a
 * weighted set of 10 reps at 50 kg.
 */
const row = (s: SetOptions): Row => ({
  id: nextId++,
  exerciseId: EXERCISE,
  workoutTrackId: 1,
  reps: 10,
  weight: 50,
  weightUnit: 'kg',
  isBodyWeight: 0,
  isTimed: 0,
  set_duration: null,
  ...s,
});

/** Series names, colours and values, as the chart gets them. */
function chart(rows: Row[]) {
  // The unit is taken from all the days, before the cut to seven, just as the state does it. A
  // unit can therefore come from a day that is not charted.
  const byDay = groupRowsByDay(rows);
  const unit = getDominantWeightUnit(byDay);
  const series = createSeries(recordsByDay(byDay).slice(0, 7), unit);
  return { unit, series };
}

describe('series and units', () => {
  it('charts the seven latest of nine days, oldest first, by "dd/MM"', () => {
    // Each weight equals its day number, so a value also proves which day it came from. Newest
    // first the days run 9 to 1, the cut keeps 9 to 3, and createSeries turns them round to 3 to
    // 9.
    const rows = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((d) =>
      row({ dateTime: `2024-05-0${d} 08:00`, weight: d }),
    );
    const { series } = chart(rows);
    expect(series).toHaveLength(1);
    expect(series[0].points).toEqual(
      [3, 4, 5, 6, 7, 8, 9].map((d) => ({ category: `0${d}/05`, value: d })),
    );
  });

  it('makes one series per set number with 0 fillers, and wraps the palette of ten', () => {
    // The first day has one set and the second has three, so three series arise and sets 2 and 3
    // get 0 on the first day. The lone set charts its default weight of 50, not its reps.
    const three = chart([
      row({ dateTime: '2024-05-01 08:00', reps: 1 }),
      row({ dateTime: '2024-05-02 08:00', weight: 60 }),
      row({ dateTime: '2024-05-02 08:01', weight: 62 }),
      row({ dateTime: '2024-05-02 08:02', weight: 64 }),
    ]).series;
    expect(three.map((s) => [s.name, s.points.map((p) => p.value)])).toEqual([
      ['Set 1', [50, 60]],
      ['Set 2', [0, 62]],
      ['Set 3', [0, 64]],
    ]);
    // Eleven sets within one day, a minute apart, give eleven series. The last has index 10, and
    // 10 % 10 is 0, so it takes the first colour again.
    const eleven = chart(
      Array.from({ length: 11 }, (_, i) =>
        row({ dateTime: `2024-05-01 08:${String(i).padStart(2, '0')}` }),
      ),
    ).series;
    expect(eleven).toHaveLength(11);
    expect(eleven[10].color).toBe(SERIES_PALETTE[0]);
    expect(SERIES_PALETTE[0]).toBe(eleven[0].color);
  });

  it('gives a point the reps of a body-weight set, the seconds of a timed one, else the weight', () => {
    // The last row is a plain kg set, so the unit is kg and the default unit of the other rows
    // already matches. Nothing is converted, and the points show 12 reps, 90 seconds and 40 kg
    // side by side.
    const { series } = chart([
      row({ dateTime: '2024-05-01 08:00', isBodyWeight: 1, reps: 12, weight: null }),
      row({ dateTime: '2024-05-02 08:00', isTimed: 1, reps: null, weight: null, set_duration: 90 }),
      row({ dateTime: '2024-05-03 08:00', weight: 40 }),
    ]);
    expect(series[0].points.map((p) => p.value)).toEqual([12, 90, 40]);
  });

  // Each case gives a name, the rows from oldest to newest, the expected unit and the expected
  // values of "Set 1". In the first, 100 kg becomes 100 * 2.20462 = 220.462 lbs. With "reps" or
  // "s" as the unit no factor applies, so the 100 lbs of the body-weight case stays 100.
  it.each<[string, SetOptions[], string, number[]]>([
    [
      'the last unit-bearing row in lbs converts an older 100 kg',
      [
        { dateTime: '2024-05-01 08:00', weight: 100, weightUnit: 'kg' },
        { dateTime: '2024-05-02 08:00', weight: 200, weightUnit: 'lbs' },
      ],
      'lbs',
      [220.462, 200],
    ],
    [
      'kg converts lbs by 0.45359290943563974; an empty unit counts as the other unit',
      [
        { dateTime: '2024-05-01 08:00', weight: 100, weightUnit: 'lbs' },
        { dateTime: '2024-05-02 08:00', weight: 10, weightUnit: '' },
        { dateTime: '2024-05-03 08:00', weight: 60, weightUnit: 'kg' },
      ],
      'kg',
      [45.359290943563974, 4.535929094356397, 60],
    ],
    [
      'a body-weight last row reads reps and leaves weights unconverted',
      [
        { dateTime: '2024-05-01 08:00', weight: 100, weightUnit: 'lbs' },
        { dateTime: '2024-05-02 08:00', isBodyWeight: 1, reps: 15, weight: null, weightUnit: 'kg' },
      ],
      'reps',
      [100, 15],
    ],
    [
      'a timed last row reads s',
      [{ dateTime: '2024-05-01 08:00', isTimed: 1, set_duration: 60, weightUnit: 'kg' }],
      's',
      [60],
    ],
    [
      'no unit anywhere reads kg, and the unit-less weight counts as lbs',
      [{ dateTime: '2024-05-01 08:00', weight: 30, weightUnit: null }],
      'kg',
      [30 * 0.45359290943563974],
    ],
  ])('%s', (_name, specs, unit, values) => {
    const result = chart(specs.map(row));
    expect(result.unit).toBe(unit);
    for (const [i, v] of values.entries()) {
      // Compared to nine decimals, because the converted values are floating-point products.
      expect(result.series[0].points[i].value).toBeCloseTo(v, 9);
    }
  });

  it('puts the same day and month of different years into one category', () => {
    // Grouping uses the full date, so these are two days with two points, but the label holds only
    // day and month. The set of labels therefore has a single member.
    const { series } = chart([
      row({ dateTime: '2023-05-01 08:00' }),
      row({ dateTime: '2024-05-01 08:00' }),
    ]);
    expect(new Set(series[0].points.map((p) => p.category))).toEqual(new Set(['01/05']));
  });

  it('leaves out a row whose date cannot be read', () => {
    const days = groupRowsByDay([
      row({ dateTime: 'garbage' }),
      row({ dateTime: '2024-05-01 09:00' }),
    ]);
    expect(days.map((d) => d.entries.length)).toEqual([1]);
  });
});

describe('SetGraphsState on real SQLite', () => {
  async function store(...specs: SetOptions[]): Promise<void> {
    for (const s of specs) {
      const r = row(s);
      // The built id is dropped so that the table assigns its own, which the later edit and
      // deletion then use.
      delete r.id;
      await db.insertData('sets_track', r);
    }
  }

  it('lists every day latest on top, redraws after an edit and empties after the last deletion', async () => {
    // Stored out of date order on purpose: the list reverses the order of reading, giving 2, 3 and
    // 1 May, while the chart sorts by date. The set of exercise 99 must be filtered out.
    await store(
      { dateTime: '2024-05-01 08:00', reps: 8 },
      { dateTime: '2024-05-03 08:00', reps: 9 },
      { dateTime: '2024-05-02 08:00', reps: 7 },
      { dateTime: '2024-05-02 08:00', exerciseId: 99 },
    );
    // The dialog below reads this when it is called, so a value assigned after the state was built
    // still counts.
    let editReps = 0;
    const state = new SetGraphsState(EXERCISE, {
      confirm: async () => true,
      editSet: async (r) => {
        const b = new SetEditBuffer(r);
        b.typeReps(String(editReps));
        return b.columns;
      },
    });
    expect(state.chartDays).toBeNull();
    await state.initialize();
    // JavaScript months start at 0, so 4 is May.
    expect(state.listDays.map((d) => d.day)).toEqual([
      new Date(2024, 4, 2),
      new Date(2024, 4, 3),
      new Date(2024, 4, 1),
    ]);
    expect(state.series[0].points.map((p) => p.category)).toEqual(['01/05', '02/05', '03/05']);

    editReps = 30;
    // Index 1 is 3 May, the second day stored.
    const day3 = state.rowsByDay[1].entries[0];
    await state.editExerciseSetsDialog({ ...day3, isBodyWeight: 1 }, 1);
    // The edited set now counts as body-weight, so its point shows 30 reps in place of 50 kg. The
    // unit remains kg because the last row read is the weighted set of 2 May.
    expect(state.series[0].points.map((p) => p.value)).toEqual([50, 50, 30]);
    expect(state.dominantUnit).toBe('kg');

    // Walks the days as they stood before the first deletion, since each deletion reloads and
    // replaces the state's rowsByDay.
    for (const { entries } of [...state.rowsByDay]) {
      for (const r of entries) await state.deleteExerciseSetsDialog(r);
    }
    expect([state.rowsByDay, state.listDays, state.series]).toEqual([[], [], []]);
    // An empty array, not null: the page takes null for loading and would otherwise never reach
    // its empty message.
    expect(state.chartDays).toEqual([]);
  });
});

/*
 * Stores records in tables created by `createDb`, reads each row back by its id and compares what
 * comes out with what went in. One database, opened before the first test and closed after the
 * last, serves all of them. Each test writes to a table of its own, so rows left behind by one
 * cannot disturb another.
 */
import { createDb, SCHEMA_VERSION } from '@/helpers/db_schema';
import { sqlite, type SqliteDatabase } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import { ActivityInfo } from './activity_info';
import { ExerciseData as CatalogueEntry } from './exercise_data_info';
import { Ingredient, nutrientKeys } from './meal_info';
import { TargetInfo } from './target_info';
import { ExerciseData as TrackedSet } from './tracked_set_data';

// The records against real version-51 tables: whole-valued REAL columns come back from SQLite
// as plain integers (1.0 as 1), which the floating fields must accept.
useTempFolders();

let db: SqliteDatabase;

beforeAll(async () => {
  const path = sqlite.joinPath(await sqlite.getDatabasesPath(), 'records.db');
  db = await sqlite.openDatabase(path, { version: SCHEMA_VERSION, onCreate: createDb });
});

afterAll(async () => {
  await db.close();
});

async function rowById(table: string, id: number) {
  const rows = await db.query(table, { where: 'id = ?', whereArgs: [id] });
  // Without this check a missing id would return undefined, and the failure would surface later,
  // inside a `fromMap`.
  expect(rows).toHaveLength(1);
  return rows[0];
}

describe('records in their tables', () => {
  it('an item row written with toMap reads back as the same item, ids assigned', async () => {
    // Apart from calories, each nutrient takes its own index as value, so two swapped columns
    // would show up in the comparison.
    const fields = Object.fromEntries(nutrientKeys.map((k, i) => [k, k === 'calories' ? 250 : i]));
    const item = new Ingredient({
      ...fields,
      name: 'Bread',
      quantity: 2,
      unit: 'slice',
      source: 'text',
    });
    const id = await db.insert('ingredients', item.toMap());
    const back = Ingredient.fromMap(await rowById('ingredients', id));
    expect(back.id).toBe(id);
    // `back` carries the id the table assigned while the unsaved item has none, so the id is
    // blanked before the other fields are compared.
    expect({ ...back, id: null }).toEqual({ ...item });
  });

  it('a saved-meal item keeps its track_count column through an update with toMap', async () => {
    const item = new Ingredient({ name: 'Rice', calories: 200, protein: 4.5 });
    const id = await db.insert('custom_meal_items', { ...item.toMap(), track_count: 6 });
    const stored = Ingredient.fromMap(await rowById('custom_meal_items', id));
    expect(stored.track_count).toBe(6);
    stored.protein = 5;
    // The update writes the record's map, and a null for track_count in it would wipe the stored
    // 6. Protein going from 4.5 to 5 proves that the update took place.
    await db.update('custom_meal_items', stored.toMap(), { where: 'id = ?', whereArgs: [id] });
    const again = Ingredient.fromMap(await rowById('custom_meal_items', id));
    expect([again.protein, again.track_count]).toEqual([5, 6]);
  });

  it('a targets row round-trips, and a NULL is_base stays null', async () => {
    const target = new TargetInfo({
      targetCalories: 2000,
      targetProtein: 120,
      targetFiber: 30.5,
      targetWeight: 70,
      targetSleep: 8,
      targetSteps: 9000,
      targetGlasses: 8,
      targetIodine: 150,
      dateTime: '2024-03-01 09:00',
    });
    const id = await db.insert('targets', target.toMap());
    const row = await rowById('targets', id);
    const back = TargetInfo.fromMap(row);
    expect(back.is_base).toBeNull();
    expect({ ...back, id: null }).toEqual({ ...target });
    const rewritten = back.toMap();
    // `row` is the raw row, so strict equality shows that reading and rewriting alters no column:
    // 30.5 stays 30.5 and the unset is_base stays null. The id is not compared, as `toMap` leaves
    // it out.
    for (const [k, v] of Object.entries(rewritten)) expect(row[k]).toBe(v);
  });

  it('an activity row round-trips with whole seconds and its day', async () => {
    const activity = new ActivityInfo({
      name: 'Run',
      activityStart: new Date(2024, 2, 1, 23, 0),
      activityEnd: new Date(2024, 2, 1, 23, 30, 59, 900),
      duration: 1859.9,
      caloriesBurned: 320,
      dateTime: new Date(2024, 2, 1, 23, 59),
    });
    const id = await db.insert('activities', activity.toMap());
    const back = ActivityInfo.fromMap(await rowById('activities', id));
    // From 23:00:00 to 23:30:59.900 is 1859.9 seconds; the fraction is cut off, since rounding
    // would give 1860.
    expect(back.duration).toBe(1859);
    expect(back.activityEnd?.getTime()).toBe(activity.activityEnd?.getTime());
    // The time of day is not kept: 23:59 comes back as local midnight of the same day.
    expect(back.dateTime?.getTime()).toBe(new Date(2024, 2, 1).getTime());
  });

  it('a body-weight set with NULL weight and unit reads with their defaults', async () => {
    // The insert leaves out weight, weightUnit and workoutTrackId. The first two read back as
    // defaults, but workoutTrackId stays null, so a set without a workout remains recognisable.
    const id = await db.insert('sets_track', {
      exerciseId: 12,
      reps: 15,
      dateTime: '2024-03-01 18:30:12.345',
      isBodyWeight: 1,
    });
    const set = TrackedSet.fromMap(await rowById('sets_track', id));
    expect(set).toMatchObject({
      id,
      exerciseId: 12,
      reps: 15,
      weight: 0,
      weightUnit: '',
      isBodyWeight: 1,
    });
    expect(set.workoutTrackId).toBeNull();
    expect(set.dateTime.getTime()).toBe(new Date(2024, 2, 1, 18, 30, 12, 345).getTime());
  });

  it('a catalogue entry fills its exercise_data row', async () => {
    const entry = CatalogueEntry.fromJson({ id: 5, primary: 'Chest', exercise: 'Push-up' });
    await db.insert('exercise_data', entry.toMap());
    // The entry brings its own id, so the lookup uses 5 and not the insert's result. `primary`
    // lands in the category column, and details absent from the JSON are stored as NULL.
    expect(await rowById('exercise_data', 5)).toEqual({
      id: 5,
      category: 'Chest',
      sub_category: null,
      exercise: 'Push-up',
      type: null,
      embed_link: null,
    });
  });
});

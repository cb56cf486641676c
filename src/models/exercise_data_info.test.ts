/*
 * Checks two different records that are both called ExerciseData; the tracked set is imported as
 * TrackedSet to keep them apart. The catalogue tests go from asset JSON through fromJson to the
 * written row and the printed text. The tracked-set tests start from one valid row and vary it,
 * checking local time, defaults and rejected values. Both records report a bad field as a
 * RecordFieldError whose message starts with the same record name.
 */
import { ExerciseData } from './exercise_data_info';
import { RecordFieldError } from './record_fields';
import { ExerciseData as TrackedSet } from './tracked_set_data';

describe('catalogue ExerciseData', () => {
  it('reads the asset’s "primary" and "secondary" into category and sub_category', () => {
    const e = ExerciseData.fromJson({
      id: 12,
      primary: 'Chest',
      secondary: 'Shoulders,Triceps',
      exercise: 'Bench press',
      type: 'default',
      embed_link: 'https://example.com/v/1',
      extra: 1,
    });
    // The input's "extra" key must not reach the row: toEqual would fail on a seventh key with a
    // value.
    expect(e.toMap()).toEqual({
      id: 12,
      category: 'Chest',
      sub_category: 'Shoulders,Triceps',
      exercise: 'Bench press',
      type: 'default',
      embed_link: 'https://example.com/v/1',
    });
    // The printed order differs from the row's: exercise and type come before the secondary
    // muscles, whose own comma has no blank after it.
    expect(e.toString()).toBe(
      '12, Chest, Bench press, default, Shoulders,Triceps, https://example.com/v/1',
    );
  });

  it('leaves the optional keys null and still writes all six columns', () => {
    const e = ExerciseData.fromJson({ primary: 'Core', exercise: 'Plank' });
    // Checked apart from the values because toEqual treats a key holding undefined like a missing
    // one.
    expect(Object.keys(e.toMap())).toEqual([
      'id',
      'category',
      'sub_category',
      'exercise',
      'type',
      'embed_link',
    ]);
    expect(e.toMap()).toEqual({
      id: null,
      category: 'Core',
      sub_category: null,
      exercise: 'Plank',
      type: null,
      embed_link: null,
    });
    expect(e.toString()).toBe('null, Core, Plank, null, null, null');
  });

  // The names are the asset's keys, not the record's fields: a bad "secondary" is reported under
  // that name, not as sub_category.
  it.each<[string, Record<string, unknown>]>([
    ['primary', { exercise: 'Plank' }],
    ['primary', { primary: 3, exercise: 'Plank' }],
    ['exercise', { primary: 'Core' }],
    ['exercise', { primary: 'Core', exercise: null }],
    ['id', { id: '4', primary: 'Core', exercise: 'Plank' }],
    ['secondary', { primary: 'Core', exercise: 'Plank', secondary: ['Abs'] }],
    ['type', { primary: 'Core', exercise: 'Plank', type: 1 }],
    ['embed_link', { primary: 'Core', exercise: 'Plank', embed_link: false }],
  ])('fromJson fails on a bad %s', (key, json) => {
    const convert = () => ExerciseData.fromJson(json);
    expect(convert).toThrow(RecordFieldError);
    expect(convert).toThrow(`ExerciseData.${key}`);
  });
});

describe('tracked-set ExerciseData', () => {
  // A valid row that the failure cases below spread and then spoil in one field, so the error can
  // come only from that field.
  const row = {
    id: 40,
    exerciseId: 12,
    workoutTrackId: 3,
    reps: 8,
    weight: 20,
    weightUnit: 'kg',
    isBodyWeight: 0,
    isTimed: 0,
    set_duration: 0,
    dateTime: '2024-03-01 18:30:05.250',
  };

  it('reads a row, its date-time as local time', () => {
    const set = TrackedSet.fromMap(row);
    // The date-time is the one field whose kind changes, from text to Date, so its expected value
    // is replaced here.
    expect(set).toMatchObject({ ...row, dateTime: expect.any(Date) });
    // Date counts months from 0, so 2 is March; this constructor takes its parts as local time.
    expect(set.dateTime.getTime()).toBe(new Date(2024, 2, 1, 18, 30, 5, 250).getTime());
    expect(set.toString()).toBe('20.0,3, 2024-03-01 18:30:05.250');
  });

  it('gives the defaults for NULL counts, weight and unit, and a null workoutTrackId', () => {
    // Reps, unit, flags and duration are left out while weight is null, so both a missing key and
    // a null lead to the default. The time has no seconds and still reads as 07:00:00.000.
    const set = TrackedSet.fromMap({
      id: 1,
      exerciseId: 2,
      dateTime: '2024-03-01 07:00',
      weight: null,
    });
    expect(set).toMatchObject({
      reps: 0,
      weight: 0,
      weightUnit: '',
      isBodyWeight: 0,
      isTimed: 0,
      set_duration: 0,
      workoutTrackId: null,
    });
    expect(set.toString()).toBe('0.0,null, 2024-03-01 07:00:00.000');
  });

  // An undefined here overwrites the value spread from the row, which stands for a missing key.
  // Reps of 8.5 fail because a count must be whole, and a ready-made Date fails because the column
  // must hold text.
  it.each<[string, Record<string, unknown>]>([
    ['id', { id: undefined }],
    ['exerciseId', { exerciseId: null }],
    ['dateTime', { dateTime: undefined }],
    ['dateTime', { dateTime: 'last Monday' }],
    ['dateTime', { dateTime: new Date() }],
    ['reps', { reps: 8.5 }],
    ['weight', { weight: '20' }],
    ['weightUnit', { weightUnit: 1 }],
    ['workoutTrackId', { workoutTrackId: '3' }],
  ])('fromMap fails on a missing or bad %s', (key, change) => {
    const convert = () => TrackedSet.fromMap({ ...row, ...change });
    expect(convert).toThrow(RecordFieldError);
    expect(convert).toThrow(`ExerciseData.${key}`);
  });
});

/*
 * Pins how the weight, water, step, sleep and activity records are read from row maps, written
 * back and turned into text. Records are built directly or through `fromMap`, and their fields,
 * maps and texts are compared with literals. A value that `fromMap` rejects is recognised by the
 * `Class.field` text in the thrown message. Local times are built from local date parts and UTC
 * ones with `Date.UTC`, so the results do not depend on the machine's time zone.
 */
import { markUtc } from '@/base/date_time';

import { ActivityInfo, durationText } from './activity_info';
import { RecordFieldError } from './record_fields';
import { SleepInfo } from './sleep_info';
import { StepInfo } from './step_info';
import { WaterInfo } from './water_info';
import { WeightInfo } from './weight_info';

// One sleep test freezes the clock. Restoring it here also works when that test fails, so the
// frozen date cannot leak into later tests.
afterEach(() => {
  jest.useRealTimers();
});

describe('WeightInfo, WaterInfo and StepInfo rows', () => {
  it('a weight row reads back with a null weightUnit, which toMap writes', () => {
    const w = WeightInfo.fromMap({ id: 3, weight: 72, dateTime: '2024-03-01 07:30' });
    expect(w.weightUnit).toBeNull();
    expect(w.toMap()).toEqual({
      id: 3,
      weight: 72,
      dateTime: '2024-03-01 07:30',
      weightUnit: null,
    });
    // `toEqual` ignores the order of keys, so the column order needs this separate check.
    expect(Object.keys(w.toMap())).toEqual(['id', 'weight', 'dateTime', 'weightUnit']);
  });

  // JavaScript cannot tell 70 from 70.0, so the `.0` has to come from the field's kind and not
  // from the value.
  it('WeightInfo.toString writes the weight as a floating value', () => {
    expect(
      new WeightInfo({ id: 1, weight: 70, dateTime: '24-03-01', weightUnit: 'kg' }).toString(),
    ).toBe('WeightInfo{id: 1, weight: 70.0, dateTime: 24-03-01, weightUnit: kg}');
    expect(new WeightInfo().toString()).toBe(
      'WeightInfo{id: null, weight: null, dateTime: null, weightUnit: null}',
    );
  });

  it('water and steps rows read as they are', () => {
    expect(WaterInfo.fromMap({ id: 2, water: 5, dateTime: '2024-03-01 10:00' })).toEqual(
      new WaterInfo({ id: 2, water: 5, dateTime: '2024-03-01 10:00' }),
    );
    // The row also has a `type` key, which the expected record lacks; copying it into the record
    // would make `toEqual` fail.
    const s = StepInfo.fromMap({
      id: 1,
      steps: 4200,
      startDateTime: '2024-03-01 00:00:00.000',
      endDateTime: '2024-03-01 23:59:59.999',
      type: 'health_connect',
    });
    expect(s).toEqual(
      new StepInfo({
        id: 1,
        steps: 4200,
        startDateTime: '2024-03-01 00:00:00.000',
        endDateTime: '2024-03-01 23:59:59.999',
      }),
    );
    expect(new StepInfo()).toEqual({
      id: null,
      steps: null,
      endDateTime: null,
      startDateTime: null,
    });
  });

  // Each conversion is wrapped in a function so that it throws inside `expect` and not while the
  // table is being built.
  it.each<[string, () => unknown, string]>([
    ['a text weight', () => WeightInfo.fromMap({ weight: '72' }), 'WeightInfo.weight'],
    ['a number dateTime', () => WeightInfo.fromMap({ dateTime: 240301 }), 'WeightInfo.dateTime'],
    ['a fraction of glasses', () => WaterInfo.fromMap({ water: 2.5 }), 'WaterInfo.water'],
    ['a text glass count', () => WaterInfo.fromMap({ water: '2' }), 'WaterInfo.water'],
    ['a fraction of steps', () => StepInfo.fromMap({ steps: 10.5 }), 'StepInfo.steps'],
    [
      'a Date start',
      () => StepInfo.fromMap({ startDateTime: new Date() }),
      'StepInfo.startDateTime',
    ],
  ])('fails on %s, naming the field', (_, convert, field) => {
    expect(convert).toThrow(RecordFieldError);
    expect(convert).toThrow(field);
  });
});

describe('SleepInfo', () => {
  // A fresh record for each caller. Months count from 0, so 2 is March. The odd seconds (42 and 9)
  // show which output keeps them: `toString` does, `toMap` does not.
  const night = () =>
    new SleepInfo({
      id: 4,
      start_dt: new Date(2024, 2, 1, 23, 15, 42),
      end_dt: new Date(2024, 2, 2, 7, 5, 9),
      dateTime: new Date(2024, 2, 2, 7, 5),
      sleep_session: 470,
      sleep_deep: 90.5,
      sleep_rem: 100,
    });

  it('toMap writes twelve columns, dates to the minute in local time', () => {
    const map = night().toMap();
    // prettier-ignore
    expect(Object.keys(map)).toEqual([
      'id', 'dateTime', 'start_dt', 'end_dt', 'sleep_in_bed', 'sleep_asleep', 'sleep_awake',
      'sleep_deep', 'sleep_rem', 'sleep_session', 'sleep_light', 'sleep_out_of_bed',
    ]);
    // Seconds are cut, not rounded: 23:15:42 is written as 23:15.
    expect(map).toMatchObject({
      id: 4,
      start_dt: '2024-03-01 23:15',
      end_dt: '2024-03-02 07:05',
      dateTime: '2024-03-02 07:05',
      sleep_session: 470,
      sleep_deep: 90.5,
      sleep_in_bed: null,
    });
  });

  it('toMap fills dates that are not set with the current minute', () => {
    // With the clock fixed at 06:41:55 the fallback becomes predictable, and the expected 06:41
    // shows that it is cut to the minute too.
    jest.useFakeTimers({ now: new Date(2024, 5, 9, 6, 41, 55) });
    const map = new SleepInfo({ sleep_session: 60 }).toMap();
    expect([map.dateTime, map.start_dt, map.end_dt]).toEqual([
      '2024-06-09 06:41',
      '2024-06-09 06:41',
      '2024-06-09 06:41',
    ]);
  });

  it('toMap writes a UTC date-time on its own clock', () => {
    // A Date holds only an instant, so the mark is what tells `toMap` to use UTC parts. On a
    // machine two hours ahead of UTC, local parts would give 2024-03-02 01:15.
    const utc = markUtc(new Date(Date.UTC(2024, 2, 1, 23, 15)));
    expect(new SleepInfo({ start_dt: utc }).toMap().start_dt).toBe('2024-03-01 23:15');
  });

  it('fromMap takes date values and stage minutes, a missing key as null', () => {
    const start = new Date(2024, 2, 1, 23, 15);
    const s = SleepInfo.fromMap({ id: 1, start_dt: start, sleep_session: 480, sleep_light: 200.5 });
    // `toBe` checks identity: the record keeps the caller's Date object, so changing that object
    // later changes the record as well.
    expect(s.start_dt).toBe(start);
    expect([s.end_dt, s.dateTime, s.sleep_awake]).toEqual([null, null, null]);
    expect([s.sleep_session, s.sleep_light]).toEqual([480, 200.5]);
  });

  it.each<[string, unknown]>([
    ['start_dt', '2024-03-01 23:15'],
    ['dateTime', new Date(NaN)],
    ['sleep_session', '480'],
    ['id', 1.5],
  ])('fromMap fails when %s holds %p', (key, value) => {
    // The first case is text in the very form `toMap` writes, so a written map cannot be passed
    // straight back to `fromMap`; its dates must be Date objects again. An invalid Date is refused
    // although it is a Date.
    expect(() => SleepInfo.fromMap({ [key]: value })).toThrow(`SleepInfo.${key}`);
  });

  it('toString lists the values with the blank before the end_dt colon', () => {
    expect(night().toString()).toBe(
      'SleepInfo{id: 4, dateTime: 2024-03-02 07:05:00.000, start_dt: 2024-03-01 23:15:42.000, ' +
        'end_dt : 2024-03-02 07:05:09.000, sleep_in_bed: null, sleep_asleep: null, ' +
        'sleep_awake: null, sleep_deep: 90.5, sleep_rem: 100.0, sleep_session: 470.0, ' +
        'sleep_light: null, sleep_out_of_bed: null}',
    );
  });
});

describe('ActivityInfo', () => {
  it('fromMap of a row with only an id gives the defaults', () => {
    const a = ActivityInfo.fromMap({ id: 5 });
    expect(a).toEqual(new ActivityInfo({ id: 5, name: '', duration: 0, caloriesBurned: 0 }));
    // Checked apart because the comparison above would also pass if both records had the same
    // non-null default dates.
    expect([a.activityStart, a.activityEnd, a.dateTime]).toEqual([null, null, null]);
  });

  it('fromMap parses ISO-8601 texts, local without a zone and UTC with one', () => {
    const a = ActivityInfo.fromMap({
      activityStart: '2024-03-01T18:00:00.000',
      activityEnd: '2024-03-01T18:30:00Z',
      dateTime: '2024-03-01',
      duration: 1800,
    });
    expect(a.activityStart?.getTime()).toBe(new Date(2024, 2, 1, 18).getTime());
    expect(a.activityEnd?.getTime()).toBe(Date.UTC(2024, 2, 1, 18, 30));
    // JavaScript's own parser reads a date without a time as UTC midnight; here local midnight is
    // expected, so that the day stays the same in every zone.
    expect(a.dateTime?.getTime()).toBe(new Date(2024, 2, 1).getTime());
    // The end was read with a zone, so it is written back in UTC with a `Z`; a local time is
    // written without one.
    expect(a.toMap().activityEnd).toBe('2024-03-01T18:30:00.000Z');
  });

  it.each<[string, unknown]>([
    ['activityStart', 'yesterday evening'],
    ['activityEnd', '01/03/2024 18:30'],
    ['dateTime', 20240301],
    ['duration', 1800.5],
    ['caloriesBurned', '300'],
    ['name', 7],
    ['id', '5'],
  ])('fromMap fails when %s holds %p', (key, value) => {
    // The computed key comes last, so it replaces `id: 1` when `id` itself is the field being
    // tested.
    const convert = () => ActivityInfo.fromMap({ id: 1, [key]: value });
    expect(convert).toThrow(RecordFieldError);
    expect(convert).toThrow(`ActivityInfo.${key}`);
  });

  it('toMap keeps whole seconds and the day of a late-evening dateTime', () => {
    // The duration is 1859.9 seconds and is cut to 1859, not rounded to 1860. At 23:59 a day taken
    // from UTC parts would already be March 2 in zones behind UTC.
    const a = new ActivityInfo({
      id: 2,
      name: 'Swim',
      activityStart: new Date(2024, 2, 1, 23, 0),
      activityEnd: null,
      duration: 30 * 60 + 59.9,
      caloriesBurned: 250,
      dateTime: new Date(2024, 2, 1, 23, 59),
    });
    expect(a.toMap()).toEqual({
      id: 2,
      activityStart: '2024-03-01T23:00:00.000',
      activityEnd: null,
      duration: 1859,
      name: 'Swim',
      caloriesBurned: 250,
      dateTime: '2024-03-01',
    });
    // prettier-ignore
    expect(Object.keys(a.toMap())).toEqual([
      'id', 'activityStart', 'activityEnd', 'duration', 'name', 'caloriesBurned', 'dateTime',
    ]);
  });

  it('toMap fails without a dateTime', () => {
    // Start and end may be null in the map but `dateTime` may not, so a record read from a row
    // with only an id cannot be written until a date is set.
    expect(() => new ActivityInfo({ name: 'Walk' }).toMap()).toThrow('dateTime');
  });

  it('toString shows the duration as hours:minutes:seconds', () => {
    const a = new ActivityInfo({
      id: 1,
      name: 'Run',
      activityStart: new Date(2024, 2, 1, 18, 0),
      activityEnd: new Date(2024, 2, 1, 18, 30, 59, 900),
      duration: 1859.9,
      caloriesBurned: 300,
      dateTime: new Date(2024, 2, 1),
    });
    expect(a.toString()).toBe(
      ' id:1, activityStart: 2024-03-01 18:00:00.000, activityEnd: 2024-03-01 18:30:59.900, ' +
        'duration: 0:30:59.900000, name: Run, caloriesBurned: 300, dateTime: 2024-03-01 00:00:00.000',
    );
  });

  // Hours are neither padded nor wrapped at 24: 90061 seconds is 25 hours, 1 minute and 1 second.
  // A negative duration gets one sign in front of the text of its absolute value.
  it.each<[number, string]>([
    [0, '0:00:00.000000'],
    [59.9, '0:00:59.900000'],
    [3600 * 25 + 61, '25:01:01.000000'],
    [-1.5, '-0:00:01.500000'],
  ])('durationText(%p) is %p', (seconds, expected) => {
    expect(durationText(seconds)).toBe(expected);
  });
});

/*
 * Pins down how three small records turn into maps and text. The settings tests go through a
 * stored JSON round trip, the failure path and the independence of copies and defaults. The target
 * tests look at which keys are written and in what order, because the number of keys serves as the
 * total that met targets are counted against. The chart tests cover the printed form alone.
 */
import { AppSettings, ChartData, HealthTargetsStatus } from './app_settings';
import { RecordFieldError } from './record_fields';

describe('AppSettings', () => {
  it('reads and writes the dynamic-calories switch', () => {
    expect(AppSettings.fromMap({ dynamicCaloriesEnabled: true }).dynamicCaloriesEnabled).toBe(true);
    expect(AppSettings.defaultSettings.toMap()).toEqual({ dynamicCaloriesEnabled: false });
    const stored = JSON.stringify(new AppSettings({ dynamicCaloriesEnabled: true }).toMap());
    expect(
      AppSettings.fromMap(JSON.parse(stored) as Record<string, unknown>).dynamicCaloriesEnabled,
    ).toBe(true);
  });

  it.each<[Record<string, unknown>]>([
    [{}],
    [{ dynamicCaloriesEnabled: null }],
    [{ dynamicCaloriesEnabled: 'true' }],
    [{ dynamicCaloriesEnabled: 1 }],
  ])('fromMap of %p fails, naming the key', (map) => {
    // A closure, because each expect below has to run the conversion itself to catch its error.
    const convert = () => AppSettings.fromMap(map);
    expect(convert).toThrow(RecordFieldError);
    expect(convert).toThrow('AppSettings.dynamicCaloriesEnabled');
  });

  it('copyWith gives new settings and leaves the old ones, and defaults are never shared', () => {
    const old = AppSettings.defaultSettings;
    const changed = old.copyWith(true);
    expect([old.dynamicCaloriesEnabled, changed.dynamicCaloriesEnabled]).toEqual([false, true]);
    // Writes to a record the getter handed out; if the getter returned one shared instance, the
    // next read would give true.
    old.dynamicCaloriesEnabled = true;
    expect(AppSettings.defaultSettings.dynamicCaloriesEnabled).toBe(false);
    expect(changed.toString()).toBe('AppSettings(dynamicCaloriesEnabled: true)');
  });
});

describe('HealthTargetsStatus.toJson', () => {
  // Counts only flags that are exactly true, so null and false both count as not met.
  const met = (json: object) => Object.values(json).filter((v) => v === true).length;

  it('leaves the steps flag out while it is null: 2 of 4', () => {
    const json = new HealthTargetsStatus({
      belowCalorieTarget: false,
      reachedProteinTarget: true,
      reachedHydrationTarget: true,
      reachedFiberTarget: false,
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'belowCalorieTarget',
      'reachedProteinTarget',
      'reachedHydrationTarget',
      'reachedFiberTarget',
    ]);
    // A null steps key would raise the total and give "2 of 5".
    expect(`${met(json)} of ${Object.keys(json).length}`).toBe('2 of 4');
  });

  it('writes the steps flag in third place once it is known, false included', () => {
    const json = new HealthTargetsStatus({ reachedStepsTarget: false }).toJson();
    expect(json).toEqual({
      belowCalorieTarget: null,
      reachedProteinTarget: null,
      reachedStepsTarget: false,
      reachedHydrationTarget: null,
      reachedFiberTarget: null,
    });
    // toEqual ignores key order in objects, so the position needs its own check; index 2 is the
    // third key.
    expect(Object.keys(json)[2]).toBe('reachedStepsTarget');
  });
});

describe('ChartData', () => {
  it.each<[ChartData, string]>([
    [new ChartData({ x: 'Mon', y: 1200, autofill: false }), 'x: Mon, y: 1200.0, autofill: false'],
    [new ChartData({ x: 'Sun', autofill: true }), 'x: Sun, y: null, autofill: true'],
  ])('toString of %p', (point, expected) => {
    expect(point.toString()).toBe(expected);
  });
});

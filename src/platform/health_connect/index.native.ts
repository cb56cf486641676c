import {
  aggregateRecord,
  ExerciseType,
  getGrantedPermissions,
  initialize,
  insertRecords,
  MealType,
  readRecords,
} from 'react-native-health-connect';

import type { HealthConnect, HealthConnectForTests, WorkoutRecord } from './types';

// The platform numbers workout types; the app names them as the health-data interface spells
// them (RUNNING, BIKING, WALKING).
const workoutTypeNames = new Map<number, string>(
  Object.entries(ExerciseType).map(([name, code]) => [code, name]),
);

let ready: Promise<boolean> | null = null;
async function ensureInitialized(): Promise<void> {
  ready ??= initialize();
  if (!(await ready)) {
    ready = null;
    throw new Error('Health Connect is not available');
  }
}

const between = (start: Date, end: Date) => ({
  timeRangeFilter: {
    operator: 'between' as const,
    startTime: start.toISOString(),
    endTime: end.toISOString(),
  },
});

export const healthConnect = {
  async writeWater({ litres, start, end, recordingMethod }) {
    await ensureInitialized();
    const ids = await insertRecords([
      {
        recordType: 'Hydration',
        volume: { value: litres, unit: 'liters' },
        startTime: start.toISOString(),
        endTime: end.toISOString(),
        metadata: { recordingMethod },
      },
    ]);
    return ids.length > 0;
  },
  async writeNutrition({
    name,
    kcal,
    carbohydratesGrams,
    proteinGrams,
    totalFatGrams,
    start,
    end,
  }) {
    await ensureInitialized();
    const grams = (value: number | null) =>
      value == null ? undefined : { value, unit: 'grams' as const };
    const ids = await insertRecords([
      {
        recordType: 'Nutrition',
        name: name ?? undefined,
        // Filed as unknown until the write carries a meal type.
        mealType: MealType.UNKNOWN,
        energy: { value: kcal, unit: 'kilocalories' },
        totalCarbohydrate: grams(carbohydratesGrams),
        protein: grams(proteinGrams),
        totalFat: grams(totalFatGrams),
        startTime: start.toISOString(),
        endTime: end.toISOString(),
      },
    ]);
    return ids.length > 0;
  },
  async readWater(start, end) {
    await ensureInitialized();
    const { records } = await readRecords('Hydration', between(start, end));
    return records.map((r) => ({
      value: r.volume.inLiters,
      unit: 'LITER',
      start: new Date(r.startTime),
      end: new Date(r.endTime),
    }));
  },
  async readWorkouts(start, end) {
    await ensureInitialized();
    const { records } = await readRecords('ExerciseSession', between(start, end));
    const result: WorkoutRecord[] = [];
    for (const r of records) {
      const from = new Date(r.startTime);
      const to = new Date(r.endTime);
      let kcal: number | null = null;
      try {
        const total = await aggregateRecord({
          recordType: 'TotalCaloriesBurned',
          ...between(from, to),
        });
        kcal = total.ENERGY_TOTAL.inKilocalories > 0 ? total.ENERGY_TOTAL.inKilocalories : null;
      } catch {
        kcal = null;
      }
      result.push({
        workoutType: workoutTypeNames.get(r.exerciseType) ?? 'OTHER_WORKOUT',
        start: from,
        end: to,
        totalEnergyBurnedKcal: kcal,
      });
    }
    return result;
  },
  async hasWorkoutReadPermission() {
    await ensureInitialized();
    const granted = await getGrantedPermissions();
    return granted.some(
      (p) => 'recordType' in p && p.recordType === 'ExerciseSession' && p.accessType === 'read',
    );
  },
} satisfies HealthConnect;

/** Only the in-memory store can be scripted. */
export const healthConnectForTests: HealthConnectForTests = {
  calls: () => [],
  water: () => [],
  setWorkouts: () => {},
  setWorkoutPermission: () => {},
  failWith: () => {},
  answerWritesWith: () => {},
  reset: () => {},
};

export { RECORDING_METHOD_AUTOMATIC } from './health_connect.shared';
export type * from './types';

import {
  aggregateRecord,
  ExerciseType,
  getGrantedPermissions,
  getSdkStatus,
  initialize,
  insertRecords,
  MealType,
  readRecords,
  requestPermission,
  revokeAllPermissions,
  SdkAvailabilityStatus,
  SleepStageType,
  type Permission,
  type RecordType,
} from 'react-native-health-connect';

import { logger } from '@/platform/logger';

import type {
  HealthAccess,
  HealthConnect,
  HealthConnectForTests,
  HealthDataKind,
  HealthDataPoint,
  MealType as AppMealType,
  WorkoutRecord,
} from './types';

// Health Connect keeps the sleep stages inside the session record: one permission covers the
// session and all six stage kinds.
const recordTypeOf: Record<HealthDataKind, RecordType> = {
  STEPS: 'Steps',
  SLEEP_SESSION: 'SleepSession',
  SLEEP_ASLEEP: 'SleepSession',
  SLEEP_AWAKE: 'SleepSession',
  SLEEP_DEEP: 'SleepSession',
  SLEEP_REM: 'SleepSession',
  SLEEP_LIGHT: 'SleepSession',
  SLEEP_OUT_OF_BED: 'SleepSession',
  WATER: 'Hydration',
  NUTRITION: 'Nutrition',
};

const stageKinds = new Map<number, HealthDataKind>([
  [SleepStageType.SLEEPING, 'SLEEP_ASLEEP'],
  [SleepStageType.AWAKE, 'SLEEP_AWAKE'],
  [SleepStageType.DEEP, 'SLEEP_DEEP'],
  [SleepStageType.REM, 'SLEEP_REM'],
  [SleepStageType.LIGHT, 'SLEEP_LIGHT'],
  [SleepStageType.OUT_OF_BED, 'SLEEP_OUT_OF_BED'],
]);

const mealTypes: Record<AppMealType, number> = {
  breakfast: MealType.BREAKFAST,
  lunch: MealType.LUNCH,
  dinner: MealType.DINNER,
  snack: MealType.SNACK,
  unknown: MealType.UNKNOWN,
};

/** The distinct permissions that the kinds, each with its mode (read by default), stand for. */
function permissionsFor(kinds: HealthDataKind[], access?: HealthAccess[]): Permission[] {
  const seen = new Map<string, Permission>();
  kinds.forEach((kind, i) => {
    const p: Permission = { recordType: recordTypeOf[kind], accessType: access?.[i] ?? 'read' };
    seen.set(`${p.recordType}:${p.accessType}`, p);
  });
  return [...seen.values()];
}

/**
 * The workout reads: the sessions and their total burned energy, which Health Connect keeps as
 * records of their own. They are asked for with the steps, the app's other activity read, so
 * one permission screen covers them; the answer about the steps is judged on its own.
 */
const WORKOUT_READS: Permission[] = [
  { recordType: 'ExerciseSession', accessType: 'read' },
  { recordType: 'TotalCaloriesBurned', accessType: 'read' },
];

function withWorkoutReads(kinds: HealthDataKind[], wanted: Permission[]): Permission[] {
  if (!kinds.includes('STEPS')) return wanted;
  const more = WORKOUT_READS.filter(
    (w) => !wanted.some((p) => p.recordType === w.recordType && p.accessType === w.accessType),
  );
  return [...wanted, ...more];
}

function holdsAll(wanted: Permission[], held: readonly object[]): boolean {
  return wanted.every((w) =>
    held.some(
      (h) =>
        'recordType' in h &&
        'accessType' in h &&
        h.recordType === w.recordType &&
        h.accessType === w.accessType,
    ),
  );
}

const minutesBetween = (start: string, end: string) =>
  (new Date(end).getTime() - new Date(start).getTime()) / 60_000;

// The platform numbers workout types; the app names them as the health-data interface spells
// them (RUNNING, BIKING, WALKING).
const workoutTypeNames = new Map<number, string>(
  Object.entries(ExerciseType).map(([name, code]) => [code, name]),
);

/** The Android package of the Health Connect app. */
const PROVIDER_PACKAGE = 'com.google.android.apps.healthdata';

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

/** Every record of the type in the range, following the store's pages. */
async function readAll<T extends RecordType>(type: T, start: Date, end: Date) {
  const filter = between(start, end);
  const { records, pageToken } = await readRecords(type, filter);
  const all = [...records];
  let token = pageToken;
  while (token) {
    const page = await readRecords(type, { ...filter, pageToken: token });
    all.push(...page.records);
    token = page.pageToken;
  }
  return all;
}

async function readSleep(start: Date, end: Date): Promise<HealthDataPoint[]> {
  const points: HealthDataPoint[] = [];
  for (const session of await readAll('SleepSession', start, end)) {
    points.push({
      kind: 'SLEEP_SESSION',
      value: minutesBetween(session.startTime, session.endTime),
      start: new Date(session.startTime),
      end: new Date(session.endTime),
    });
    for (const stage of session.stages ?? []) {
      const kind = stageKinds.get(stage.stage);
      if (!kind) continue;
      points.push({
        kind,
        value: minutesBetween(stage.startTime, stage.endTime),
        start: new Date(stage.startTime),
        end: new Date(stage.endTime),
      });
    }
  }
  return points;
}

/**
 * The energy the workout's own app recorded during the workout. Other sources (the phone's
 * own estimate, a second watch) write calories for the same hours; summed together they would
 * count the same effort twice, so only the records of the workout's origin are added up.
 */
async function workoutCalories(origin: string | undefined, from: Date, to: Date) {
  if (origin == null || origin === '') return null;
  try {
    const total = await aggregateRecord({
      recordType: 'TotalCaloriesBurned',
      ...between(from, to),
      dataOriginFilter: [origin],
    });
    const kcal = total.ENERGY_TOTAL.inKilocalories;
    return kcal > 0 ? kcal : null;
  } catch (e) {
    // Mostly a refused read permission: the workout is kept, without its calories.
    logger.log(
      `Could not read the calories burned of a workout: ${e instanceof Error ? e.message : String(e)}`,
    );
    return null;
  }
}

export const healthConnect = {
  async configure() {
    await ensureInitialized();
  },
  async isInstalled() {
    // A provider that needs an update is on the phone all the same.
    return (await getSdkStatus(PROVIDER_PACKAGE)) !== SdkAvailabilityStatus.SDK_UNAVAILABLE;
  },
  async requestAuthorization(kinds, access?) {
    await ensureInitialized();
    const wanted = permissionsFor(kinds, access);
    return holdsAll(wanted, await requestPermission(withWorkoutReads(kinds, wanted)));
  },
  async hasPermissions(kinds, access?) {
    await ensureInitialized();
    return holdsAll(permissionsFor(kinds, access), await getGrantedPermissions());
  },
  async revokePermissions() {
    await ensureInitialized();
    await revokeAllPermissions();
  },
  async readHealthData(kinds, start, end) {
    await ensureInitialized();
    const points: HealthDataPoint[] = [];
    if (kinds.includes('STEPS')) {
      for (const r of await readAll('Steps', start, end)) {
        points.push({
          kind: 'STEPS',
          value: r.count,
          start: new Date(r.startTime),
          end: new Date(r.endTime),
        });
      }
    }
    if (kinds.some((k) => recordTypeOf[k] === 'SleepSession')) {
      points.push(...(await readSleep(start, end)).filter((p) => kinds.includes(p.kind)));
    }
    return points;
  },
  async writeMeal(write) {
    await ensureInitialized();
    const ids = await insertRecords([
      {
        recordType: 'Nutrition',
        startTime: write.start.toISOString(),
        endTime: write.end.toISOString(),
        mealType: mealTypes[write.mealType],
        ...(write.name != null && { name: write.name }),
        ...(write.energyKcal != null && {
          energy: { value: write.energyKcal, unit: 'kilocalories' as const },
        }),
        ...(write.carbohydrateGrams != null && {
          totalCarbohydrate: { value: write.carbohydrateGrams, unit: 'grams' as const },
        }),
        ...(write.proteinGrams != null && {
          protein: { value: write.proteinGrams, unit: 'grams' as const },
        }),
        ...(write.fatGrams != null && {
          totalFat: { value: write.fatGrams, unit: 'grams' as const },
        }),
      },
    ]);
    return ids.length > 0;
  },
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
    const result: WorkoutRecord[] = [];
    for (const r of await readAll('ExerciseSession', start, end)) {
      const from = new Date(r.startTime);
      const to = new Date(r.endTime);
      result.push({
        workoutType: workoutTypeNames.get(r.exerciseType) ?? 'OTHER_WORKOUT',
        start: from,
        end: to,
        totalEnergyBurnedKcal: await workoutCalories(r.metadata?.dataOrigin, from, to),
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
  setInstalled: () => {},
  failWith: () => {},
  answerWritesWith: () => {},
  addPoints: () => {},
  grant: () => {},
  answerRequestsWith: () => {},
  answerChecksWith: () => {},
  meals: () => [],
  reset: () => {},
};

export { RECORDING_METHOD_AUTOMATIC } from './health_connect.shared';
export type * from './types';

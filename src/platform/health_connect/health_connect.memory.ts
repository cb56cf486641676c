import type {
  HealthAccess,
  HealthConnect,
  HealthConnectCall,
  HealthConnectForTests,
  HealthDataKind,
  HealthDataPoint,
  NutritionWrite,
  WaterDataPoint,
  WorkoutRecord,
} from './types';

const modes = (kinds: HealthDataKind[], access?: HealthAccess[]): HealthAccess[] =>
  kinds.map((_, i) => access?.[i] ?? 'read');

/** A Health Connect store in memory that records every call, with hooks to script its answers. */
function makeMemoryHealthConnect(): {
  healthConnect: HealthConnect;
  healthConnectForTests: HealthConnectForTests;
} {
  let calls: HealthConnectCall[] = [];
  let water: WaterDataPoint[] = [];
  let workouts: WorkoutRecord[] = [];
  let permission: boolean | null | Error = true;
  let installed: boolean | Error = true;
  let writeAnswer = true;
  let failures = new Map<HealthConnectCall['op'], Error>();
  let points: HealthDataPoint[] = [];
  let meals: NutritionWrite[] = [];
  let granted = new Set<string>();
  let requestAnswer: { answer: boolean; grants: boolean } = { answer: true, grants: true };
  let checkAnswer: boolean | null | undefined = undefined;

  const check = (op: HealthConnectCall['op']) => {
    const e = failures.get(op);
    if (e) throw e;
  };
  const within = (d: Date, start: Date, end: Date) =>
    d.getTime() >= start.getTime() && d.getTime() <= end.getTime();

  const healthConnect: HealthConnect = {
    async configure() {
      calls.push({ op: 'configure' });
      check('configure');
    },
    async isInstalled() {
      calls.push({ op: 'isInstalled' });
      check('isInstalled');
      if (installed instanceof Error) throw installed;
      return installed;
    },
    async requestAuthorization(kinds, access) {
      const asked = modes(kinds, access);
      calls.push({ op: 'requestAuthorization', kinds: [...kinds], access: asked });
      check('requestAuthorization');
      if (requestAnswer.grants) kinds.forEach((k, i) => granted.add(`${k}:${asked[i]}`));
      return requestAnswer.answer;
    },
    async hasPermissions(kinds, access) {
      const asked = modes(kinds, access);
      calls.push({ op: 'hasPermissions', kinds: [...kinds], access: asked });
      check('hasPermissions');
      if (checkAnswer !== undefined) return checkAnswer;
      return kinds.every((k, i) => granted.has(`${k}:${asked[i]}`));
    },
    async revokePermissions() {
      calls.push({ op: 'revokePermissions' });
      check('revokePermissions');
      granted = new Set();
    },
    async readHealthData(kinds, start, end) {
      calls.push({ op: 'readHealthData', kinds: [...kinds], start, end });
      check('readHealthData');
      return points
        .filter(
          (p) =>
            kinds.includes(p.kind) &&
            p.start.getTime() <= end.getTime() &&
            p.end.getTime() >= start.getTime(),
        )
        .map((p) => ({ ...p }));
    },
    async writeMeal(write) {
      calls.push({ op: 'writeMeal', write });
      check('writeMeal');
      if (writeAnswer) meals.push(write);
      return writeAnswer;
    },
    async writeWater(write) {
      calls.push({ op: 'writeWater', write });
      check('writeWater');
      if (writeAnswer) {
        water.push({ value: write.litres, unit: 'LITER', start: write.start, end: write.end });
      }
      return writeAnswer;
    },
    async readWater(start, end) {
      calls.push({ op: 'readWater', start, end });
      check('readWater');
      return water.filter((w) => within(w.start, start, end));
    },
    async readWorkouts(start, end) {
      calls.push({ op: 'readWorkouts', start, end });
      check('readWorkouts');
      return workouts.filter((w) => within(w.start, start, end) || within(w.end, start, end));
    },
    async hasWorkoutReadPermission() {
      calls.push({ op: 'hasWorkoutReadPermission' });
      check('hasWorkoutReadPermission');
      if (permission instanceof Error) throw permission;
      return permission;
    },
  };

  const healthConnectForTests: HealthConnectForTests = {
    calls: () => [...calls],
    water: () => [...water],
    setWorkouts(records) {
      workouts = [...records];
    },
    setWorkoutPermission(answer) {
      permission = answer;
    },
    setInstalled(answer) {
      installed = answer;
    },
    failWith(op, error) {
      if (error) failures.set(op, error);
      else failures.delete(op);
    },
    answerWritesWith(answer) {
      writeAnswer = answer;
    },
    addPoints(added) {
      points = [...points, ...added];
    },
    grant(kinds, access = 'read') {
      for (const k of kinds) granted.add(`${k}:${access}`);
    },
    answerRequestsWith(answer, grants = answer) {
      requestAnswer = { answer, grants };
    },
    answerChecksWith(answer) {
      checkAnswer = answer;
    },
    meals: () => [...meals],
    reset() {
      calls = [];
      water = [];
      workouts = [];
      permission = true;
      installed = true;
      writeAnswer = true;
      failures = new Map();
      points = [];
      meals = [];
      granted = new Set();
      requestAnswer = { answer: true, grants: true };
      checkAnswer = undefined;
    },
  };
  return { healthConnect, healthConnectForTests };
}

// Node and jest: an in-memory store that records every call.
export const { healthConnect, healthConnectForTests } = makeMemoryHealthConnect();

export { RECORDING_METHOD_AUTOMATIC } from './health_connect.shared';
export type * from './types';

import type {
  HealthConnect,
  HealthConnectCall,
  HealthConnectForTests,
  WaterDataPoint,
  WorkoutRecord,
} from './types';

/** A Health Connect store in memory that records every call, with hooks to script its answers. */
function makeMemoryHealthConnect(): {
  healthConnect: HealthConnect;
  healthConnectForTests: HealthConnectForTests;
} {
  let calls: HealthConnectCall[] = [];
  let water: WaterDataPoint[] = [];
  let workouts: WorkoutRecord[] = [];
  let permission: boolean | null | Error = true;
  let writeAnswer = true;
  let failures = new Map<HealthConnectCall['op'], Error>();

  const check = (op: HealthConnectCall['op']) => {
    const e = failures.get(op);
    if (e) throw e;
  };
  const within = (d: Date, start: Date, end: Date) =>
    d.getTime() >= start.getTime() && d.getTime() <= end.getTime();

  const healthConnect: HealthConnect = {
    async writeWater(write) {
      calls.push({ op: 'writeWater', write });
      check('writeWater');
      if (writeAnswer) {
        water.push({ value: write.litres, unit: 'LITER', start: write.start, end: write.end });
      }
      return writeAnswer;
    },
    async writeNutrition(write) {
      calls.push({ op: 'writeNutrition', write });
      check('writeNutrition');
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
    failWith(op, error) {
      if (error) failures.set(op, error);
      else failures.delete(op);
    },
    answerWritesWith(answer) {
      writeAnswer = answer;
    },
    reset() {
      calls = [];
      water = [];
      workouts = [];
      permission = true;
      writeAnswer = true;
      failures = new Map();
    },
  };
  return { healthConnect, healthConnectForTests };
}

// Node and jest: an in-memory store that records every call.
export const { healthConnect, healthConnectForTests } = makeMemoryHealthConnect();

export { RECORDING_METHOD_AUTOMATIC } from './health_connect.shared';
export type * from './types';

/** One water intake as Health Connect holds it. */
export interface WaterDataPoint {
  value: number;
  /** The unit's name, such as "LITER". */
  unit: string;
  start: Date;
  end: Date;
}

/** One workout that another app (or this one) wrote to Health Connect. */
export interface WorkoutRecord {
  /** The workout type's name, upper case with underscores: RUNNING, BIKING, WALKING. */
  workoutType: string;
  start: Date;
  end: Date;
  /** Total burned energy in kilocalories; null when the store has none. */
  totalEnergyBurnedKcal: number | null;
}

export interface WaterWrite {
  litres: number;
  start: Date;
  end: Date;
  recordingMethod: number;
}

/** One eaten meal or food item as a nutrition record. */
export interface NutritionWrite {
  name: string | null;
  kcal: number;
  carbohydratesGrams: number | null;
  proteinGrams: number | null;
  totalFatGrams: number | null;
  start: Date;
  end: Date;
}

/** The parts of Health Connect this app reads and writes. */
export interface HealthConnect {
  /** Writes one water intake; true when the store accepted it. Throws when Health Connect is not usable. */
  writeWater(write: WaterWrite): Promise<boolean>;
  /** Writes one nutrition record; true when the store accepted it. Throws when Health Connect is not usable. */
  writeNutrition(write: NutritionWrite): Promise<boolean>;
  /** Water intakes that start within the window. */
  readWater(start: Date, end: Date): Promise<WaterDataPoint[]>;
  /** Workout records within the window, in the store's order. */
  readWorkouts(start: Date, end: Date): Promise<WorkoutRecord[]>;
  /** Whether read access to workouts is granted; null when the platform cannot tell. */
  hasWorkoutReadPermission(): Promise<boolean | null>;
}

export type HealthConnectCall =
  | { op: 'writeWater'; write: WaterWrite }
  | { op: 'writeNutrition'; write: NutritionWrite }
  | { op: 'readWater'; start: Date; end: Date }
  | { op: 'readWorkouts'; start: Date; end: Date }
  | { op: 'hasWorkoutReadPermission' };

/** Test hooks of the in-memory store; they do nothing on the device. */
export interface HealthConnectForTests {
  calls(): HealthConnectCall[];
  /** The water entries written so far (and any seeded ones). */
  water(): WaterDataPoint[];
  setWorkouts(records: WorkoutRecord[]): void;
  setWorkoutPermission(answer: boolean | null | Error): void;
  /** Makes the next calls of `op` fail with `error` (null: work again). */
  failWith(op: HealthConnectCall['op'], error: Error | null): void;
  /** What `writeWater` answers when it does not fail. */
  answerWritesWith(answer: boolean): void;
  reset(): void;
}

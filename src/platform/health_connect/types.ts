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

/**
 * The data kinds the app asks about: steps, the sleep session with its six stages, water and
 * nutrition.
 */
export type HealthDataKind =
  | 'STEPS'
  | 'SLEEP_SESSION'
  | 'SLEEP_ASLEEP'
  | 'SLEEP_AWAKE'
  | 'SLEEP_DEEP'
  | 'SLEEP_REM'
  | 'SLEEP_LIGHT'
  | 'SLEEP_OUT_OF_BED'
  | 'WATER'
  | 'NUTRITION';

export type HealthAccess = 'read' | 'write';

/** One data point: a step count, or minutes of a sleep kind. */
export interface HealthDataPoint {
  kind: HealthDataKind;
  value: number;
  start: Date;
  end: Date;
}

/** How Health Connect numbers the meal of a nutrition record. */
export type MealType = 'breakfast' | 'lunch' | 'dinner' | 'snack' | 'unknown';

/** One nutrition record; a null amount is left out of the record. */
export interface NutritionWrite {
  mealType: MealType;
  start: Date;
  end: Date;
  name: string | null;
  energyKcal: number | null;
  carbohydrateGrams: number | null;
  proteinGrams: number | null;
  fatGrams: number | null;
}

/** The parts of Health Connect this app reads and writes. */
export interface HealthConnect {
  /** Sets the client up; cheap to repeat. Throws when Health Connect is not usable. */
  configure(): Promise<void>;
  /** Whether the Health Connect app is on the phone (an update it needs still counts). */
  isInstalled(): Promise<boolean>;
  /**
   * Shows the platform's permission screen for the kinds, each with its access mode (read
   * when none is given); true when everything asked for is granted.
   */
  requestAuthorization(kinds: HealthDataKind[], access?: HealthAccess[]): Promise<boolean>;
  /** Whether every kind is held with its access mode (read when none); null when unknown. */
  hasPermissions(kinds: HealthDataKind[], access?: HealthAccess[]): Promise<boolean | null>;
  /** Revokes every permission the app holds. */
  revokePermissions(): Promise<void>;
  /** The points of the kinds that overlap the range, in the store's order. */
  readHealthData(kinds: HealthDataKind[], start: Date, end: Date): Promise<HealthDataPoint[]>;
  /** Writes one nutrition record; true when the store accepted it. */
  writeMeal(write: NutritionWrite): Promise<boolean>;
  /** Writes one water intake; true when the store accepted it. Throws when Health Connect is not usable. */
  writeWater(write: WaterWrite): Promise<boolean>;
  /** Water intakes that start within the window. */
  readWater(start: Date, end: Date): Promise<WaterDataPoint[]>;
  /** Workout records within the window, in the store's order. */
  readWorkouts(start: Date, end: Date): Promise<WorkoutRecord[]>;
  /** Whether read access to workouts is granted; null when the platform cannot tell. */
  hasWorkoutReadPermission(): Promise<boolean | null>;
}

export type HealthConnectCall =
  | { op: 'configure' }
  | { op: 'isInstalled' }
  | { op: 'requestAuthorization'; kinds: HealthDataKind[]; access: HealthAccess[] }
  | { op: 'hasPermissions'; kinds: HealthDataKind[]; access: HealthAccess[] }
  | { op: 'revokePermissions' }
  | { op: 'readHealthData'; kinds: HealthDataKind[]; start: Date; end: Date }
  | { op: 'writeMeal'; write: NutritionWrite }
  | { op: 'writeWater'; write: WaterWrite }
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
  /** What `isInstalled` answers (true at the start); an Error makes it fail. */
  setInstalled(answer: boolean | Error): void;
  /** Makes the next calls of `op` fail with `error` (null: work again). */
  failWith(op: HealthConnectCall['op'], error: Error | null): void;
  /** What `writeWater` and `writeMeal` answer when they do not fail. */
  answerWritesWith(answer: boolean): void;
  /** Adds data points to the store. */
  addPoints(points: HealthDataPoint[]): void;
  /** Grants access to the kinds in that mode, as a grant in Health Connect's own app would. */
  grant(kinds: HealthDataKind[], access?: HealthAccess): void;
  /**
   * What the next permission requests answer: `answer`, holding the access afterwards when
   * `grants` (by default: when the answer is a grant).
   */
  answerRequestsWith(answer: boolean, grants?: boolean): void;
  /** A fixed answer of the checks (null: no answer); undefined: answer from the grants. */
  answerChecksWith(answer: boolean | null | undefined): void;
  /** The nutrition records written so far. */
  meals(): NutritionWrite[];
  reset(): void;
}

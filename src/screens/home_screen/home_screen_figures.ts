// What the home dashboard writes, worked out apart from the drawing.
import type { ActivityInfo } from '@/models/activity_info';
import type { HealthTargetsStatus } from '@/models/app_settings';
import type { TargetInfo } from '@/models/target_info';

/** The word before the first space with its first letter upper-cased; "" when there is none. */
export function firstName(name: string | null | undefined): string {
  const word = (name ?? '').split(' ')[0];
  return word ? word.charAt(0).toUpperCase() + word.slice(1) : '';
}

/** "Weight: 72.5 kg", or "Weight: - kg" without a weight. */
export function weightLine(weight: number | null | undefined, unit: string): string {
  return `Weight: ${weight == null ? '-' : weight.toFixed(1)} ${unit}`;
}

/** The nutrition targets, with the defaults for what the row leaves open. */
export function nutritionTargets(t: TargetInfo | null) {
  return {
    calories: t?.targetCalories ?? 1800,
    protein: t?.targetProtein ?? 100,
    fiber: t?.targetFiber ?? 25,
  };
}

/** The day's intake as the cards take it: "0" and "0.0" when nothing is known. */
export function intakeTexts(calories: number | null, protein: number | null, fiber: number | null) {
  return {
    calories: String(Math.trunc(calories ?? 0)),
    protein: (protein ?? 0).toFixed(1),
    fiber: (fiber ?? 0).toFixed(1),
  };
}

/** Water in litres, the bar's fill and the percentage; no positive target gives 0. */
export function waterFigures(glasses: number | null, targetGlasses: number | null | undefined) {
  const g = glasses ?? 0;
  const target = targetGlasses ?? 0;
  const ratio = target > 0 ? g / target : 0;
  return {
    litres: `${((g * 250) / 1000).toFixed(2)} L`,
    fill: Math.min(1, Math.max(0, ratio)),
    percent: `${(ratio * 100).toFixed(0)}%`,
  };
}

const TARGET_LABELS: Record<string, string> = {
  belowCalorieTarget: 'Stay within your calorie target',
  reachedProteinTarget: 'Complete your protein target',
  reachedStepsTarget: 'Complete your step target',
  reachedHydrationTarget: 'Reach your hydration goal',
  reachedFiberTarget: 'Complete your fiber target',
};

export const targetLabel = (key: string): string => TARGET_LABELS[key] ?? '';

/** Each goal's picture beside its label; a goal the app does not know has none. */
const TARGET_PICTURES: Record<string, string> = {
  belowCalorieTarget: 'assets/images/calories.png',
  reachedProteinTarget: 'assets/images/protein.png',
  reachedStepsTarget: 'assets/images/footstep-journal.png',
  reachedHydrationTarget: 'assets/images/water.png',
  reachedFiberTarget: 'assets/images/fiber.png',
};

export const targetPicture = (key: string): string | null => TARGET_PICTURES[key] ?? null;

/** The checklist's rows and its "3/5" summary ("-/-" without a status). */
export function targetChecklist(status: HealthTargetsStatus | null) {
  if (status == null) return { rows: [], summary: '-/-' };
  const rows = Object.entries(status.toJson()).map(([key, value]) => ({
    key,
    label: targetLabel(key),
    picture: targetPicture(key),
    achieved: value === true,
  }));
  return { rows, summary: `${rows.filter((r) => r.achieved).length}/${rows.length}` };
}

/** One cardio line: the name with a capital ("-" when empty) and whole minutes from one up. */
export function activityLine(a: ActivityInfo) {
  const name = a.name ? a.name.charAt(0).toUpperCase() + a.name.slice(1) : '-';
  const minutes = Math.floor(a.duration / 60);
  return { name, minutes: minutes >= 1 ? `${minutes} mins` : null };
}

/** The plan card's picture by gender. */
export const workoutPicture = (gender: unknown): string =>
  gender === 'Male' ? 'assets/images/man-working-out-gym.png' : 'assets/images/workout_girl.png';

// The weekly verdicts under the calories and protein graphs: plain functions of the week's
// totals, the goal and the unit, so the screens only draw what these give.
import { palette } from '@/common/theme';

export const ZONE_COLORS = {
  green: palette.success,
  yellow: palette.nutrientLevel.maintenance,
  red: palette.errorMessage,
} as const;
export type Zone = keyof typeof ZONE_COLORS;

export const ON_TRACK_TEXT =
  'Doing Good! Looks like you are on track, be consistent with this effort to achieve your fitness goals efficiently.';
export const WITHIN_MAINTENANCE_TEXT =
  'Oops! Looks like you are a little overboard your weekly caloric target. No need to worry though you are still within your maintenance calories.';
export const OVERBOARD_TEXT =
  'Looks like you are a little overboard with your calories this week, but that’s completely fine. Keep going and try to stay within your target for the rest of the days!';
export const PROTEIN_UNDER_TEXT =
  "You're slightly under your protein target this week, but that's okay. Stay focused and aim to hit your goals in the days ahead!";
export const PROTEIN_SHORT_TEXT =
  "Looks like you're falling a bit short on your protein goals this week, but that’s completely fine. Keep pushing, and try to hit your target for the rest of the days!";

const DAY_MS = 24 * 60 * 60 * 1000;

/** "are" while fewer than seven whole days have passed since the week's start, else "were". */
export function tenseOf(startDate: Date, now: Date): 'are' | 'were' {
  return Math.trunc((now.getTime() - startDate.getTime()) / DAY_MS) < 7 ? 'are' : 'were';
}

/** The card's line: "You " + tense + " on a " + highlighted amount + "from your targets this week.". */
export interface WeeklyMessage {
  zone: Zone;
  tense: 'are' | 'were';
  /** The highlighted part, such as "100 kcal deficit " or "40g surplus ". */
  amount: string;
  advice: string | null;
  picture: string;
}

export function messageText(m: WeeklyMessage): string {
  return `You ${m.tense} on a ${m.amount}from your targets this week.`;
}

const CALORIE_FACTORS: Readonly<Record<string, number>> = {
  'Lose Weight and Gain Muscle': 0.8,
  'Lose Weight': 0.8,
  'Gain Muscle': 0.95,
  'Lifestyle Improvements': 0.9,
};

/** The lower bound factor of the calories' green zone, or null for a goal without a card. */
export function calorieFactor(goal: string | null | undefined): number | null {
  return goal != null && Object.hasOwn(CALORIE_FACTORS, goal) ? CALORIE_FACTORS[goal] : null;
}

export interface CalorieWeek {
  achieved: number;
  target: number;
  maintenance: number;
  /** The goal that sets the zone (the user details' map). */
  goal: string | null | undefined;
  /** The goal of the stored user, which picks the texts and pictures. */
  userGoal: string | null | undefined;
  tense: 'are' | 'were';
}

export function calorieZone(w: CalorieWeek, x: number): Zone {
  if (w.target * x <= w.achieved && w.achieved <= w.target) return 'green';
  return w.achieved < w.maintenance ? 'yellow' : 'red';
}

/** The calories card, or null when the goal has none or the week is exactly on target. */
export function buildCalorieMessage(w: CalorieWeek): WeeklyMessage | null {
  const x = calorieFactor(w.goal);
  if (x == null) return null;
  const d = w.achieved - w.target;
  if (d === 0) return null;
  const zone = calorieZone(w, x);
  const amount = `${Math.abs(d).toFixed(0)} kcal ${d > 0 ? 'surplus' : 'deficit'} `;
  const base = { zone, tense: w.tense, amount };
  if (d > 0) {
    return zone === 'yellow'
      ? {
          ...base,
          advice: WITHIN_MAINTENANCE_TEXT,
          picture: 'assets/images/calorie_surplus_yellow.png',
        }
      : { ...base, advice: OVERBOARD_TEXT, picture: 'assets/images/calorie_surplus_red.png' };
  }
  if (zone === 'green')
    return { ...base, advice: ON_TRACK_TEXT, picture: 'assets/images/calorie_surplus.png' };
  const offPicture =
    zone === 'yellow' ? 'assets/images/calorie_surplus.png' : 'assets/images/calorie_deficit.png';
  switch (w.userGoal) {
    case 'Gain Muscle':
    case 'Lifestyle Improvements':
      return { ...base, advice: OVERBOARD_TEXT, picture: offPicture };
    case 'Lose Weight':
      return { ...base, advice: ON_TRACK_TEXT, picture: 'assets/images/calorie_surplus.png' };
    default:
      return { ...base, advice: null, picture: offPicture };
  }
}

export interface WeightEstimate {
  gained: boolean;
  kilograms: number;
  /** "Gained 0.3 lbs" or "Lost 0.1 kgs". */
  verb: 'Gained' | 'Lost';
  amountText: string;
  unitText: 'lbs' | 'kgs';
  keepItUp: boolean;
  picture: string;
  pictureHeight: number;
}

/** The weight likely gained or lost from the week's calories against maintenance (7700 kcal a kilogram). */
export function weightEstimate(
  achieved: number,
  maintenance: number,
  weightUnit: string | null | undefined,
  userGoal: string | null | undefined,
): WeightEstimate {
  const gained = achieved - maintenance > 0;
  const kilograms = Math.abs(achieved - maintenance) / 7700;
  const lbs = weightUnit === 'lbs';
  const amountText = (lbs ? kilograms * 2.20462 : kilograms).toFixed(1);
  let picture = 'assets/images/graph-lost.png';
  if (amountText === '0.0') picture = 'assets/images/no-weight-activity.png';
  else if (gained && userGoal === 'Gain Muscle') picture = 'assets/images/like-gain.png';
  else if (gained && userGoal === 'Lose Weight and Gain Muscle')
    picture = 'assets/images/graph-gain.png';
  else if (userGoal === 'Lifestyle Improvements' || userGoal === 'Lose Weight')
    picture = 'assets/images/graph-gain.png';
  return {
    gained,
    kilograms,
    verb: gained ? 'Gained' : 'Lost',
    amountText,
    unitText: lbs ? 'lbs' : 'kgs',
    keepItUp: gained && userGoal === 'Gain Muscle',
    picture,
    pictureHeight: gained ? 50 : 40,
  };
}

const PROTEIN_FACTORS: Readonly<Record<string, readonly [number, number]>> = {
  'Lose Weight and Gain Muscle': [0.95, 1.5],
  'Lose Weight': [0.95, 1.5],
  'Gain Muscle': [0.95, 1.8],
  'Lifestyle Improvements': [0.9, 1.5],
};

/** The protein zone's bounds (a, b) by goal, or null for a goal without a card. */
export function proteinFactors(goal: string | null | undefined): readonly [number, number] | null {
  return goal != null && Object.hasOwn(PROTEIN_FACTORS, goal) ? PROTEIN_FACTORS[goal] : null;
}

/** The protein card, or null for a goal without one; shown also when the week is exactly on target. */
export function buildProtienMessage(
  achieved: number,
  target: number,
  goal: string | null | undefined,
  tense: 'are' | 'were',
): WeeklyMessage | null {
  const factors = proteinFactors(goal);
  if (factors == null) return null;
  const [a, b] = factors;
  const zone: Zone = achieved < target * a || achieved > target * b ? 'red' : 'green';
  const d = achieved - target;
  const amount = `${Math.abs(d).toFixed(0)}g ${d >= 0 ? 'surplus' : 'deficit'} `;
  const base = { zone, tense, amount };
  if (d > 0)
    return { ...base, advice: ON_TRACK_TEXT, picture: 'assets/images/calorie_surplus_green.png' };
  if (d < 0 && zone === 'red') {
    return { ...base, advice: PROTEIN_SHORT_TEXT, picture: 'assets/images/calorie_deficit.png' };
  }
  return { ...base, advice: PROTEIN_UNDER_TEXT, picture: 'assets/images/calorie_surplus.png' };
}

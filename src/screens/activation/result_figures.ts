// The figures of the tour's results page: the share of each arc, the lines of the cards and
// the advice. Plain functions, so they are tested without drawing.

export const DEFAULT_CALORIE_TARGET = 2000;
export const DEFAULT_PROTEIN_TARGET = 100;
export const DEFAULT_FIBER_TARGET = 25;

/** Writes the number with one decimal and reads it back (27.46 → 27.5). */
export const oneDecimal = (n: number) => Number.parseFloat(n.toFixed(1));

/** A text that is not a number counts as 0. */
export function decimalOf(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}
export function integerOf(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The share of the arc: value ÷ target, not limited (the painter draws the whole arc from 1
 * up). A target of 0 gives a full arc for any value above 0 and an empty one for 0.
 */
export function cardProgress(value: number, target: number): number {
  if (target === 0) return value > 0 ? 1 : 0;
  const p = value / target;
  return Number.isFinite(p) ? p : 0;
}

/** The figures line: "450 / 2000 kcal", "23.5 / 100.0 gm". */
export function valueCardTexts(props: {
  value: number;
  target: number;
  title: string;
  unit: string;
}) {
  const digits = props.title === 'Calories' ? 0 : 1;
  return {
    value: props.value.toFixed(digits),
    rest: ` / ${props.target.toFixed(digits)} ${props.unit}`,
  };
}

/** The advice under the calories: the bulking line only for "Gain Muscle". */
export function adviceLine(goal: string | null, steps: number): string {
  if (goal === 'Gain Muscle') {
    return 'Stay around your calorie target every day for your bulking goals.';
  }
  return `You just need to stay within this daily target. Don’t forget those ${steps} steps though.`;
}

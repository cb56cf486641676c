export const WEIGHT_EMPTY = 'Please enter your weight';
export const WEIGHT_OUT_OF_RANGE = 'Please enter a valid weight (30 - 300)';
export const WEIGHT_UNITS = ['kg', 'lbs'] as const;

const TYPED_WEIGHT = /^\d+\.?\d{0,2}$/;

/** What the field keeps of an edit: the new text when it is a weight being typed, else the old. */
export function limitWeightText(previous: string, next: string): string {
  if (next === '' || TYPED_WEIGHT.test(next)) return next;
  // A paste or a longer edit keeps the part that matches, as far as it goes.
  const m = /^\d+\.?\d{0,2}/.exec(next);
  return m ? m[0] : previous;
}

/** The message under the field for a text, or null when it is a weight from 30 to 300. */
export function weightError(text: string): string | null {
  if (text.trim() === '') return WEIGHT_EMPTY;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 30 || value > 300) return WEIGHT_OUT_OF_RANGE;
  return null;
}

/** The weight the dialog proposes: one decimal, or empty without one. */
export function initialWeightText(weight: number | null | undefined): string {
  return weight == null ? '' : weight.toFixed(1);
}

// The assistant's replies read as the values a write needs: a value of the wrong kind ends
// the write (and, outside the guarded writers, the turn).

export type JsonMap = Record<string, unknown>;

export const isRecord = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

export function optionalText(value: unknown, what: string): string | null {
  if (value == null) return null;
  return requireText(value, what);
}

export function requireList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

export function requireMap(value: unknown, what: string): JsonMap {
  if (!isRecord(value)) throw new TypeError(`${what} is not a map`);
  return value;
}

export function optionalInt(value: unknown, what: string): number | null {
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${what} is not a whole number`);
  }
  return value;
}

/** A decimal text as a number; null for anything that is not one ("", "abc", "1,5"). */
function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  return Number.parseFloat(t);
}

/** Halves go away from zero, so -0.5 is -1 and 0.5 is 1. */
const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** Item calories: whole numbers stay, decimals and number texts are rounded, the rest is empty. */
export function itemCalories(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? roundHalfAway(value) : null;
  if (typeof value === 'string') {
    const parsed = parseDecimal(value);
    return parsed == null ? null : roundHalfAway(parsed);
  }
  return null;
}

/** Item protein and quantity: numbers and number texts as decimals, the rest empty. */
export function itemDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimal(value);
  return null;
}

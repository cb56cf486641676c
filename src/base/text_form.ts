import { format } from 'date-fns/format';

/** How a number is written: whole numbers as digits, floating ones always with a fraction. */
export type NumberKind = 'int' | 'double';

export function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  if (s.includes('e')) {
    // JavaScript writes 1e+21 and 1e-7 as Dart does, but keeps "1.5e-7" form too.
    return s;
  }
  return s.includes('.') ? s : `${s}.0`;
}

export function intText(value: number | bigint): string {
  if (typeof value === 'bigint') return value.toString();
  if (!Number.isFinite(value)) return doubleText(value);
  return Math.trunc(value).toString().replace(/^-0$/, '0');
}

/**
 * The text form of a value as it is written into record texts, logs and prompts: null is
 * "null", lists are "[a, b]", truth values "true"/"false", texts unchanged. Numbers need their
 * kind, since one JavaScript number can be either; without it a whole value is written as
 * a whole number.
 */
export function textForm(value: unknown, kind?: NumberKind): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') {
    if (kind === 'double') return doubleText(value);
    if (kind === 'int') return intText(value);
    return Number.isInteger(value) && !Object.is(value, -0) ? intText(value) : doubleText(value);
  }
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map((v) => textForm(v, kind)).join(', ')}]`;
  if (value instanceof Date) return dateTimeText(value);
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${textForm(v, kind)}`).join(', ')}}`;
  }
  return String(value);
}

/**
 * The standard text of a local date-time, "yyyy-MM-dd HH:mm:ss.SSS", the form rows and
 * prompts use (never the UTC text of toISOString).
 */
export function dateTimeText(d: Date): string {
  return format(d, 'yyyy-MM-dd HH:mm:ss.SSS');
}

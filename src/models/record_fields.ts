import { format } from 'date-fns/format';

import { isUtc, plainDateTimeText } from '@/base/date_time';
import { doubleText, intText, textForm } from '@/base/text_form';

/**
 * Reading and writing the fields of the plain records.
 *
 * JavaScript has one number type, and SQLite and JSON both give a stored 1.0 back as 1, so a
 * record cannot tell whole from floating numbers by the value. Each record instead declares
 * the kind of each numeric field: a whole field accepts only integer values, a floating field
 * any finite number, and the text form writes "1" or "1.0" by the declared kind.
 */
export type FieldKind = 'int' | 'double' | 'text' | 'bool' | 'date';

/** A map read from a database row or a decoded JSON object. */
export type InputMap = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Date) return 'a date-time';
  switch (typeof value) {
    case 'string':
      return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
    case 'bigint':
      return `the number ${String(value)}`;
    case 'boolean':
      return `the truth value ${String(value)}`;
    case 'object':
      return 'a map';
    default:
      return `a ${typeof value}`;
  }
}

const expectedText: Record<FieldKind, string> = {
  int: 'a whole number',
  double: 'a number',
  text: 'a text',
  bool: 'a truth value',
  date: 'a date-time',
};

/** A map value of the wrong kind for a record's field; no record is produced. */
export class RecordFieldError extends TypeError {
  readonly record: string;
  readonly field: string;

  constructor(record: string, field: string, expected: string, value: unknown) {
    super(`${record}.${field}: expected ${expected}, got ${describe(value)}`);
    this.name = 'RecordFieldError';
    this.record = record;
    this.field = field;
  }
}

/** The input of a record's reader is not a map at all (null, a list, a text…). */
export class RecordFormatError extends TypeError {
  readonly record: string;

  constructor(record: string, value: unknown) {
    super(`${record}: expected a map, got ${describe(value)}`);
    this.name = 'RecordFormatError';
    this.record = record;
  }
}

/** A bigint from SQLite that fits a JavaScript number exactly, as a number; otherwise null. */
function safeBigint(value: bigint): number | null {
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Reads the fields of one map for one record; each getter gives null for a missing key or a
 * null value and throws a `RecordFieldError` naming the field for a value of another kind.
 */
export class FieldReader {
  private readonly map: InputMap;

  constructor(
    private readonly record: string,
    map: InputMap,
  ) {
    // Callers hand over decoded JSON or rows whose type the compiler cannot vouch for.
    const input: unknown = map;
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      throw new RecordFormatError(record, input);
    }
    this.map = map;
  }

  /** The raw value, undefined (missing) folded into null. */
  raw(key: string): unknown {
    const v = this.map[key];
    return v === undefined ? null : v;
  }

  fail(key: string, expected: string, value: unknown): never {
    throw new RecordFieldError(this.record, key, expected, value);
  }

  int(key: string): number | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (typeof v === 'number' && Number.isInteger(v)) return v;
    if (typeof v === 'bigint') {
      const n = safeBigint(v);
      if (n !== null) return n;
    }
    return this.fail(key, expectedText.int, v);
  }

  double(key: string): number | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'bigint') {
      const n = safeBigint(v);
      if (n !== null) return n;
    }
    return this.fail(key, expectedText.double, v);
  }

  text(key: string): string | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (typeof v === 'string') return v;
    return this.fail(key, expectedText.text, v);
  }

  bool(key: string): boolean | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (typeof v === 'boolean') return v;
    return this.fail(key, expectedText.bool, v);
  }

  /** A date-time value (a valid `Date`), not a text. */
  date(key: string): Date | null {
    const v = this.raw(key);
    if (v === null) return null;
    if (v instanceof Date && !Number.isNaN(v.getTime())) return v;
    return this.fail(key, expectedText.date, v);
  }

  /** `value` as read for `key`, where a missing or null value is an error too. */
  present<T>(key: string, kind: FieldKind, value: T | null): T {
    if (value === null) return this.fail(key, `${expectedText[kind]} (required)`, this.raw(key));
    return value;
  }
}

/**
 * The text form of a field's value by its declared kind: a whole field as digits, a floating
 * field always with a fraction ("1.0"). A whole field that was handed a fraction through the
 * constructor is written as the floating value it holds, not silently truncated.
 */
export function fieldText(value: unknown, kind?: FieldKind): string {
  if (value instanceof Date) return plainDateTimeText(value);
  if (typeof value === 'number') {
    if (kind === 'int') return Number.isInteger(value) ? intText(value) : doubleText(value);
    if (kind === 'double') return doubleText(value);
  }
  return textForm(value);
}

/**
 * "yyyy-MM-dd HH:mm" on the date-time's own clock: local time, or UTC for a date-time read
 * from a text with a zone. Seconds are never written.
 */
export function minuteText(date: Date): string {
  return isUtc(date) ? plainDateTimeText(date).slice(0, 16) : format(date, 'yyyy-MM-dd HH:mm');
}

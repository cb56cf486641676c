// Reading numbers out of texts: strict, with the error types the callers tell apart. No
// platform or app imports, so the records may use it.

/** A text that is not of the expected form. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** An argument outside what the operation accepts. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

const doublePattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const QUOTED_INPUT_MAX = 32;

/** The start of an unreadable input, for an error message that stays short whatever it got. */
function quotedInput(text: string): string {
  const head = text.length > QUOTED_INPUT_MAX ? `${text.slice(0, QUOTED_INPUT_MAX)}…` : text;
  const more = text.length > QUOTED_INPUT_MAX ? ` (${text.length} characters)` : '';
  return `${JSON.stringify(head)}${more}`;
}

/** Reads a floating number; white space around it is allowed. */
export function parseDouble(text: string): number {
  const t = text.trim();
  if (doublePattern.test(t)) return Number(t);
  if (t === 'NaN') return NaN;
  if (t === 'Infinity' || t === '+Infinity') return Infinity;
  if (t === '-Infinity') return -Infinity;
  throw new FormatError(`Invalid double: ${quotedInput(text)}`);
}

/** Reads a decimal whole number; white space around it is allowed. */
export function parseInt10(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new FormatError(`Invalid radix-10 number: ${quotedInput(text)}`);
  return Number(t);
}

/** "1/2" → 0.5, " 3 / 4 " → 0.75, "2" → 2. */
export function parseFraction(text: string): number {
  if (!text.includes('/')) return parseDouble(text);
  const parts = text.split('/');
  if (parts.length !== 2) throw new FormatError('Invalid fraction format');
  const numerator = parseDouble(parts[0].trim());
  const denominator = parseDouble(parts[1].trim());
  if (denominator === 0) throw new ArgumentError('Denominator cannot be zero');
  return numerator / denominator;
}

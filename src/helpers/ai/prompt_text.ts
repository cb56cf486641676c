// The text forms values take inside prompts.
import { dateTimeText, textForm, type NumberKind } from '@/base/text_form';

// ---------------------------------------------------------------------------------------------
// Text forms inside prompts

export interface PromptTextOptions {
  /** How numbers are written when a key does not say (whole values plainly by default). */
  kind?: NumberKind;
  /** The kind of the numbers under each map key, so a floating 2 is written "2.0". */
  keyKinds?: Readonly<Record<string, NumberKind>>;
}

const hasOwnTextForm = (v: object): boolean => {
  const proto = Object.getPrototypeOf(v) as object | null;
  return proto !== null && proto !== Object.prototype && v.toString !== Object.prototype.toString;
};

/**
 * A value as prompts write it: maps "{k: v, …}", lists "[a, b]", texts without quotes, null
 * as "null", fractional numbers with at least one decimal, records with a text form of their
 * own (targets) in that form.
 */
export function promptText(value: unknown, opts: PromptTextOptions = {}, key?: string): string {
  const kind = (key != null ? opts.keyKinds?.[key] : undefined) ?? opts.kind;
  if (Array.isArray(value)) return `[${value.map((v) => promptText(v, opts, key)).join(', ')}]`;
  if (value instanceof Date) return dateTimeText(value);
  if (typeof value === 'object' && value !== null) {
    if (hasOwnTextForm(value)) return String(value);
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${promptText(v, opts, k)}`).join(', ')}}`;
  }
  return textForm(value, kind);
}

/**
 * The current local date-time as prompts embed it: "yyyy-MM-dd HH:mm:ss.SSS" (the clock has
 * no microseconds here, so the three extra digits never appear).
 */
export function currentDateTimeText(now: Date = new Date()): string {
  return dateTimeText(now);
}

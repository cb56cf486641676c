import {
  DecimalInputFormatter,
  personalInfoDecimalPattern,
  type TextEditingValue,
  type TextInputFormatter,
} from '@/common/widget/input_formatters';

const noSelection = { base: -1, extent: -1 };

/** Caps a typed value at `cap` once it reads as an integer above it. */
function limitFormatter(cap: number): TextInputFormatter {
  return {
    formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
      const n = /^\d+$/.test(next.text) ? Number.parseInt(next.text, 10) : NaN;
      return n > cap ? { text: String(cap), selection: { ...noSelection } } : next;
    },
  };
}

/** The feet field: 9 or more becomes 8. */
export const _FeetLimitFormatter = limitFormatter(8);
/** The inches field: 12 or more becomes 11. */
export const _InchesLimitFormatter = limitFormatter(11);
export const centimetreFormatter = new DecimalInputFormatter(personalInfoDecimalPattern);

/** The digits-only filter the feet and inches fields apply before their limits. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

export interface HeightTexts {
  unit: 'cm' | 'ft';
  cm: string;
  feet: string;
  inch: string;
}

/**
 * The height to send, in centimetres. Under "ft" an untouched height sends the stored
 * centimetres as they are: rebuilding it from the whole feet and inches shown would shrink
 * 180 cm to 177.8 cm on every save. An edited height is feet × 30.48 + inches × 2.54.
 */
export function heightToSend(
  texts: HeightTexts,
  loaded: { feet: string; inch: string; height: number | null },
): number {
  if (texts.unit === 'cm') return Number(texts.cm);
  const untouched =
    texts.feet === loaded.feet && texts.inch === loaded.inch && loaded.height != null;
  if (untouched && loaded.height != null) return loaded.height;
  return Number.parseInt(texts.feet, 10) * 30.48 + Number.parseInt(texts.inch, 10) * 2.54;
}

export interface DayMonthYear {
  day: number;
  month: number;
  year: number;
}

/** The date field's text, day/month/year without leading zeros (5/3/1990). */
export function dateText(d: DayMonthYear): string {
  return `${d.day}/${d.month}/${d.year}`;
}

/** Reads the date field's text back; anything else gives null. */
export function parseDateText(text: string): DayMonthYear | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!m) return null;
  return { day: Number(m[1]), month: Number(m[2]), year: Number(m[3]) };
}

/** Local midnight as ISO-8601 without a zone: 1990-03-05T00:00:00.000. */
export function dobText(d: DayMonthYear): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.year).padStart(4, '0')}-${two(d.month)}-${two(d.day)}T00:00:00.000`;
}

export interface PersonalInfoUpdate {
  name: string;
  yob: number;
  dob: string;
  height: number;
  heightUnit: 'cm' | 'ft';
  gender: string;
  contactNumber: string;
}

/**
 * The update's body, keys in the order the backend expects. The year of birth is always the
 * year of the date sent, so a record that had a date but no year never sends 0.
 */
export function personalInfoUpdate(fields: {
  name: string;
  date: DayMonthYear;
  height: number;
  heightUnit: 'cm' | 'ft';
  gender: string;
  contactNumber: string;
}): PersonalInfoUpdate {
  return {
    name: fields.name,
    yob: fields.date.year,
    dob: dobText(fields.date),
    height: fields.height,
    heightUnit: fields.heightUnit,
    gender: fields.gender,
    contactNumber: fields.contactNumber,
  };
}

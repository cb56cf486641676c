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

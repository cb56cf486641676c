/** A text field's value: its text and the selection (cursor when base equals extent). */
export interface TextEditingValue {
  text: string;
  selection: { base: number; extent: number };
}

export const textValue = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selection: { base: cursor, extent: cursor },
});

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * The weight field of set tracking: at most 3 characters before the point and 1 after it, one
 * point at most; a lone point becomes "0.". Characters are not checked for being digits.
 */
export class DecimalTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const parts = newValue.text.split('.');
    if (parts.length > 2) return oldValue;
    const candidate = parts[0].length > 3 ? oldValue : newValue;
    if (parts.length === 2 && parts[1].length > 1) return oldValue;
    if (newValue.text === '.') return textValue('0.', 2);
    return { text: candidate.text, selection: { ...candidate.selection } };
  }
}

/** Accepts a new value only when the pattern matches its whole text. */
export class DecimalInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(pattern: RegExp | string) {
    this.pattern = typeof pattern === 'string' ? new RegExp(pattern) : pattern;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return this.pattern.test(newValue.text) ? newValue : oldValue;
  }
}

/** The personal-information form: digits with at most one decimal place, or empty. */
export const personalInfoDecimalPattern = '^\\d+(\\.\\d{0,1})?$|^$';

/**
 * Applies a formatter to a React Native text field: give it the value shown and the text the
 * user typed, get the text to show.
 */
export function applyFormatter(
  formatter: TextInputFormatter,
  shown: string,
  typed: string,
): string {
  return formatter.formatEditUpdate(textValue(shown), textValue(typed)).text;
}

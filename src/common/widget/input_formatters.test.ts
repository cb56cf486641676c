/*
 * Feeds old and new field values to the two decimal formatters and checks which text is kept.
 * Refusing an edit means getting the old value back.
 */
import {
  DecimalInputFormatter,
  DecimalTextInputFormatter,
  personalInfoDecimalPattern,
  textValue,
} from './input_formatters';

describe('DecimalTextInputFormatter', () => {
  const f = new DecimalTextInputFormatter();
  // "1234" has four characters before the point, so "123" stays; "abc" has three and passes, since
  // only lengths and points are checked.
  it.each([
    ['123', '1234', '123'],
    ['12.3', '12.34', '12.3'],
    ['1.2', '1.2.3', '1.2'],
    ['', '.', '0.'],
    ['999.', '999.9', '999.9'],
    ['12', '12.', '12.'],
    ['ab', 'abc', 'abc'],
  ])('from %p typing %p keeps %p', (oldText, newText, expected) => {
    expect(f.formatEditUpdate(textValue(oldText), textValue(newText)).text).toBe(expected);
  });

  it('puts the cursor after a lone point made into "0."', () => {
    expect(f.formatEditUpdate(textValue(''), textValue('.')).selection).toEqual({
      base: 2,
      extent: 2,
    });
  });
});

describe('DecimalInputFormatter with the personal-information pattern', () => {
  const f = new DecimalInputFormatter(personalInfoDecimalPattern);
  // The old text is "7", so a refused entry shows as "7". "12." passes because the digit after the
  // point is optional.
  it.each([
    ['12.5', true],
    ['12.55', false],
    ['', true],
    ['12.', true],
    ['a1', false],
  ])('%p accepted: %p', (text, accepted) => {
    const out = f.formatEditUpdate(textValue('7'), textValue(text)).text;
    expect(out).toBe(accepted ? text : '7');
  });
});

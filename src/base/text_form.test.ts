/*
 * Runs one table of values through `textForm`, then checks the number and date helpers directly.
 * The value 1 appears under two kinds because the kind alone decides between "1" and "1.0".
 */
import { dateTimeText, doubleText, textForm } from './text_form';

describe('textForm', () => {
  it.each<[unknown, 'int' | 'double' | undefined, string]>([
    [null, undefined, 'null'],
    [undefined, 'double', 'null'],
    [1, 'double', '1.0'],
    [1, 'int', '1'],
    [-3, undefined, '-3'],
    [2.5, undefined, '2.5'],
    [-0, 'double', '-0.0'],
    [0.000001, 'double', '0.000001'],
    [1e-7, 'double', '1e-7'],
    [1.5e-7, 'double', '1.5e-7'],
    [1e21, 'double', '1e+21'],
    [123456789012345680000, 'double', '123456789012345680000.0'],
    [NaN, 'double', 'NaN'],
    [-Infinity, 'double', '-Infinity'],
    [true, undefined, 'true'],
    ['text', undefined, 'text'],
    [[1, 2], 'double', '[1.0, 2.0]'],
    [['a', null], undefined, '[a, null]'],
  ])('%p as %p is %p', (value, kind, expected) => {
    expect(textForm(value, kind)).toBe(expected);
  });

  it('writes 0.1 + 0.2 as the shortest text that reads back', () => {
    expect(doubleText(0.1 + 0.2)).toBe('0.30000000000000004');
  });

  it('writes dates as local time', () => {
    // Month 0 is January. Constructor and formatter both use local time, so the expected text does
    // not depend on the machine's time zone.
    expect(dateTimeText(new Date(2024, 0, 5, 7, 8, 9, 10))).toBe('2024-01-05 07:08:09.010');
  });
});

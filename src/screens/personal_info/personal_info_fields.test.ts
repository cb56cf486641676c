/*
 * Checks the pure helpers behind the form: the input formatters, the choice of which height to
 * send, the date text and the update body. They work on plain values, so nothing is rendered here.
 */
import { applyFormatter } from '@/common/widget/input_formatters';

import {
  _FeetLimitFormatter,
  _InchesLimitFormatter,
  centimetreFormatter,
  digitsOnly,
  dateText,
  heightToSend,
  parseDateText,
  personalInfoUpdate,
} from './personal_info_fields';

describe('personal information formatters', () => {
  // The columns are the text now shown, the text proposed and the text that results. Feet and
  // inches are capped, so 13 inches becomes 11, while centimetres refuse a bad edit and keep the
  // old text. "175." must pass, or no decimal could be typed.
  it.each([
    ['feet', '', '9', '8', _FeetLimitFormatter],
    ['feet', '', '5', '5', _FeetLimitFormatter],
    ['feet', '5', '', '', _FeetLimitFormatter],
    ['inches', '1', '13', '11', _InchesLimitFormatter],
    ['inches', '1', '11', '11', _InchesLimitFormatter],
    ['inches', '', '0', '0', _InchesLimitFormatter],
    ['cm', '175', '175.5', '175.5', centimetreFormatter],
    ['cm', '175', '175.', '175.', centimetreFormatter],
    ['cm', '175.5', '175.55', '175.5', centimetreFormatter],
    ['cm', '175', '175a', '175', centimetreFormatter],
    ['cm', '1', '', '', centimetreFormatter],
  ])('%s: %p then %p shows %p', (_name, shown, typed, expected, formatter) => {
    expect(applyFormatter(formatter, shown, typed)).toBe(expected);
  });

  it('drops the selection when it caps', () => {
    const capped = _FeetLimitFormatter.formatEditUpdate(
      { text: '', selection: { base: 0, extent: 0 } },
      { text: '12', selection: { base: 2, extent: 2 } },
    );
    // The cursor stood at 2, past the end of the one-character "8", so it is replaced by -1,
    // meaning no selection.
    expect(capped).toEqual({ text: '8', selection: { base: -1, extent: -1 } });
  });

  it('keeps digits only before the limits', () => {
    expect(digitsOnly('5a-1')).toBe('51');
  });
});

describe('heightToSend', () => {
  // 5 ft 10 in is only 177.8 cm, so rebuilding an untouched height would turn the stored 180 into
  // a smaller one.
  const loaded = { feet: '5', inch: '10', height: 180 };
  it.each([
    [
      'untouched ft keeps the stored centimetres',
      { unit: 'ft', cm: '', feet: '5', inch: '10' },
      180,
    ],
    ['edited ft is rebuilt', { unit: 'ft', cm: '', feet: '6', inch: '0' }, 182.88],
    [
      'edited inches only is rebuilt',
      { unit: 'ft', cm: '', feet: '5', inch: '11' },
      5 * 30.48 + 11 * 2.54,
    ],
    ['cm is read as a number', { unit: 'cm', cm: '175.5', feet: '', inch: '' }, 175.5],
  ] as const)('%s', (_name, texts, expected) => {
    // Sums such as 5 * 30.48 + 11 * 2.54 carry floating-point error, so they are compared to six
    // decimals.
    expect(heightToSend(texts, loaded)).toBeCloseTo(expected, 6);
  });

  it('rebuilds from feet and inches when no height was stored', () => {
    expect(
      heightToSend(
        { unit: 'ft', cm: '', feet: '5', inch: '10' },
        { feet: '5', inch: '10', height: null },
      ),
    ).toBeCloseTo(177.8, 6);
  });
});

describe('the update body', () => {
  it('sends the keys in order, the date at local midnight and the year of that date', () => {
    const body = personalInfoUpdate({
      name: 'Ann',
      date: { day: 5, month: 3, year: 1990 },
      height: 180,
      heightUnit: 'ft',
      gender: 'Female',
      contactNumber: '',
    });
    // Comparing the JSON text pins the key order, which toEqual would ignore. The input holds no
    // yob; 1990 is taken from the date. The dob has no zone suffix, so it names local midnight.
    expect(JSON.stringify(body)).toBe(
      '{"name":"Ann","yob":1990,"dob":"1990-03-05T00:00:00.000","height":180,"heightUnit":"ft","gender":"Female","contactNumber":""}',
    );
  });

  it.each([
    ['5/3/1990', { day: 5, month: 3, year: 1990 }],
    ['25/12/2001', { day: 25, month: 12, year: 2001 }],
    ['', null],
    ['1990-03-05', null],
  ])('reads the date text %p', (text, expected) => {
    expect(parseDateText(text)).toEqual(expected);
    // Texts that parse must also format back unchanged, without padding: 5/3/1990, not 05/03/1990.
    if (expected) expect(dateText(expected)).toBe(text);
  });
});

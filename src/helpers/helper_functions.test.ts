/*
 * Exercises the storage of the signed-in user and the date, number and text helpers, mostly as
 * tables of input and expected result. The user tests write through the real helpers and then look
 * straight into the plain preferences and the secure store, to see where each token ended up.
 * Those two stores are shared state, so they are emptied before each of these tests. Expected
 * dates are built from local fields, except where the UTC flag is what is being tested.
 */
import { isUtc, markUtc } from '@/base/date_time';
import { User } from '@/models/user';
import { preferences, rawPreferenceEntries } from '@/platform/preferences';
import { secureStore, secureStoreEntries } from '@/platform/secure_store';

import {
  addMonth,
  ArgumentError,
  calculateDaysInterval,
  cmToFeetAndInches,
  decodeContent,
  FormatError,
  formatDate,
  getUserFromSharedPreference,
  intParse,
  JWT_TOKEN_SECURE_KEY,
  parseDate,
  parseFraction,
  roundToNearestTen,
  SAS_TOKEN_SECURE_KEY,
  storeUserInSharedPreference,
  subtractMonth,
} from './helper_functions';

/**
 * Takes the month from 1, unlike Date. Values past the end roll over as in Date, so local(2024, 5,
 * 32) is 1 June; the month-end case of calculateDaysInterval relies on that.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

describe('stored user', () => {
  beforeEach(async () => {
    await preferences.clear();
    await secureStore.removeAll();
  });

  // Covers every plain preference, not just "user", so a token written under another key is
  // noticed as well.
  const allPlainText = () => JSON.stringify(rawPreferenceEntries());

  it('gives null when nobody is stored', async () => {
    expect(await getUserFromSharedPreference()).toBeNull();
  });

  // The console spy is set before the first store, so the last check covers what both writing and
  // reading log.
  it('keeps the tokens in the secure store only and joins them back on reading', async () => {
    const logs = jest.spyOn(console, 'log');
    await storeUserInSharedPreference(
      new User({
        id: 'u1',
        name: 'Ann',
        jwtToken: 'JWT-SECRET',
        sasToken: 'SAS-SECRET',
        yob: 1990,
      }),
    );
    expect(secureStoreEntries()).toEqual({
      [JWT_TOKEN_SECURE_KEY]: 'JWT-SECRET',
      [SAS_TOKEN_SECURE_KEY]: 'SAS-SECRET',
    });
    expect(allPlainText()).not.toMatch(/JWT-SECRET|SAS-SECRET/);
    const stored = JSON.parse((await preferences.getString('user'))!);
    // The tokens stay in the JSON as null keys and are not dropped, so they count among the 40. A
    // field added to the user's JSON changes this number.
    expect(Object.keys(stored)).toHaveLength(40);
    expect(stored).toMatchObject({ id: 'u1', jwtToken: null, sasToken: null });

    const user = await getUserFromSharedPreference();
    expect(user).toMatchObject({
      id: 'u1',
      name: 'Ann',
      yob: 1990,
      jwtToken: 'JWT-SECRET',
      sasToken: 'SAS-SECRET',
    });
    expect(JSON.stringify(logs.mock.calls)).not.toMatch(/SECRET/);
    logs.mockRestore();
  });

  // The secure store is empty here, so the read finds no token there and keeps those of the JSON.
  // Storing the same user again writes them to the secure store and nulls them in the JSON, so the
  // last read can only get them from there.
  it('reads a legacy record with its tokens and moves them out at the next store', async () => {
    await preferences.setString(
      'user',
      JSON.stringify({ id: 'old', jwtToken: 'OLD-JWT', sasToken: 'OLD-SAS' }),
    );
    const user = await getUserFromSharedPreference();
    expect(user).toMatchObject({ id: 'old', jwtToken: 'OLD-JWT', sasToken: 'OLD-SAS' });

    await storeUserInSharedPreference(user!);
    expect(allPlainText()).not.toMatch(/OLD-JWT|OLD-SAS/);
    expect(secureStoreEntries()).toEqual({
      [JWT_TOKEN_SECURE_KEY]: 'OLD-JWT',
      [SAS_TOKEN_SECURE_KEY]: 'OLD-SAS',
    });
    expect(await getUserFromSharedPreference()).toMatchObject({
      jwtToken: 'OLD-JWT',
      sasToken: 'OLD-SAS',
    });
  });

  // The second store must delete the SAS entry, not just skip it. A leftover entry would be joined
  // to the record at the next read.
  it('removes the entry of an absent token', async () => {
    await storeUserInSharedPreference(new User({ id: 'u1', jwtToken: 'J', sasToken: 'S' }));
    await storeUserInSharedPreference(new User({ id: 'u1', jwtToken: 'J' }));
    expect(secureStoreEntries()).toEqual({ [JWT_TOKEN_SECURE_KEY]: 'J' });
    expect(await getUserFromSharedPreference()).toMatchObject({ jwtToken: 'J', sasToken: null });
  });

  // The first text fails in the parser; the other three are valid JSON but not objects. The stored
  // text "null" is thus an error, while a missing entry means that nobody is signed in.
  it.each(['not json', '[1,2]', '"text"', 'null'])(
    'fails to read %p under "user"',
    async (text) => {
      await preferences.setString('user', text);
      await expect(getUserFromSharedPreference()).rejects.toThrow();
    },
  );

  // The unquoted token breaks the JSON right where a parser message may quote the text. Catching
  // into a value lets the message be inspected, and a read that succeeded would fail the instance
  // check.
  it('keeps a legacy token out of the error of a broken record', async () => {
    await preferences.setString('user', '{"id":"old","jwtToken":LEGACYSECRET}');
    const error: unknown = await getUserFromSharedPreference().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toMatch(/LEGACY|SECRET/);
  });
});

describe('parseDate', () => {
  // Two-digit years turn at 70: 69 gives 2069, 70 gives 1970. The short form does no range check,
  // so month 13 of 2024 rolls over to January 2025, but it needs two digits per part and takes no
  // time. Microseconds are cut to whole milliseconds.
  it.each<[string, Date | null]>([
    ['70-01-01', local(1970, 1, 1)],
    ['69-12-31', local(2069, 12, 31)],
    ['00-02-29', local(2000, 2, 29)],
    ['24-13-01', local(2025, 1, 1)],
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-03-05 14:30', local(2024, 3, 5, 14, 30)],
    ['2024-03-05T14:30:15.250', local(2024, 3, 5, 14, 30, 15, 250)],
    ['2024-03-05 14:30:15.250123', local(2024, 3, 5, 14, 30, 15, 250)],
    ['5-3-24', null],
    ['', null],
    ['2024/03/05', null],
    ['70-01-01 10:00', null],
  ])('%p', (text, expected) => {
    expect(parseDate(text)).toEqual(expected);
  });

  // The UTC flag is checked apart from the instant, because formatDate, month stepping and
  // calculateDaysInterval choose their path by it.
  it('reads a zone as UTC and none as local', () => {
    const utc = parseDate('2024-03-05T14:30:00Z')!;
    expect(utc.getTime()).toBe(Date.UTC(2024, 2, 5, 14, 30));
    expect(isUtc(utc)).toBe(true);
    expect(isUtc(parseDate('2024-03-05T14:30:00')!)).toBe(false);
    expect(isUtc(parseDate('24-03-05')!)).toBe(false);
  });
});

describe('formatDate', () => {
  // 11 to 13 take "th" although their last digits are 1 to 3, while 21 to 23 go by the last digit
  // again.
  it.each<[number, number, string]>([
    [1, 1, '1st January 2024'],
    [2, 3, '2nd March 2024'],
    [3, 5, '3rd May 2024'],
    [4, 6, '4th June 2024'],
    [11, 7, '11th July 2024'],
    [12, 8, '12th August 2024'],
    [13, 9, '13th September 2024'],
    [21, 10, '21st October 2024'],
    [22, 6, '22nd June 2024'],
    [23, 11, '23rd November 2024'],
    [31, 12, '31st December 2024'],
  ])('day %i of month %i', (day, month, expected) => {
    expect(formatDate(local(2024, month, day, 23, 59))).toBe(expected);
  });
});

describe('month stepping', () => {
  // The day is clamped and the time dropped: 31 January 15:45 plus a month has min(31, 29) as its
  // day, so 29 February at midnight. December and January check that the year moves along.
  it.each<[string, (d: Date) => Date, Date, Date]>([
    ['add', addMonth, local(2024, 1, 31, 15, 45), local(2024, 2, 29)],
    ['add', addMonth, local(2023, 1, 31), local(2023, 2, 28)],
    ['add', addMonth, local(2024, 12, 15, 8), local(2025, 1, 15)],
    ['add', addMonth, local(2024, 3, 31), local(2024, 4, 30)],
    ['subtract', subtractMonth, local(2024, 3, 31), local(2024, 2, 29)],
    ['subtract', subtractMonth, local(2024, 1, 10, 12), local(2023, 12, 10)],
    ['subtract', subtractMonth, local(2024, 5, 31), local(2024, 4, 30)],
  ])('%s %p', (_name, step, from, expected) => {
    expect(step(from)).toEqual(expected);
  });
});

describe('calculateDaysInterval', () => {
  const start = local(2024, 5, 10, 9, 30);
  const hours = (h: number) => new Date(start.getTime() + h * 3600_000);

  // The count is whole days cut toward zero, and the loop includes both ends. So -23 hours gives 0
  // steps and one entry, -25 hours gives -1 and none, and 47 hours gives 1 step and two entries.
  it.each<[string, Date, Date[]]>([
    ['start equal to end', start, [start]],
    ['end 23 hours before start', hours(-23), [start]],
    ['end 25 hours before start', hours(-25), []],
    ['end 47 hours after start', hours(47), [start, local(2024, 5, 11, 9, 30)]],
    [
      'end 48 hours after start',
      hours(48),
      [start, local(2024, 5, 11, 9, 30), local(2024, 5, 12, 9, 30)],
    ],
    [
      'across a month end',
      local(2024, 6, 1, 9, 30),
      [start, ...Array.from({ length: 22 }, (_, i) => local(2024, 5, 11 + i, 9, 30))],
    ],
  ])('%s', (_name, end, expected) => {
    expect(calculateDaysInterval(start, end)).toEqual(expected);
  });

  // A UTC start takes the branch of fixed 24-hour steps, where each new Date has to be marked
  // again. The end needs no mark, since only its instant is used.
  it('keeps the UTC flag of start', () => {
    const utcStart = markUtc(new Date(Date.UTC(2024, 0, 1)));
    const days = calculateDaysInterval(utcStart, new Date(Date.UTC(2024, 0, 3)));
    expect(days.map((d) => d.getTime())).toEqual([0, 1, 2].map((i) => Date.UTC(2024, 0, 1 + i)));
    expect(days.every(isUtc)).toBe(true);
  });
});

describe('parseFraction', () => {
  it.each<[string, number]>([
    ['1/2', 0.5],
    [' 3 / 4 ', 0.75],
    ['2', 2],
    ['  2.5 ', 2.5],
    ['-1/4', -0.25],
  ])('%p is %p', (text, expected) => {
    expect(parseFraction(text)).toBe(expected);
  });

  // Unreadable text and a zero denominator are different error types, and zero is judged by value,
  // so "0.0" counts. JavaScript's own Number would read "" as 0 and "0x10" as 16; both must fail
  // here.
  it.each<[string, new (message: string) => Error, string | RegExp]>([
    ['1/2/3', FormatError, 'Invalid fraction format'],
    ['1/0', ArgumentError, 'Denominator cannot be zero'],
    ['1/ 0.0', ArgumentError, 'Denominator cannot be zero'],
    ['a/2', FormatError, /Invalid double/],
    ['cup', FormatError, /Invalid double/],
    ['', FormatError, /Invalid double/],
    ['0x10', FormatError, /Invalid double/],
  ])('%p fails', (text, kind, message) => {
    expect(() => parseFraction(text)).toThrow(kind);
    expect(() => parseFraction(text)).toThrow(message);
  });
});

describe('number helpers', () => {
  it.each<[string, number]>([
    ['10.4.2', 1042],
    ['1.2.3', 123],
    ['7', 7],
  ])('intParse(%p) is %p', (text, expected) => {
    expect(intParse(text)).toBe(expected);
  });

  it.each(['1.2.a', '', '1,2', '0x1'])('intParse(%p) fails', (text) => {
    expect(() => intParse(text)).toThrow(FormatError);
  });

  // The message shows the start and the full length, 2 + 1,000,000 characters, so it stays short
  // however long the input is. Returning "parsed" makes the match fail if nothing was thrown.
  it('quotes only the start of a long unreadable number', () => {
    const huge = `12${'x'.repeat(1_000_000)}`;
    for (const parse of [parseFraction, intParse]) {
      const message = (() => {
        try {
          parse(huge);
        } catch (e) {
          return (e as Error).message;
        }
        return 'parsed';
      })();
      expect(message).toMatch(/^Invalid (double|radix-10 number): "12x+…" \(1000002 characters\)$/);
      expect(message.length).toBeLessThan(100);
    }
    expect(() => parseFraction('cup')).toThrow('Invalid double: "cup"');
  });

  it.each<[number, number]>([
    [1845, 1850],
    [1844, 1840],
    [5, 10],
    [4, 0],
    [-15, -20],
    [-14, -10],
    [-4, 0],
    [0, 0],
  ])('roundToNearestTen(%p) is %p', (value, expected) => {
    // Object.is tells 0 from -0, which toBe(true) on a plain === would miss. For -4 the product is
    // -0, and the helper's "|| 0" turns it into 0. For -15, rounding the absolute 1.5 gives 2 and
    // so -20, where Math.round(-1.5) would give -1.
    expect(Object.is(roundToNearestTen(value), expected)).toBe(true);
  });

  // 180 cm is 70.87 inches: 5 whole feet, with 10.87 inches left, cut to 10.
  it.each<[number, [number, number]]>([
    [180, [5, 10]],
    [152.4, [5, 0]],
    [30.48, [1, 0]],
    [0, [0, 0]],
  ])('cmToFeetAndInches(%p) is %p', (cm, expected) => {
    expect(cmToFeetAndInches(cm)).toEqual(expected);
  });
});

describe('decodeContent', () => {
  // "Ã©" is the bytes C3 A9, which join to E9, "é". The last five come back unchanged: a character
  // above U+00FF, two sequences cut short, an overlong form and an encoded surrogate. "café"
  // matters most, as text that is already right must not be damaged.
  it.each<[string, string]>([
    ['Ã©', 'é'],
    ['CafÃ© time', 'Café time'],
    ['â\u0082¬', '€'],
    ['ð\u009f\u008d\u008e', '🍎'],
    ['plain ASCII', 'plain ASCII'],
    ['', ''],
    ['price: €5', 'price: €5'],
    ['café', 'café'],
    ['Ã', 'Ã'],
    ['\u00c0\u00af', '\u00c0\u00af'],
    ['\u00ed\u00a0\u0080', '\u00ed\u00a0\u0080'],
  ])('%p gives %p', (text, expected) => {
    expect(decodeContent(text)).toBe(expected);
  });
});

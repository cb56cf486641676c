/*
 * Checks the index ranges of day_patterns against the LIKE patterns they stand in for, on a SQLite
 * table. One table is filled up front with texts in many forms, and the tests only read it,
 * comparing the row ids a condition finds with those LIKE finds. The last group reads a whole
 * range of days through one envelope and lets rowsByDay split the rows.
 */
import { sqlite, type SqliteDatabase } from '@/platform/sqlite';
import { useTempFolders } from '@/test/temp';

import {
  daysEnvelope,
  fullDayCondition,
  prefixCondition,
  rowsByDay,
  shortDayCondition,
  type DayCondition,
} from './day_patterns';

useTempFolders();

// Every text form the app has written, a few texts it never wrote, and values of other kinds.
const TEXTS = [
  '2024-05-10',
  '2024-05-10 08:00',
  '2024-05-10 08:00:00.000',
  '2024-05-10T08:00:00.000',
  '2024-05-10T06:00:00.000Z',
  '24-05-10',
  '24-05-10 08:00',
  '2024-05-09 23:59',
  '2024-05-11 00:00',
  '24-05-11',
  '2024-05-1',
  '2024-05-1:',
  '2099-12-31 10:00',
  '2100-01-01 10:00',
  '99-12-31',
  '00-01-01 07:00',
  '',
];

let db: SqliteDatabase;

beforeAll(async () => {
  db = await sqlite.openDatabase(sqlite.joinPath(await sqlite.getDatabasesPath(), 'days.db'));
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, dateTime TEXT)');
  // The query plan check below looks for this index by name; without it the same rows would be
  // found by a scan.
  await db.execute('CREATE INDEX t_dateTime ON t (dateTime)');
  // Ids are list positions plus one, so the two forms with a T are 4 and 5.
  for (const [i, text] of TEXTS.entries()) await db.insert('t', { id: i + 1, dateTime: text });
  await db.insert('t', { id: 100, dateTime: null });
  // TEXT affinity turns the number into a text without dashes, which none of the day patterns
  // match.
  await db.insert('t', { id: 101, dateTime: 20240510 });
});

afterAll(() => db.close());

const ids = async (c: DayCondition) =>
  (await db.rawQuery(`SELECT id FROM t WHERE ${c.where} ORDER BY id`, c.args)).map((r) => r.id);
const like = async (pattern: string) =>
  (await db.rawQuery('SELECT id FROM t WHERE dateTime LIKE ? ORDER BY id', [pattern])).map(
    (r) => r.id,
  );

describe('day conditions', () => {
  it.each(['2024-05-10', '2024-05-11', '2099-12-31', '2100-01-01'])(
    'find for %s the rows of the LIKE patterns they replace, by the index',
    async (day) => {
      expect(await ids(fullDayCondition(day))).toEqual(await like(`%${day}%`));
      // The pattern %24-05-10% also matches inside 2024-05-10, so the short condition has to join
      // the full range with the two-digit one.
      expect(await ids(shortDayCondition(day))).toEqual(await like(`%${day.slice(2)}%`));
      expect(await ids(prefixCondition(day))).toEqual(await like(`${day}%`));
      const plan = await db.rawQuery(
        `EXPLAIN QUERY PLAN SELECT id FROM t WHERE ${shortDayCondition(day).where}`,
        shortDayCondition(day).args,
      );
      expect(plan.map((r) => String(r.detail)).join(' ')).toContain('t_dateTime');
    },
  );

  it.each([
    ['a date-time text', '2024-05-10 08:00'],
    ['a two-digit year', '24-05-10'],
    ['a wildcard', '2024-05-1_'],
  ])('keep the LIKE for %s, which is no plain day', async (_, text) => {
    expect(fullDayCondition(text).where).toBe('dateTime LIKE ?');
    expect(await ids(fullDayCondition(text))).toEqual(await like(`%${text}%`));
    expect(await ids(shortDayCondition(text))).toEqual(await like(`%${text.slice(2)}%`));
  });

  it('keep the LIKE for a prefix with letters, which LIKE matches in any case', async () => {
    expect(prefixCondition('2024-05-10t').where).toBe('dateTime LIKE ?');
    // LIKE matches t to T, while a range from 2024-05-10t would miss both rows, as T sorts before
    // t.
    expect(await ids(prefixCondition('2024-05-10t'))).toEqual([4, 5]);
  });
});

describe('ranges of days', () => {
  it.each([
    ['within a month', ['2024-05-09', '2024-05-10', '2024-05-11']],
    ['across the turn of a century', ['2099-12-31', '2100-01-01']],
  ])('give each day of a range %s its rows in order', async (_, days) => {
    for (const short of [false, true]) {
      // Across the century the two-digit range runs from 00-01-01 to 99-12-31, so it also brings
      // in 24-05-10 and other rows that rowsByDay must drop.
      const rows = await db.rawQuery(
        `SELECT id, dateTime FROM t WHERE ${daysEnvelope(days, { short }).where} ORDER BY id`,
        daysEnvelope(days, { short }).args,
      );
      const byDay = rowsByDay(days, rows, { short });
      for (const day of days) {
        const expected = await like(short ? `%${day.slice(2)}%` : `%${day}%`);
        expect([day, short, (byDay.get(day) ?? []).map((r) => r.id)]).toEqual([
          day,
          short,
          expected,
        ]);
      }
    }
  });
});

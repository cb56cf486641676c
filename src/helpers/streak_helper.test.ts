/*
 * Runs the streak, favourite-recipe and supplement handlers against a real database instead of
 * mocks. Rows go in through the shared helper, a handler acts on them, and the result is read back
 * from the tables. The tests share one signed-in user and one set of tables, which are emptied
 * before each test. Failures are provoked by renaming a table for a moment, and the name must be
 * put back or later tests would fail too.
 */
import { User } from '@/models/user';
import { useTempFolders } from '@/test/temp';

import { DBHelper } from './db_helper_v2';
import { FavRecipeHandler } from './fav_recipes';
import { storeUserInSharedPreference } from './helper_functions';
import { StreakHelper } from './streak_helper';
import { SupplementHandler } from './supplement_helper';

useTempFolders();

const db = new DBHelper();
const streaks = new StreakHelper(db);
const sources = ['ingredients', 'water', 'sets_track'];

// The signed-in user decides which database file is opened, so this has to happen before the first
// query, which is the clean-up in beforeEach.
beforeAll(async () => {
  await storeUserInSharedPreference(User.fromJson({ id: 'streak-user' }));
});

beforeEach(async () => {
  for (const t of [
    'streak_table',
    'ingredients',
    'water',
    'sets_track',
    'recipe',
    'supplements_track',
  ]) {
    // The condition holds for every row, so the table is emptied but stays in place.
    await db.deleteDataByQuery(t, '1 = 1', []);
  }
});

const streakDates = async () => (await streaks.getAllStreaks()).map((r) => r.date);

describe('StreakHelper', () => {
  it('adds a day in its standard text and refuses the same text twice', async () => {
    // Months count from 0, so 4 is May, and the date is local midnight, hence the zero time in the
    // stored text.
    const id = await streaks.addStreakToTable(new Date(2024, 4, 6));
    expect(await streaks.getAllStreaks()).toEqual([{ id, date: '2024-05-06 00:00:00.000' }]);
    await expect(streaks.addStreakToTable(new Date(2024, 4, 6))).rejects.toMatchObject({
      message: expect.stringMatching(/UNIQUE/),
    });
  });

  it('back-fills one row per day from meals, water and sets, and nothing the second time', async () => {
    // Eight source rows give four days: three rows share 2024-05-06, "24-05-07" is read as 2024
    // and "75-01-02" as 1975, the set adds 2024-05-08, and the unreadable and null dates are
    // skipped.
    await db.insertData('water', { water: 1, dateTime: '2024-05-06 08:15' });
    await db.insertData('water', { water: 2, dateTime: '2024-05-06 19:40' });
    await db.insertData('ingredients', { name: 'Oats', dateTime: '2024-05-06 12:00:00.000' });
    await db.insertData('ingredients', { name: 'Egg', dateTime: '24-05-07' });
    await db.insertData('ingredients', { name: 'Old', dateTime: '75-01-02' });
    await db.insertData('ingredients', { name: 'Bad', dateTime: 'yesterday' });
    await db.insertData('ingredients', { name: 'None', dateTime: null });
    await db.insertData('sets_track', {
      exerciseId: 1,
      reps: 5,
      dateTime: '2024-05-08T07:00:00.000',
    });

    await streaks.loadStreaksTable(sources);
    const once = await streakDates();
    // Sorts a copy, so that "once" keeps its read order for the comparison after the second load.
    expect([...once].sort()).toEqual(['1975-01-02', '2024-05-06', '2024-05-07', '2024-05-08']);

    await streaks.loadStreaksTable(sources);
    expect(await streakDates()).toEqual(once);
  });

  it('keeps a day added in the other form as a second row', async () => {
    await db.insertData('water', { water: 1, dateTime: '2024-05-06 08:15' });
    await streaks.loadStreaksTable(['water']);
    // Uniqueness is judged on the text, so the timestamp form does not clash with the back-filled
    // "2024-05-06", and the load after it adds no third row.
    await streaks.addStreakToTable(new Date(2024, 4, 6));
    await streaks.loadStreaksTable(['water']);
    expect(await streakDates()).toEqual(['2024-05-06', '2024-05-06 00:00:00.000']);
  });

  it('completes at once with no tables', async () => {
    await expect(streaks.loadStreaksTable([])).resolves.toBeUndefined();
    expect(await streakDates()).toEqual([]);
  });

  it.each(['recipe', 'water; DROP TABLE water', 'nowhere'])(
    'refuses %j as a source table',
    async (table) => {
      await expect(streaks.loadStreaksTable(['water', table])).rejects.toThrow(
        /Not a table with a dateTime column/,
      );
      // This read also shows that the water table still exists after the name containing DROP
      // TABLE.
      expect(await db.fetchTableData('water')).toEqual([]);
    },
  );

  it('wraps a failed read of all days', async () => {
    const conn = await db.database;
    await conn.execute('ALTER TABLE streak_table RENAME TO streak_away');
    let failure: unknown;
    try {
      // Turns the rejection into a value, so the checks can wait until the table has its name
      // back.
      failure = await streaks.getAllStreaks().catch((e: unknown) => e);
    } finally {
      await conn.execute('ALTER TABLE streak_away RENAME TO streak_table');
    }
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(
      /^Database Error after multiple retries: no such table/,
    );
    expect((failure as Error).cause).toBeInstanceOf(Error);
  });
});

describe('FavRecipeHandler', () => {
  it('sets and clears the flag, and never fails towards the caller', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await db.insertData('recipe', { id: 'r-1', name: 'Shakshuka', favourite: 0 });
    const favourites = new FavRecipeHandler();

    await favourites.insertFavRecipe('r-1');
    expect((await db.fetchTableData('recipe'))[0].favourite).toBe(1);
    await favourites.deleteFavRecipe('r-1');
    expect((await db.fetchTableData('recipe'))[0].favourite).toBe(0);

    // The whole text is compared as an id and matches no recipe, so the logged line ends in 0.
    // Were it part of the statement, OR 1=1 would also match "r-1" and set its flag.
    await expect(favourites.insertFavRecipe("' OR 1=1 --")).resolves.toBeUndefined();
    expect(info).toHaveBeenLastCalledWith(expect.stringMatching(/: 0$/));
    expect((await db.fetchTableData('recipe'))[0].favourite).toBe(0);

    const conn = await db.database;
    // With the table gone both calls still resolve; the error shows up only in the console lines
    // checked below.
    await conn.execute('ALTER TABLE recipe RENAME TO recipe_away');
    try {
      await expect(favourites.insertFavRecipe('r-1')).resolves.toBeUndefined();
      await expect(favourites.deleteFavRecipe('r-1')).resolves.toBeUndefined();
    } finally {
      await conn.execute('ALTER TABLE recipe_away RENAME TO recipe');
    }
    // One line each: the text, then the error (no doubled blank between them).
    expect(log.mock.calls).toEqual([
      [
        expect.stringMatching(
          /^Error inserting favorite recipe: Database Error after multiple retries: no such table/,
        ),
      ],
      [
        expect.stringMatching(
          /^Error deleting favorite recipe: Database Error after multiple retries: no such table/,
        ),
      ],
    ]);
    // Restoring a spy also clears its recorded calls, so this comes after they are checked.
    info.mockRestore();
    log.mockRestore();
  });
});

describe('SupplementHandler', () => {
  it('reads the supplements of a day in both date forms', async () => {
    await db.insertData('supplements_track', {
      supplement: 'Creatine',
      dateTime: '2024-05-06 08:00',
    });
    await db.insertData('supplements_track', {
      supplement: 'Fish oil',
      dateTime: '24-05-06 20:00',
    });
    await db.insertData('supplements_track', { supplement: 'Zinc', dateTime: '2024-05-07 08:00' });
    // The 15:00 in the argument plays no part: both rows of 6 May are found, the one with the
    // two-digit year included, and the row of 7 May is left out.
    expect(await new SupplementHandler().getSupplementsByDate(new Date(2024, 4, 6, 15, 0))).toEqual(
      [{ supplement: 'Creatine' }, { supplement: 'Fish oil' }],
    );
  });
});

/*
 * Runs the SQLite port against real database files to pin down its version callbacks, conflict
 * handling, batches, transactions, closing and serialising. Each test works on a file name of its
 * own, mostly opened through a helper that creates the same two tables, so row ids start at 1. The
 * last test also opens its file with a raw better-sqlite3 connection, which plays a second writer
 * and supplies the bytes to compare with.
 */
import { writeFileSync } from 'node:fs';

import Database from 'better-sqlite3';

import { useTempFolders } from '@/test/temp';

import { sqlite, type SqliteDatabase } from './index';

useTempFolders();

/**
 * The tables come from `onCreate`, which runs only for a file at user version 0, so `name` must
 * not have been used before in the same directory.
 */
async function openFresh(name: string, version = 3): Promise<SqliteDatabase> {
  const dir = await sqlite.getDatabasesPath();
  return sqlite.openDatabase(sqlite.joinPath(dir, name), {
    version,
    onCreate: async (db) => {
      await db.execute(
        'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT UNIQUE, n REAL)',
      );
      await db.execute(
        'CREATE TABLE child (id INTEGER PRIMARY KEY, parent INTEGER REFERENCES t(id))',
      );
    },
  });
}

describe('sqlite port (better-sqlite3)', () => {
  it('runs onCreate for a new file, sets the user version and keeps foreign keys off', async () => {
    const db = await openFresh('a.db');
    expect(await db.getVersion()).toBe(3);
    // SQLite keeps this setting per connection, and with 0 it does not check REFERENCES, which
    // lets the child row below point at a missing parent.
    expect(await db.rawQuery('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    // a dangling reference is accepted
    await db.insert('child', { id: 1, parent: 999 });
    await db.close();
  });

  it('runs onUpgrade with the old version, nothing at the same version, and keeps a newer file', async () => {
    const path = sqlite.joinPath(await sqlite.getDatabasesPath(), 'b.db');
    const calls: string[] = [];
    // Each connection is closed before the next open, because opening a path that is still open
    // gives back the same connection.
    const open = (version: number) =>
      sqlite.openDatabase(path, {
        version,
        onCreate: async (db) => {
          calls.push('create');
          await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
        },
        onUpgrade: async (_db, o, n) => {
          calls.push(`upgrade ${o}->${n}`);
        },
        onDowngrade: async (_db, o, n) => {
          calls.push(`downgrade ${o}->${n}`);
        },
      });
    // The stored version goes 0 to 1 (create), 1 to 1 (no callback), 1 to 5 (upgrade), then 5 to 2
    // (downgrade).
    await (await open(1)).close();
    await (await open(1)).close();
    await (await open(5)).close();
    const db = await open(2);
    expect(calls).toEqual(['create', 'upgrade 1->5', 'downgrade 5->2']);
    // The downgrade callback only records its call, so it is the open itself that stores version
    // 2.
    expect(await db.getVersion()).toBe(2);
    await db.close();
  });

  it('rolls the open back and fails when a version callback fails', async () => {
    const path = sqlite.joinPath(await sqlite.getDatabasesPath(), 'c.db');
    await expect(
      sqlite.openDatabase(path, {
        version: 4,
        onCreate: async (db) => {
          // This statement succeeds, so there is a table to undo when the incomplete one after it
          // fails.
          await db.execute('CREATE TABLE ok (id INTEGER)');
          await db.execute('CREATE TABLE broken (');
        },
      }),
    ).rejects.toThrow();
    // Opened without options, so no callback can create anything: version 0 and no tables show
    // that both were rolled back.
    const db = await sqlite.openDatabase(path);
    expect(await db.getVersion()).toBe(0);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    await db.close();
  });

  it('gives row ids, counts and applies conflict algorithms', async () => {
    const db = await openFresh('d.db');
    expect(await db.insert('t', { name: 'a', n: 1.5 })).toBe(1);
    expect(await db.insert('t', { name: 'b', n: 2 })).toBe(2);
    await expect(db.insert('t', { name: 'a', n: 9 })).rejects.toThrow(/UNIQUE constraint failed/);
    // Replace deletes row 1 and inserts a new row. AUTOINCREMENT does not reuse ids, and the
    // failed insert used none up, so the new id is 3.
    expect(await db.insert('t', { name: 'a', n: 9 }, { conflictAlgorithm: 'replace' })).toBe(3);
    // The rows left hold n = 2 and n = 9, both above 1, so two change.
    expect(await db.update('t', { n: 0 }, { where: 'n > ?', whereArgs: [1] })).toBe(2);
    expect(await db.query('t', { columns: ['name'], orderBy: 'name DESC', limit: 1 })).toEqual([
      { name: 'b' },
    ]);
    expect(await db.delete('t', { where: 'name = ?', whereArgs: ['zzz'] })).toBe(0);
    expect(await db.rawQuery('SELECT COUNT(*) AS c FROM t')).toEqual([{ c: 2 }]);
    await db.close();
  });

  it('commits a batch as one unit: a failing batch inserts nothing', async () => {
    const db = await openFresh('e.db');
    const bad = db.batch();
    // Batch calls only queue work and return nothing, so the duplicate name shows up at commit.
    bad.insert('t', { name: 'x' });
    bad.insert('t', { name: 'x' });
    await expect(bad.commit({ noResult: true })).rejects.toThrow(/UNIQUE/);
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);

    const tolerant = db.batch();
    tolerant.insert('t', { name: 'x' });
    tolerant.insert('t', { name: 'x' });
    tolerant.insert('t', { name: 'y' });
    const results = await tolerant.commit({ continueOnError: true });
    // The id is 1 again because rolling back the failed batch also undid the AUTOINCREMENT
    // counter.
    expect(results[0]).toBe(1);
    expect(results[1]).toBeInstanceOf(Error);
    expect(await db.rawQuery('SELECT name FROM t ORDER BY name')).toEqual([
      { name: 'x' },
      { name: 'y' },
    ]);
    expect(await db.batch().commit()).toEqual([]);
    await db.close();
  });

  it('keeps other work out of a running transaction and rolls it back on failure', async () => {
    const db = await openFresh('f.db');
    let release!: () => void;
    // The promise runs its executor at once, so `release` is assigned before anything calls it.
    const gate = new Promise<void>((r) => (release = r));
    const txn = db.transaction(async (x) => {
      await x.insert('t', { name: 'in-txn' });
      await gate;
      throw new Error('stop');
    });
    // Not awaited yet: the query waits for the transaction, which waits for the gate, so awaiting
    // it before `release()` would hang the test.
    const outside = db.rawQuery('SELECT COUNT(*) AS c FROM t');
    release();
    await expect(txn).rejects.toThrow('stop');
    // Run inside the open transaction on this connection, the query would have counted 1; 0 shows
    // it ran after the rollback.
    expect(await outside).toEqual([{ c: 0 }]);
    await db.close();
  });

  it('fails every statement on a closed connection with "database_closed"', async () => {
    const db = await openFresh('g.db');
    await db.close();
    expect(db.isOpen).toBe(false);
    // The text is spelled out rather than imported, so a change to the shared message fails here.
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow('error database_closed');
    await expect(db.insert('t', { name: 'z' })).rejects.toThrow(/database_closed/);
  });

  it('shares one connection between opens of one path and deletes files', async () => {
    const path = sqlite.joinPath(await sqlite.getDatabasesPath(), 'h.db');
    // Both opens start before either has finished, and they must still end in one connection
    // object.
    const [a, b] = await Promise.all([sqlite.openDatabase(path), sqlite.openDatabase(path)]);
    expect(a).toBe(b);
    expect(await sqlite.databaseExists(path)).toBe(true);
    await sqlite.deleteDatabase(path);
    expect(a.isOpen).toBe(false);
    expect(await sqlite.databaseExists(path)).toBe(false);
  });

  it('serialises the database between statements into an image that opens as a file', async () => {
    const db = await openFresh('s.db');
    // In WAL mode fresh commits can sit in a separate log file, so the image has to include more
    // than the main file's own pages.
    await db.rawQuery('PRAGMA journal_mode=WAL');
    await db.insert('t', { name: 'committed', n: 1.5 });
    let image: Promise<Uint8Array> | null = null;
    await db.transaction(async (x) => {
      await x.insert('t', { name: 'first half' });
      // Kept without awaiting: the image waits for this transaction to end, so awaiting it in here
      // would never finish.
      image = db.serialize();
      // Gives the event loop a turn, in which a serialise that did not wait would catch only the
      // first half.
      await new Promise((r) => setImmediate(r));
      await x.insert('t', { name: 'second half' });
    });
    const bytes = await image!;
    expect(bytes).toBeInstanceOf(Uint8Array);
    const copyPath = sqlite.joinPath(await sqlite.getDatabasesPath(), 's-copy.db');
    writeFileSync(copyPath, bytes);
    const copy = await sqlite.openDatabase(copyPath);
    expect((await copy.rawQuery('SELECT name FROM t ORDER BY id')).map((r) => r.name)).toEqual([
      'committed',
      'first half',
      'second half',
    ]);
    await copy.close();
    await db.close();
    await expect(db.serialize()).rejects.toThrow('error database_closed');
  });

  it("gives a journal-mode file's committed bytes, whatever another connection has pending", async () => {
    const db = await openFresh('r.db');
    for (let i = 0; i < 300; i++) await db.insert('t', { name: `row ${i}`, n: i / 7 });
    // better-sqlite3 blocks the thread while it waits for a lock, so with timeout 0 a conflict
    // fails at once instead.
    const other = new Database(db.path, { timeout: 0 });
    try {
      // A writer of another connection halfway: its rows are in no committed page yet.
      other.exec("BEGIN IMMEDIATE; INSERT INTO t (name) VALUES ('pending')");
      const bytes = await db.serialize();
      // Must come before `other.serialize()`, which would otherwise include that connection's own
      // pending row.
      other.exec('ROLLBACK');
      // The same bytes SQLite's own serialisation gives, and a database that opens whole.
      expect(Buffer.from(bytes).equals(other.serialize())).toBe(true);
      const copy = new Database(Buffer.from(bytes));
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      // MAX compares names as text, so 'row 99' beats 'row 299'. The count of 300 is what shows
      // that 'pending' is absent.
      expect(copy.prepare('SELECT COUNT(*) AS c, MAX(name) AS m FROM t').get()).toEqual({
        c: 300,
        m: 'row 99',
      });
      copy.close();
      // The read lock ends with the snapshot: the other connection can write again.
      other.exec("INSERT INTO t (name) VALUES ('after')");
      expect(await db.rawQuery("SELECT COUNT(*) AS c FROM t WHERE name = 'after'")).toEqual([
        { c: 1 },
      ]);
    } finally {
      other.close();
      await db.close();
    }
  });
});

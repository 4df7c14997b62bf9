/*
 * Exercises BrowserSqlDatabase with sql.js running in Node and a file store held in memory instead
 * of IndexedDB. The tests follow a statement from execute through the queue to the file written
 * afterwards, and cover how connections are shared and retried. Passing one MemoryFileStore to two
 * databases stands for a restart of the app, since the store is what the two have in common.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSqlDatabase } from './browser-sql-database';
import { MemoryFileStore, loadSqlJsInNode, memorySqlDatabase } from './testing/node-sql-js';

describe('BrowserSqlDatabase', () => {
  describe('persistence', () => {
    it('writes the file back after a changing statement, so a later start finds the data', async () => {
      const files = new MemoryFileStore();
      const first = await memorySqlDatabase(files).open('data.db');
      await first.execute('CREATE TABLE t (a TEXT, b INTEGER)');
      await first.execute('INSERT INTO t (a, b) VALUES (?, ?)', ['张三', 7]);

      const reopened = await memorySqlDatabase(files).open('data.db');
      expect(await reopened.execute('SELECT a, b FROM t')).toEqual([{ a: '张三', b: 7 }]);
    });

    it('has the file written before the statement settles', async () => {
      const files = new MemoryFileStore();
      const db = await memorySqlDatabase(files).open('data.db');
      await db.execute('CREATE TABLE t (a)');
      // Looked at straight after the await: execute settles only once the exported file has been
      // handed to the store and its write has finished.
      expect(files.files.has('data.db')).toBe(true);
      const reader = await memorySqlDatabase(files).open('data.db');
      expect(await reader.execute("SELECT name FROM sqlite_master WHERE type='table'")).toEqual([{ name: 't' }]);
    });

    it('does not write the file for a read', async () => {
      const files = new MemoryFileStore();
      const db = await memorySqlDatabase(files).open('data.db');
      await db.execute('CREATE TABLE t (a)');
      // Taken after CREATE TABLE, which itself writes the file, so only the reads below could
      // change the count.
      const writes = files.writes;
      await db.execute('SELECT * FROM t');
      // Leading spaces and lower case must still be recognised as a read.
      await db.execute('  select count(*) AS n FROM t');
      expect(files.writes).toBe(writes);
    });

    it('keeps files of different names apart', async () => {
      const files = new MemoryFileStore();
      const database = memorySqlDatabase(files);
      await (await database.open('a.db')).execute('CREATE TABLE only_in_a (x)');
      const b = await database.open('b.db');
      expect(await b.execute("SELECT name FROM sqlite_master WHERE type='table'")).toEqual([]);
    });

    it('rejects a changing statement whose file cannot be written', async () => {
      const files = new MemoryFileStore();
      // The write is awaited inside execute, so its failure becomes the statement's own rejection.
      files.write = () => Promise.reject(new Error('quota'));
      const db = await memorySqlDatabase(files).open('data.db');
      await expect(db.execute('CREATE TABLE t (a)')).rejects.toThrow('quota');
    });
  });

  describe('connections', () => {
    it('hands every caller of one name the same connection', async () => {
      const database = memorySqlDatabase();
      // Both calls are made before the first open finishes; they get one connection because the
      // map holds the promise, not its result.
      const [a, b] = await Promise.all([database.open('data.db'), database.open('data.db')]);
      expect(a).toBe(b);
      expect(await database.open('data.db')).toBe(a);
    });

    it('tries again after an open that failed', async () => {
      let attempts = 0;
      // The first load fails and the second succeeds. The retry works only if both the failed
      // connection and the failed engine promise are forgotten; keeping either would repeat "no
      // engine".
      const database = new BrowserSqlDatabase(() => {
        attempts++;
        return attempts === 1 ? Promise.reject(new Error('no engine')) : loadSqlJsInNode();
      }, new MemoryFileStore());
      await expect(database.open('data.db')).rejects.toThrow('no engine');
      const db = await database.open('data.db');
      expect(await db.execute('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    });
  });

  describe('statements', () => {
    it('run in the order given, even when not awaited one by one', async () => {
      const db = await memorySqlDatabase().open('data.db');
      // All five statements are queued before any is awaited. Run out of order, an INSERT could
      // come before its table exists, or the SELECT could miss rows.
      const pending = [
        db.execute('CREATE TABLE t (n INTEGER)'),
        ...[1, 2, 3].map((n) => db.execute('INSERT INTO t (n) VALUES (?)', [n])),
        db.execute('SELECT n FROM t ORDER BY rowid'),
      ];
      const results = await Promise.all(pending);
      expect(results.at(-1)).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    });

    it('reject one by one: a failing statement leaves the queue going', async () => {
      const db = await memorySqlDatabase().open('data.db');
      const failing = db.execute('INSERT INTO missing (a) VALUES (1)');
      // Queued before the failure is observed, so it shows that a rejected statement does not
      // block the one waiting behind it.
      const next = db.execute('SELECT 2 AS two');
      await expect(failing).rejects.toThrow(/no such table/);
      await expect(next).resolves.toEqual([{ two: 2 }]);
    });

    it('bind undefined as NULL and booleans as 0/1', async () => {
      const db = await memorySqlDatabase().open('data.db');
      // The columns have no declared type, so SQLite returns the values as they were bound,
      // without converting them to a column's type.
      await db.execute('CREATE TABLE t (a, b, c)');
      await db.execute('INSERT INTO t (a, b, c) VALUES (?, ?, ?)', [undefined, true, false]);
      expect(await db.execute('SELECT a, b, c FROM t')).toEqual([{ a: null, b: 1, c: 0 }]);
    });

    it('reject a NOT NULL violation', async () => {
      const db = await memorySqlDatabase().open('data.db');
      await db.execute('CREATE TABLE t (a TEXT NOT NULL)');
      await expect(db.execute('INSERT INTO t (a) VALUES (?)', [null])).rejects.toThrow(/NOT NULL/);
    });
  });
});

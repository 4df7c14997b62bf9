/*
 * Runs CredentialTable against a real SQLite engine in memory and a real cipher, so that the SQL
 * and the stored values are tested as they are. ScriptedDatabase sits between the table and the
 * engine: it logs each statement, then refuses it or passes it on. Its raw method reaches the same
 * file by a side door, so tests can prepare or inspect what the table sees. A new database is made
 * before each test, so no rows carry over.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { SETTINGS } from '../../app/settings';
import { TEXT_CIPHER } from '../../platform/cipher/text-cipher';
import { WebCryptoTextCipher } from '../../platform/cipher/web-crypto-text-cipher';
import {
  SQL_DATABASE,
  type SqlConnection,
  type SqlDatabase,
  type SqlRow,
} from '../../platform/sql-database/sql-database';
import { memorySqlDatabase } from '../../platform/sql-database/testing/node-sql-js';
import { CredentialTable, CredentialTableError } from './credential-table';

/** A real SQLite database that logs every statement and can be told to fail some. */
class ScriptedDatabase implements SqlDatabase {
  readonly log: string[] = [];
  /**
   * Matched against the SQL text of each statement; undefined lets everything through. Give it
   * patterns without the g flag, since such a pattern remembers its position between calls to
   * test.
   */
  failWhen?: RegExp;
  failOpen = false;
  private readonly inner = memorySqlDatabase();

  async open(name: string): Promise<SqlConnection> {
    if (this.failOpen) {
      throw new Error('disk unavailable');
    }
    const connection = await this.inner.open(name);
    return {
      execute: (sql: string, params?: readonly unknown[]): Promise<SqlRow[]> => {
        // Logged before the check, so that a refused statement appears too and is the last entry
        // when the caller stops there.
        this.log.push(sql);
        if (this.failWhen?.test(sql)) {
          // A refused statement never reaches the engine, so the stored data stays as it was.
          return Promise.reject(new Error(`refused: ${sql}`));
        }
        return connection.execute(sql, params);
      },
    };
  }

  /** Reads behind the table's back, without logging. */
  async raw(sql: string): Promise<SqlRow[]> {
    // Bypasses failOpen and failWhen as well as the log. The name must equal the one
    // CredentialTable opens, or this would look into a different file.
    return (await this.inner.open('data.db')).execute(sql);
  }

  async hasTable(): Promise<boolean> {
    const rows = await this.raw("SELECT name FROM sqlite_master WHERE type='table' AND name='T_Log'");
    return rows.length === 1;
  }
}

const cipher = new WebCryptoTextCipher();

describe('CredentialTable', () => {
  let db: ScriptedDatabase;
  let table: CredentialTable;

  beforeEach(() => {
    db = new ScriptedDatabase();
    TestBed.configureTestingModule({
      providers: [
        { provide: SQL_DATABASE, useValue: db },
        { provide: TEXT_CIPHER, useValue: cipher },
      ],
    });
    table = TestBed.inject(CredentialTable);
  });

  describe('remember', () => {
    it('creates T_Log with one enciphered row when the table is absent', async () => {
      expect(await table.read()).toBeNull();

      await table.remember('张三', 'pa55-密码');

      const rows = await db.raw('SELECT UserName, Password FROM T_Log');
      expect(rows).toHaveLength(1);
      const { UserName, Password } = rows[0] as { UserName: string; Password: string };
      expect(UserName).toMatch(/^Q1\./);
      expect(Password).toMatch(/^Q1\./);
      // Each column is deciphered by itself, which shows that neither value needs the other.
      expect(await cipher.decrypt(UserName, SETTINGS.passPhrase)).toBe('张三');
      expect(await cipher.decrypt(Password, SETTINGS.passPhrase)).toBe('pa55-密码');
      expect(await table.read()).toEqual({ userName: '张三', password: 'pa55-密码' });
    });

    it('gives the table the agreed columns', async () => {
      await table.remember('a', 'b');
      const [{ sql }] = await db.raw("SELECT sql FROM sqlite_master WHERE name='T_Log'");
      // SQLite keeps the text of the CREATE statement, so names, types and NOT NULL are compared
      // letter for letter.
      expect(sql).toBe('CREATE TABLE T_Log (UserName nvarchar(95) NOT NULL, Password nvarchar(128))');
    });

    it('replaces the row when the table exists, keeping exactly one', async () => {
      await table.remember('first', 'one');
      await table.remember('second', 'two');

      expect(await db.raw('SELECT count(*) AS n FROM T_Log')).toEqual([{ n: 1 }]);
      expect(await table.read()).toEqual({ userName: 'second', password: 'two' });
      // The first call finds no table and creates it, so two calls make just one DELETE.
      expect(db.log.filter((sql) => sql.startsWith('DELETE FROM T_Log'))).toHaveLength(1);
    });

    it.each([
      ['an untouched user name', undefined, 'pw', { userName: '', password: 'pw' }],
      ['an untouched password', 'zhang', undefined, { userName: 'zhang', password: '' }],
      ['both untouched', undefined, undefined, { userName: '', password: '' }],
      ['fields typed and emptied again', '', '', { userName: '', password: '' }],
    ])('stores %s as the enciphered empty text', async (_label, userName, password, expected) => {
      await table.remember(userName, password);
      const [row] = await db.raw('SELECT UserName, Password FROM T_Log');
      expect(row['UserName']).toMatch(/^Q1\./);
      expect(row['Password']).toMatch(/^Q1\./);
      // Once stored, an untouched field and an emptied one can no longer be told apart: both read
      // back as the empty text.
      expect(await table.read()).toEqual(expected);
    });

    it('keeps statements of overlapping calls apart; the last call wins', async () => {
      // The calls queue in the order made: the first creates the table, the other two each delete
      // and insert. Without the queue, two of them could both find the table absent and both try
      // to create it.
      await Promise.all([table.remember('a', '1'), table.remember('b', '2'), table.remember('c', '3')]);
      expect(await db.raw('SELECT count(*) AS n FROM T_Log')).toEqual([{ n: 1 }]);
      expect(await table.read()).toEqual({ userName: 'c', password: '3' });
    });
  });

  describe('a failing statement ends the sequence', () => {
    it.each([
      ['listing the tables', /sqlite_master/],
      ['creating the table', /^CREATE TABLE/],
      ['inserting the row', /^INSERT/],
    ])('when absent, at %s', async (_label, failing) => {
      db.failWhen = failing;
      await expect(table.remember('u', 'p')).rejects.toMatchObject({ kind: 'database' });
      const failedAt = db.log.findIndex((sql) => failing.test(sql));
      // The log must end with the refused statement. When CREATE is refused, the listing is entry
      // 0 and CREATE entry 1, so the length must be 2.
      expect(db.log).toHaveLength(failedAt + 1);
      // Lifted before reading, because read lists the tables too and would be refused by the first
      // pattern.
      db.failWhen = undefined;
      // INSERT is refused after CREATE has taken effect, which leaves a table without a row; the
      // other two cases stop before the table exists.
      expect(await table.read()).toBe(failing.source === '^INSERT' ? 'empty' : null);
    });

    it('when present, at deleting: the earlier row stays and nothing is inserted', async () => {
      await table.remember('old', 'row');
      db.failWhen = /^DELETE/;
      // Forgets the statements of the first call, whose INSERT would otherwise fail the check
      // below.
      db.log.length = 0;

      // Turns the rejection into a value, so that both its class and its kind can be checked.
      const error = await table.remember('new', 'row').catch((e: unknown) => e);

      expect(error).toBeInstanceOf(CredentialTableError);
      expect((error as CredentialTableError).kind).toBe('database');
      expect(db.log.some((sql) => sql.startsWith('INSERT'))).toBe(false);
      db.failWhen = undefined;
      expect(await table.read()).toEqual({ userName: 'old', password: 'row' });
    });

    it('a failure does not block the next call', async () => {
      db.failWhen = /^CREATE/;
      await expect(table.remember('u', 'p')).rejects.toBeInstanceOf(CredentialTableError);
      db.failWhen = undefined;
      // This runs only because the queue's tail swallows the earlier rejection; chained to the
      // bare result, it would be rejected with the old error without starting.
      await table.remember('u', 'p');
      expect(await table.read()).toEqual({ userName: 'u', password: 'p' });
    });
  });

  describe('forget', () => {
    it('drops the table', async () => {
      await table.remember('u', 'p');
      expect(await table.exists()).toBe(true);
      await table.forget();
      expect(await table.exists()).toBe(false);
      // Asks SQLite directly, so the result does not rest on the table's own exists method.
      expect(await db.hasTable()).toBe(false);
      expect(await table.read()).toBeNull();
    });

    it('only lists the tables when there is none', async () => {
      await table.forget();
      // Comparing the whole log also shows that no DROP was sent.
      expect(db.log).toEqual(["SELECT name FROM sqlite_master WHERE type='table' ORDER BY name"]);
      expect(await db.hasTable()).toBe(false);
    });

    it('after an unawaited remember still leaves no table', async () => {
      // Left pending on purpose: forget has to wait behind it. Run side by side, forget could list
      // the tables too early, find nothing to drop and leave the credentials stored.
      void table.remember('u', 'p');
      await table.forget();
      expect(await db.hasTable()).toBe(false);
    });

    it('rejects as a database failure when the drop fails', async () => {
      await table.remember('u', 'p');
      db.failWhen = /^DROP/;
      await expect(table.forget()).rejects.toMatchObject({ kind: 'database' });
      expect(await db.hasTable()).toBe(true);
    });
  });

  describe('read', () => {
    it("gives 'empty' for a table without a row", async () => {
      // Created by hand because remember goes on to insert a row after creating the table.
      await db.raw('CREATE TABLE T_Log (UserName nvarchar(95) NOT NULL, Password nvarchar(128))');
      expect(await table.read()).toBe('empty');
    });

    it('reads the first row only', async () => {
      await db.raw('CREATE TABLE T_Log (UserName nvarchar(95) NOT NULL, Password nvarchar(128))');
      const first = [await cipher.encrypt('first', SETTINGS.passPhrase), await cipher.encrypt('1', SETTINGS.passPhrase)];
      const second = [await cipher.encrypt('second', SETTINGS.passPhrase), await cipher.encrypt('2', SETTINGS.passPhrase)];
      // This connection leads to the same file as raw but also takes bound parameters.
      const conn = await db.open('data.db');
      await conn.execute('INSERT INTO T_Log (UserName, Password) VALUES (?, ?)', first);
      await conn.execute('INSERT INTO T_Log (UserName, Password) VALUES (?, ?)', second);
      // SQLite scans this table in rowid order, here the order of insertion, so LIMIT 1 gives the
      // earlier row.
      expect(await table.read()).toEqual({ userName: 'first', password: '1' });
    });

    it('reads a NULL password as the empty text', async () => {
      await db.raw('CREATE TABLE T_Log (UserName nvarchar(95) NOT NULL, Password nvarchar(128))');
      const conn = await db.open('data.db');
      await conn.execute('INSERT INTO T_Log (UserName, Password) VALUES (?, NULL)', [
        await cipher.encrypt('u', SETTINGS.passPhrase),
      ]);
      // The NULL must be caught before deciphering, which rejects any value that is not text.
      expect(await table.read()).toEqual({ userName: 'u', password: '' });
    });

    it.each([
      ['enciphered with another pass phrase', async () => cipher.encrypt('u', 'another')],
      ['stored in clear', async () => 'zhangsan'],
    ])('rejects as a cipher failure a value %s', async (_label, make) => {
      await db.raw('CREATE TABLE T_Log (UserName nvarchar(95) NOT NULL, Password nvarchar(128))');
      const conn = await db.open('data.db');
      await conn.execute('INSERT INTO T_Log (UserName, Password) VALUES (?, ?)', [
        await make(),
        await cipher.encrypt('p', SETTINGS.passPhrase),
      ]);
      // Only the user name is bad. It is deciphered first, so the failure comes before the valid
      // password is looked at.
      await expect(table.read()).rejects.toMatchObject({ kind: 'cipher' });
    });

    it('rejects as a database failure when the file cannot be opened', async () => {
      db.failOpen = true;
      const error = await table.read().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CredentialTableError);
      expect((error as CredentialTableError).kind).toBe('database');
      // Enciphering comes before opening the file in remember, so the kind 'database' also shows
      // that the cipher step had passed.
      await expect(table.remember('u', 'p')).rejects.toMatchObject({ kind: 'database' });
      await expect(table.forget()).rejects.toMatchObject({ kind: 'database' });
      await expect(table.exists()).rejects.toMatchObject({ kind: 'database' });
    });
  });
});

import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../../app/settings';
import { TEXT_CIPHER } from '../../platform/cipher/text-cipher';
import { SQL_DATABASE, type SqlConnection } from '../../platform/sql-database/sql-database';

/** The local database file that holds the credential table. */
export const CREDENTIAL_DB_FILE = 'data.db';
export const CREDENTIAL_TABLE = 'T_Log';

/** The user name and password as the member typed them at the last remembered sign-in. */
export interface RememberedCredentials {
  readonly userName: string;
  readonly password: string;
}

/**
 * What the table holds: the credentials; null when the table is absent (the member signs
 * in by hand); 'empty' when the table exists without a row (only another writer could
 * leave it so).
 */
export type CredentialTableContent = RememberedCredentials | null | 'empty';

/**
 * Why an operation on the table failed: 'database' when the file could not be opened or a
 * statement failed, 'cipher' when a value could not be enciphered or deciphered (another
 * pass phrase, or an altered value).
 */
export class CredentialTableError extends Error {
  constructor(
    readonly kind: 'database' | 'cipher',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CredentialTableError';
  }
}

/**
 * The credential table T_Log in "data.db": at most one row with the user name and the
 * password, each enciphered by itself with the app's pass phrase. The table's presence
 * means that credentials are remembered. Operations run one at a time, in call order, so
 * a read after a write sees it and two writes never interleave their statements.
 */
@Injectable({ providedIn: 'root' })
export class CredentialTable {
  private readonly database = inject(SQL_DATABASE);
  private readonly cipher = inject(TEXT_CIPHER);
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * Replaces the remembered credentials with these. A field the member never typed
   * (undefined) is stored as the enciphered empty text: UserName may not be NULL, and one
   * rule for both columns keeps the reader simple.
   */
  remember(userName: string | undefined, password: string | undefined): Promise<void> {
    return this.serial(async () => {
      const [userNameText, passwordText] = await this.encipher([userName ?? '', password ?? '']);
      const db = await this.connect();
      await this.statement(async () => {
        if (await this.tableExists(db)) {
          await db.execute(`DELETE FROM ${CREDENTIAL_TABLE}`);
        } else {
          await db.execute(
            `CREATE TABLE ${CREDENTIAL_TABLE} (UserName nvarchar(95) NOT NULL, Password nvarchar(128))`,
          );
        }
        await db.execute(`INSERT INTO ${CREDENTIAL_TABLE} (UserName, Password) VALUES (?, ?)`, [
          userNameText,
          passwordText,
        ]);
      });
    });
  }

  /** Drops the table, so that the member signs in by hand; nothing to do when it is absent. */
  forget(): Promise<void> {
    return this.serial(async () => {
      const db = await this.connect();
      await this.statement(async () => {
        if (await this.tableExists(db)) {
          await db.execute(`DROP TABLE ${CREDENTIAL_TABLE}`);
        }
      });
    });
  }

  /**
   * Whether credentials are remembered (the table is present), without deciphering them:
   * lets the re-login announce itself before the slower read.
   */
  exists(): Promise<boolean> {
    return this.serial(async () => {
      const db = await this.connect();
      return this.statement(() => this.tableExists(db));
    });
  }

  /** The first row, deciphered; null when the table is absent, 'empty' when it has no row. */
  read(): Promise<CredentialTableContent> {
    return this.serial(async () => {
      const db = await this.connect();
      const rows = await this.statement(async () => {
        if (!(await this.tableExists(db))) {
          return null;
        }
        return db.execute(`SELECT UserName, Password FROM ${CREDENTIAL_TABLE} LIMIT 1`);
      });
      if (rows === null) {
        return null;
      }
      if (rows.length === 0) {
        return 'empty';
      }
      const { UserName, Password } = rows[0];
      const userName = await this.decipher(UserName);
      // A NULL password reads as none typed, like the enciphered empty text written for it.
      const password = Password === null || Password === undefined ? '' : await this.decipher(Password);
      return { userName, password };
    });
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async connect(): Promise<SqlConnection> {
    try {
      return await this.database.open(CREDENTIAL_DB_FILE);
    } catch (cause) {
      throw new CredentialTableError('database', `cannot open ${CREDENTIAL_DB_FILE}`, { cause });
    }
  }

  private async statement<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (cause) {
      throw new CredentialTableError('database', `statement on ${CREDENTIAL_TABLE} failed`, { cause });
    }
  }

  private async tableExists(db: SqlConnection): Promise<boolean> {
    const tables = await db.execute("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name");
    return tables.some((row) => row['name'] === CREDENTIAL_TABLE);
  }

  private async encipher(values: readonly string[]): Promise<string[]> {
    try {
      const out: string[] = [];
      for (const value of values) {
        out.push(await this.cipher.encrypt(value, SETTINGS.passPhrase));
      }
      return out;
    } catch (cause) {
      throw new CredentialTableError('cipher', 'cannot encipher the credentials', { cause });
    }
  }

  private async decipher(value: unknown): Promise<string> {
    try {
      if (typeof value !== 'string') {
        throw new TypeError(`a stored credential is ${value === null ? 'NULL' : typeof value}, not text`);
      }
      return await this.cipher.decrypt(value, SETTINGS.passPhrase);
    } catch (cause) {
      throw new CredentialTableError('cipher', 'cannot decipher the remembered credentials', { cause });
    }
  }
}

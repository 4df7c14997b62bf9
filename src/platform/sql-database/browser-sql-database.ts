import type { Database, SqlJsStatic } from 'sql.js';
import type { SqlConnection, SqlDatabase, SqlRow } from './sql-database';
import { StatementQueue, toSqlValue } from './statement-queue';

/**
 * Where the browser keeps its database files: IndexedDB database "quillora-sqlite",
 * object store "files", key = the file name (e.g. "data.db"), value = the SQLite file's
 * bytes (Uint8Array). Browser tests read a file from there.
 */
export const DATABASE_FILES_IDB = 'quillora-sqlite';
export const DATABASE_FILES_STORE = 'files';

/** Persistent home of database files, by file name. */
export interface DatabaseFileStore {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/** The build copies sql.js's engine here (see angular.json's assets). */
const SQL_WASM_PATH = 'assets/sqljs/sql-wasm.wasm';

/** Loads sql.js and its engine on first use only, so the start-up bundle stays small. */
export async function loadBrowserSqlJs(): Promise<SqlJsStatic> {
  const module = await import('sql.js');
  const initSqlJs = module.default;
  return initSqlJs({ locateFile: () => new URL(SQL_WASM_PATH, document.baseURI).href });
}

/**
 * SQLite in a plain browser: sql.js holds each file in memory, and after every statement
 * that may change it the whole file is written back to IndexedDB before the statement's
 * promise settles. Only one tab should write a file at a time: each tab works on its own
 * copy and the last write wins.
 */
export class BrowserSqlDatabase implements SqlDatabase {
  private readonly connections = new Map<string, Promise<SqlConnection>>();
  private engine?: Promise<SqlJsStatic>;

  constructor(
    private readonly loadEngine: () => Promise<SqlJsStatic> = loadBrowserSqlJs,
    private readonly files: DatabaseFileStore = new IndexedDbFileStore(),
  ) {}

  open(name: string): Promise<SqlConnection> {
    let connection = this.connections.get(name);
    if (!connection) {
      connection = this.connect(name);
      this.connections.set(name, connection);
      // A failed open must not stick: the next caller tries again.
      const attempt = connection;
      attempt.catch(() => {
        if (this.connections.get(name) === attempt) {
          this.connections.delete(name);
        }
      });
    }
    return connection;
  }

  private async connect(name: string): Promise<SqlConnection> {
    if (!this.engine) {
      const engine = this.loadEngine();
      this.engine = engine;
      engine.catch(() => {
        if (this.engine === engine) {
          this.engine = undefined;
        }
      });
    }
    const [sqlJs, bytes] = await Promise.all([this.engine, this.files.read(name)]);
    const db = new sqlJs.Database(bytes ?? null);
    return new SqlJsConnection(db, (data) => this.files.write(name, data));
  }
}

class SqlJsConnection implements SqlConnection {
  private readonly queue = new StatementQueue();

  constructor(
    private readonly db: Database,
    private readonly persist: (bytes: Uint8Array) => Promise<void>,
  ) {}

  execute(sql: string, params: readonly unknown[] = []): Promise<SqlRow[]> {
    return this.queue.run(async () => {
      const rows = this.run(sql, params);
      if (mayChange(sql)) {
        await this.persist(this.db.export());
      }
      return rows;
    });
  }

  private run(sql: string, params: readonly unknown[]): SqlRow[] {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params.map(toSqlValue));
      const rows: SqlRow[] = [];
      while (statement.step()) {
        rows.push(statement.getAsObject());
      }
      return rows;
    } finally {
      statement.free();
    }
  }
}

/** Reads leave the file as it was, so writing it back can be skipped for them. */
function mayChange(sql: string): boolean {
  return !/^\s*(select|explain)\b/i.test(sql);
}

export class IndexedDbFileStore implements DatabaseFileStore {
  private db?: Promise<IDBDatabase>;

  async read(name: string): Promise<Uint8Array | undefined> {
    const value = await this.request<unknown>('readonly', (store) => store.get(name));
    if (value instanceof Uint8Array) {
      return value;
    }
    return value instanceof ArrayBuffer ? new Uint8Array(value) : undefined;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.request('readwrite', (store) => store.put(bytes, name));
  }

  private async request<T>(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.openDb();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(DATABASE_FILES_STORE, mode);
      const request = make(tx.objectStore(DATABASE_FILES_STORE));
      // Settle on the transaction, so a write is durable once the promise resolves.
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? request.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private openDb(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE_FILES_IDB, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(DATABASE_FILES_STORE);
      request.onsuccess = () => {
        const db = request.result;
        // Give way when someone (a test resetting the browser's state) deletes or upgrades it.
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }
}

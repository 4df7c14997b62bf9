import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlConnection, SqlDatabase, SqlRow } from './sql-database';
import { StatementQueue, toSqlValue } from './statement-queue';

/**
 * SQLite on the phone through @capacitor-community/sqlite. The plugin names a database
 * without ".db" and keeps it in the app's default database folder ("data" becomes
 * dataSQLite.db there).
 */
export class CapacitorSqlDatabase implements SqlDatabase {
  private readonly connections = new Map<string, Promise<SqlConnection>>();
  private plugin?: Promise<SQLiteConnection>;

  open(name: string): Promise<SqlConnection> {
    let connection = this.connections.get(name);
    if (!connection) {
      const attempt = this.connect(name);
      connection = attempt;
      this.connections.set(name, attempt);
      attempt.catch(() => {
        if (this.connections.get(name) === attempt) {
          this.connections.delete(name);
        }
      });
    }
    return connection;
  }

  private async connect(name: string): Promise<SqlConnection> {
    const sqlite = await this.loadPlugin();
    const database = name.endsWith('.db') ? name.slice(0, -3) : name;
    // After a reload of the web view the native side may still hold the connection.
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const known = (await sqlite.isConnection(database, false)).result === true;
    const db =
      consistent && known
        ? await sqlite.retrieveConnection(database, false)
        : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
    if ((await db.isDBOpen()).result !== true) {
      await db.open();
    }
    return new PluginConnection(db);
  }

  private loadPlugin(): Promise<SQLiteConnection> {
    this.plugin ??= import('@capacitor-community/sqlite').then(
      ({ CapacitorSQLite, SQLiteConnection }) => new SQLiteConnection(CapacitorSQLite),
    );
    return this.plugin;
  }
}

class PluginConnection implements SqlConnection {
  private readonly queue = new StatementQueue();

  constructor(private readonly db: SQLiteDBConnection) {}

  execute(sql: string, params: readonly unknown[] = []): Promise<SqlRow[]> {
    return this.queue.run(async () => {
      const values = params.map(toSqlValue);
      if (returnsRows(sql)) {
        const result = await this.db.query(sql, values);
        return (result.values ?? []) as SqlRow[];
      }
      // A single statement is atomic by itself; no transaction of the plugin around it.
      await this.db.run(sql, values, false);
      return [];
    });
  }
}

/** The plugin answers rows only through query; everything else goes through run. */
function returnsRows(sql: string): boolean {
  return /^\s*(select|pragma|explain|with)\b/i.test(sql);
}

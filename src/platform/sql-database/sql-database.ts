import { InjectionToken } from '@angular/core';

export type SqlRow = Record<string, unknown>;

/** An open local SQL database file. */
export interface SqlConnection {
  /**
   * Runs one statement with positional `?` parameters and gives the rows it selects (none
   * for other statements). Statements on one connection run strictly in the order given;
   * a failing statement rejects without touching those queued after it.
   */
  execute(sql: string, params?: readonly unknown[]): Promise<SqlRow[]>;
}

/** The phone's local SQL database (SQLite). */
export interface SqlDatabase {
  /**
   * Opens the named database file at the default location, creating it when missing.
   * Every caller opening the same name shares one connection.
   */
  open(name: string): Promise<SqlConnection>;
}

export const SQL_DATABASE = new InjectionToken<SqlDatabase>('SqlDatabase');

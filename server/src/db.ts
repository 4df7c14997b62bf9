import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens (or creates) the database and brings every feature's tables into being. */
export function openDatabase(file: string, schemas: string[]): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  applySchemas(db, schemas);
  return db;
}

export function applySchemas(db: Db, schemas: string[]): void {
  db.transaction(() => {
    for (const sql of schemas) db.exec(sql);
  })();
}

/** Drops every table and creates them again, empty. */
export function recreateDatabase(db: Db, schemas: string[]): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  // Foreign keys cannot be switched inside a transaction, and tables must drop in any order.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const name of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
      for (const sql of schemas) db.exec(sql);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** A random GUID text, the form of file and upload-group ids. */
export function newGuid(): string {
  return randomUUID();
}

export function nowText(now: number): string {
  return new Date(now).toISOString();
}

/**
 * A LIKE pattern that finds `text` anywhere, with its own % and _ taken literally;
 * use it as a bound parameter with ESCAPE '\'.
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

import type { SqlJsStatic } from 'sql.js';
import { BrowserSqlDatabase, type DatabaseFileStore } from '../browser-sql-database';

/**
 * For unit tests, which run in Node: sql.js with its engine read from node_modules (the
 * tests run from the workspace root). The module name is kept out of the bundler's sight.
 */
export async function loadSqlJsInNode(): Promise<SqlJsStatic> {
  const nodeFs = 'node:fs';
  const { readFileSync } = (await import(/* @vite-ignore */ nodeFs)) as {
    readFileSync(path: string): Uint8Array;
  };
  const wasm = readFileSync('node_modules/sql.js/dist/sql-wasm.wasm');
  const { default: initSqlJs } = await import('sql.js');
  return initSqlJs({ wasmBinary: wasm.slice().buffer as ArrayBuffer });
}

/** Database files kept in a map, standing in for IndexedDB. */
export class MemoryFileStore implements DatabaseFileStore {
  readonly files = new Map<string, Uint8Array>();
  writes = 0;

  async read(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.writes++;
    this.files.set(name, bytes.slice());
  }
}

/** A real SQLite (sql.js) database whose files live in memory. */
export function memorySqlDatabase(files: DatabaseFileStore = new MemoryFileStore()): BrowserSqlDatabase {
  return new BrowserSqlDatabase(loadSqlJsInNode, files);
}

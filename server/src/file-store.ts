import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

/** The only names the folder holds: the server's own file ids, with ".part" while a file is being received. */
const STORED_NAME = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})(\.part)?$/;

/** The folder of uploaded files' bytes; the database holds what they are and who sent them. */
export interface FileStore {
  readonly dir: string;
  /** Where the file with this id lies once received. */
  pathOf(id: string): string;
  /** Where it lies while it is being received. */
  partPathOf(id: string): string;
  /** Removes the files whose ids `isKnown` does not know, and every half-received one. */
  sweep(isKnown: (id: string) => boolean): void;
  /** Removes every stored file. */
  clear(): Promise<void>;
  /** Removes the folder when the store made it for a database in memory. */
  close(): void;
}

/**
 * Beside the database file and named after it ("quillora.db" keeps its files in "quillora-files"),
 * so two databases in one folder never share files; a database in memory gets a folder of its own.
 */
export function openFileStore(dbFile: string): FileStore {
  const temporary = dbFile === ':memory:';
  const dir = temporary
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-files-'))
    : path.join(path.dirname(dbFile), `${path.basename(dbFile, path.extname(dbFile))}-files`);
  fs.mkdirSync(dir, { recursive: true });

  const checked = (id: string) => {
    if (!STORED_NAME.test(id) || id.endsWith('.part')) throw new Error(`not a file id: ${id}`);
    return id;
  };
  const storedNames = (): string[] => (fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => STORED_NAME.test(name)) : []);

  return {
    dir,
    pathOf: (id) => path.join(dir, checked(id)),
    partPathOf: (id) => path.join(dir, `${checked(id)}.part`),
    sweep(isKnown) {
      for (const name of storedNames()) {
        const [, id, part] = STORED_NAME.exec(name)!;
        if (part || !isKnown(id)) fs.rmSync(path.join(dir, name), { force: true });
      }
    },
    async clear() {
      const names = (await fsp.readdir(dir).catch(() => [] as string[])).filter((name) => STORED_NAME.test(name));
      await Promise.all(names.map((name) => fsp.rm(path.join(dir, name), { force: true })));
    },
    close() {
      if (temporary) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

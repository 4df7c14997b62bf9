// `npm run reset-db`: removes the dev server's database with its side files (-wal, -shm) and the
// folder of uploaded pictures beside it, so the next start seeds the sample organisation again.
// Stop the dev server first.
import { rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const dbFile = path.resolve(root, process.env.DB_FILE || '.data/quillora.db');
for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`, `${dbFile}-journal`]) {
  rmSync(file, { force: true });
}
rmSync(path.join(path.dirname(dbFile), `${path.basename(dbFile, path.extname(dbFile))}-files`), { recursive: true, force: true });
console.log(`removed ${dbFile} and its side files; the next start seeds it again`);

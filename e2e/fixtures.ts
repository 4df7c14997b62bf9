import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';

export interface DevServer {
  url: string;
  /** Calls a test-only route of the dev server. */
  call(path: string): Promise<void>;
}

/** A port that nothing listens on now, so that parallel runs do not meet each other's servers. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`dev server exited with ${child.exitCode}`);
    }
    try {
      const res = await fetch(url);
      if (res.ok) {
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('dev server did not start');
}

export const test = base.extend<{ freshDatabase: void }, { server: DevServer }>({
  // One dev server per worker, on its own port and database file.
  server: [
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'quillora-e2e-'));
      const port = await freePort();
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DB_FILE: join(dir, 'e2e.db'),
          ENABLE_TEST_ROUTES: '1',
          STATIC_DIR: 'dist/quillora/browser',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      const url = `http://127.0.0.1:${port}/`;
      try {
        await waitUntilUp(url, child);
        await use({
          url,
          call: async (path) => {
            const res = await fetch(url + path.replace(/^\//, ''), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
            expect(res.ok, `${path} answered ${res.status}`).toBe(true);
          },
        });
      } finally {
        child.kill('SIGTERM');
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  freshDatabase: [
    async ({ server }, use) => {
      await server.call('__test__/reset');
      await use();
    },
    { auto: true },
  ],
});

export { expect };

export const PASSWORD = 'Quillora@2026';

/** Presses the hardware back key (the browser maps Alt+ArrowLeft to it). */
export async function pressBack(page: Page): Promise<void> {
  // Ionic starts listening for the back key in an idle callback after the app has loaded, which a
  // busy machine can put off: wait until a probe press reaches it. The probe stops Ionic's event
  // before any handler can take it, so it does nothing else.
  await page.waitForFunction(() => {
    let heard = false;
    const probe = (ev: Event) => {
      heard = true;
      ev.stopImmediatePropagation();
    };
    document.addEventListener('ionBackButton', probe, { capture: true });
    document.dispatchEvent(new Event('backbutton'));
    document.removeEventListener('ionBackButton', probe, { capture: true });
    return heard;
  }, undefined, { polling: 100, timeout: 15_000 });
  await page.keyboard.press('Alt+ArrowLeft');
}

/** Signs in on the login screen shown now. */
export async function signIn(page: Page, user = 'zhangwei', password = PASSWORD, remember = true): Promise<void> {
  await page.getByPlaceholder('输入账号').locator('input').fill(user);
  await page.getByPlaceholder('请输入密码').locator('input').fill(password);
  const box = page.getByRole('checkbox', { name: '是否记住密码' });
  if ((await box.isChecked()) !== remember) {
    await box.click();
  }
  await page.getByRole('button', { name: '登陆' }).click();
}

/**
 * Rows of T_Log in the app's browser database (SQLite in WebAssembly, its file kept in
 * IndexedDB): null when the table does not exist.
 */
export async function credentialRows(page: Page): Promise<number | null> {
  const bytes = await page.evaluate(async () => {
    // Opening a database that does not exist yet would create it empty under the app's feet.
    if (!(await indexedDB.databases()).some((d) => d.name === 'quillora-sqlite')) {
      return null;
    }
    const file = await new Promise<Uint8Array | undefined>((resolve, reject) => {
      const open = indexedDB.open('quillora-sqlite');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('files')) {
          resolve(undefined);
          return;
        }
        const get = db.transaction('files').objectStore('files').get('data.db');
        get.onsuccess = () => resolve(get.result as Uint8Array | undefined);
        get.transaction!.oncomplete = () => db.close();
        get.onerror = () => reject(get.error);
      };
    });
    return file ? Array.from(new Uint8Array(file)) : null;
  });
  if (!bytes) {
    return null;
  }
  const SQL = await initSqlJs();
  const db = new SQL.Database(Uint8Array.from(bytes));
  try {
    const tables = db.exec("SELECT name FROM sqlite_master WHERE type='table' AND name='T_Log'");
    if (tables.length === 0) {
      return null;
    }
    return Number(db.exec('SELECT COUNT(*) FROM T_Log')[0].values[0][0]);
  } finally {
    db.close();
  }
}

// Benchmarks of the built app in Debian's Chromium against the dev server:
//  - cold start to the login screen: bytes loaded, script files, time;
//  - cold start of a signed-in member to the home grid: bytes loaded, time;
//  - the party-news list appended 50 times (the server answers full pages): time per append.
// Run `npm run build` first. Prints a JSON report and writes bench/results/latest.json.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const APPENDS = 50;
const port = Number(process.env.BENCH_PORT ?? 8410);
const base = `http://127.0.0.1:${port}/`;
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

if (!existsSync('dist/quillora/browser/index.html')) {
  console.error('Build the app first: npm run build');
  process.exit(1);
}

const dir = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: join(dir, 'bench.db'), LOG_LEVEL: 'warn' },
  stdio: ['ignore', 'ignore', 'inherit'],
});

async function waitUp() {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('dev server did not start');
}

async function token() {
  const res = await fetch(`${base}api/TokenAuth/Authenticate`, {
    method: 'POST',
    headers: { 'Abp.TenantId': '9', 'Content-Type': 'application/json' },
    body: JSON.stringify({ userNameOrEmailAddress: 'zhangwei', password: process.env.SEED_PASSWORD ?? 'Quillora@2026' }),
  });
  return (await res.json()).result.accessToken;
}

const stats = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return { mean: +mean.toFixed(1), median: +at(0.5).toFixed(1), p95: +at(0.95).toFixed(1), min: +sorted[0].toFixed(1), max: +sorted.at(-1).toFixed(1) };
};

/** Opens a fresh context and counts every response's bytes from navigation on. */
async function coldStart(browser, { signedIn, until }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  if (signedIn) {
    const t = `Bearer ${await token()}`;
    await context.addInitScript((value) => localStorage.setItem('access_token', value), t);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  const scripts = new Set();
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.add(new URL(e.response.url).pathname.slice(1));
  });
  const started = performance.now();
  await page.goto(base);
  await until(page);
  const ms = performance.now() - started;
  await context.close();
  return { ms, bytes, scripts: [...scripts].sort() };
}

async function appendBench(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const t = `Bearer ${await token()}`;
  await context.addInitScript((value) => localStorage.setItem('access_token', value), t);
  const page = await context.newPage();
  // Every page is full, so the list never ends.
  await page.route('**/api/services/app/ProjectNews/GetProNews?*', async (route) => {
    const url = new URL(route.request().url());
    const size = Number(url.searchParams.get('MaxResultCount'));
    const skip = Number(url.searchParams.get('SkipCount') ?? 0);
    const items = Array.from({ length: size }, (_, i) => ({
      id: skip + i + 1,
      title: `基准测试新闻标题第${skip + i + 1}条，用于衡量列表追加的速度`,
      source: '新华社',
      newsType: '中央地方新闻',
      creationTime: '2026-12-01T08:30:00',
      viewCount: skip + i,
      contentAttachments: [],
      attachments: [],
    }));
    await route.fulfill({ json: { result: { totalCount: 100000, items }, success: true, error: null } });
  });
  await page.goto(base);
  await page.getByRole('button', { name: '党建动态' }).click();
  const rows = page.locator('page-party-dynamic ion-item');
  await rows.first().waitFor();
  const times = [];
  for (let i = 0; i < APPENDS; i++) {
    const before = await rows.count();
    const started = performance.now();
    await page.locator('page-party-dynamic ion-content').evaluate((el) => el.scrollToBottom(0));
    await page.waitForFunction(
      (n) => document.querySelectorAll('page-party-dynamic ion-item').length > n,
      before,
      { polling: 'raf' },
    );
    times.push(performance.now() - started);
  }
  const total = await rows.count();
  await context.close();
  return { appends: APPENDS, rows: total, perAppendMs: stats(times) };
}

let browser;
try {
  await waitUp();
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const login = [];
  const home = [];
  for (let i = 0; i < RUNS; i++) {
    login.push(await coldStart(browser, { signedIn: false, until: (p) => p.getByRole('button', { name: '登陆' }).waitFor() }));
    home.push(await coldStart(browser, { signedIn: true, until: (p) => p.locator('.menu-tile').first().waitFor() }));
  }
  const report = {
    date: new Date().toISOString(),
    runs: RUNS,
    coldStartToLogin: { ms: stats(login.map((r) => r.ms)), bytes: login[0].bytes, scripts: login[0].scripts },
    coldStartToHomeGrid: { ms: stats(home.map((r) => r.ms)), bytes: home[0].bytes },
    newsListAppend: await appendBench(browser),
  };
  console.log(JSON.stringify(report, null, 2));
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/latest.json', JSON.stringify(report, null, 2));
} finally {
  await browser?.close();
  server.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}

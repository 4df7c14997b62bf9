// Benchmarks of the built app in Debian's Chromium, side by side with a blank Ionic / Angular starter
// that shows the same sign-in form (../shared/bench-peer), in one run, under a 4× CPU throttle:
//  - cold start to the sign-in form on screen, app and starter in alternating pairs, a fresh context
//    each: time, start JS decoded and on the wire, requests, script and style time; medians and ratios;
//  - cold start of a signed-in member to the home grid;
//  - the party-news list appended page by page (the server answers full pages): the main-thread work
//    of each append at about 50 and about 300 rows (task time, long tasks, total blocking time).
// Run `npm run build` first. The starter is copied out, installed and built once, and kept under
// node_modules/.cache/bench-peer. Prints a report and writes bench/results/latest.json.
// BENCH_RUNS (pairs, default 7), BENCH_PORT, CHROMIUM_PATH, BENCH_PEER_SRC, BENCH_THROTTLE (default 4).
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, createReadStream, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const port = Number(process.env.BENCH_PORT ?? 8410);
/**
 * Ends in a slash because callers append paths straight to it, as in `${base}api/...`, and pass it
 * on as an origin.
 */
const base = `http://127.0.0.1:${port}/`;
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// The starter stands in the shared folder beside the checkouts (../shared from main, ../../shared from a worktree).
const PEER_SRC = resolve(process.env.BENCH_PEER_SRC ?? (['../shared/bench-peer', '../../shared/bench-peer'].find((d) => existsSync(d)) ?? '../shared/bench-peer'));
/**
 * Made absolute because it serves both as a path argument and as the working directory of the npm
 * and ng commands.
 */
const PEER_CACHE = resolve('node_modules/.cache/bench-peer');
const PEER_DIST = join(PEER_CACHE, 'dist/peer/browser');
/** Rows around which an append is measured. */
const MEASURED_AT = [50, 300];
/** Appends measured at each of those points. */
const SAMPLES = 4;

// Checked before the temporary directory and the servers exist, so this exit leaves nothing behind
// to clean up.
if (!existsSync('dist/quillora/browser/index.html')) {
  console.error('Build the app first: npm run build');
  process.exit(1);
}

// ---------------------------------------------------------------- the starter, built once

function sourceStamp(dir) {
  // One digest over file names and contents. Only the bare name goes in, not the folder path,
  // together with the bytes of each file.
  const hash = createHash('sha256');
  const walk = (d) => {
    // Sorted because the digest depends on the order in which files are fed in, and the same tree
    // must give the same stamp on every run.
    for (const name of readdirSync(d).sort()) {
      // Installed packages and build output change without the source changing, so counting them
      // would force needless rebuilds.
      if (name === 'node_modules' || name === 'dist' || name === '.angular') continue;
      const file = join(d, name);
      if (statSync(file).isDirectory()) walk(file);
      else hash.update(name).update(readFileSync(file));
    }
  };
  walk(dir);
  return hash.digest('hex');
}

function buildPeer() {
  if (!existsSync(PEER_SRC)) throw new Error(`starter not found at ${PEER_SRC} (set BENCH_PEER_SRC)`);
  const stamp = sourceStamp(PEER_SRC);
  const stampFile = join(PEER_CACHE, '.bench-stamp');
  // A build is reused only when its index page exists and the stamp of the source it came from
  // equals today's. Editing one starter file changes the stamp and falls through to a rebuild.
  if (existsSync(join(PEER_DIST, 'index.html')) && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  console.error(`building the starter in ${PEER_CACHE} …`);
  mkdirSync(PEER_CACHE, { recursive: true });
  cpSync(PEER_SRC, PEER_CACHE, { recursive: true });
  // The copy can carry over read-only modes from the shared folder, and the install and build
  // below must write here.
  execFileSync('chmod', ['-R', 'u+w', PEER_CACHE]);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // Copying the source over the cache leaves packages from an earlier build in place, so a changed
  // starter normally goes straight to the build step.
  if (!existsSync(join(PEER_CACHE, 'node_modules/@angular/build'))) {
    execFileSync(npm, ['install', '--no-audit', '--no-fund'], { cwd: PEER_CACHE, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  // Standard output is dropped and errors are passed through, which keeps the printed report
  // readable while a failing build still explains itself. A non-zero exit throws and ends the run.
  execFileSync('npx', ['ng', 'build'], { cwd: PEER_CACHE, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
  // The same precompression the app's build does, so both are served alike.
  execFileSync(process.execPath, ['scripts/precompress.mjs', PEER_DIST], { stdio: ['ignore', 'ignore', 'inherit'] });
  // Written last: a copy, install or build that throws leaves no new stamp, so the next run does
  // not mistake the half-finished cache for a good one.
  writeFileSync(stampFile, stamp);
}

// ---------------------------------------------------------------- the starter's static server

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.ico': 'image/x-icon', '.woff2': 'font/woff2', '.ttf': 'font/ttf' };
/**
 * Matches a dash, eight capitals or digits and the extension at the end of the name:
 * `main-AB12CD34.js` counts as hashed and may be cached for a year, `main.js` does not.
 */
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

/** Serves a built app as the dev server does: precompressed copies, immutable hashed files, index with no-cache. */
function staticServer(root) {
  return createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = normalize(join(root, pathname));
    // The separator is part of the test so that a sibling folder whose name merely begins with the
    // root's name does not pass as being inside it.
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(404).end();
      return;
    }
    const last = pathname.slice(pathname.lastIndexOf('/') + 1);
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A dot in the last segment marks a request for a file, so a missing `/app.js` gives 404. A
      // path such as `/home` is taken for a client-side route and gets the index page instead.
      if (last.includes('.')) {
        res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"success":false}');
        return;
      }
      file = join(root, 'index.html');
    }
    const name = file.slice(file.lastIndexOf(sep) + 1);
    const accepts = String(req.headers['accept-encoding'] ?? '');
    // Built from the uncompressed file's name, before a compressed copy is chosen. A `.js.br` body
    // must still be announced as JavaScript and keep the cache rule of its `.js` file.
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(name) ? 'public, max-age=31536000, immutable' : name === 'index.html' ? 'no-cache' : 'public, max-age=86400',
      Vary: 'Accept-Encoding',
    };
    let body = file;
    // Brotli is tried before gzip, and a copy is used only if the client accepts it and it exists
    // on disk. Otherwise the plain file is sent, which would show up in the wire sizes.
    if (/\bbr\b/.test(accepts) && existsSync(`${file}.br`)) {
      body = `${file}.br`;
      headers['Content-Encoding'] = 'br';
    } else if (/\bgzip\b/.test(accepts) && existsSync(`${file}.gz`)) {
      body = `${file}.gz`;
      headers['Content-Encoding'] = 'gzip';
    }
    // Measured on the copy that is really sent. The plain file's size would be wrong for a
    // compressed body and leave the client waiting for bytes that do not come.
    headers['Content-Length'] = statSync(body).size;
    res.writeHead(200, headers);
    createReadStream(body).pipe(res);
  });
}

// ---------------------------------------------------------------- the dev server

const dir = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
/**
 * Set by the run at the bottom. It must hold the child process before `waitUp` is called, since
 * that reads its exit code.
 */
let server;

/**
 * Polls the app's start page up to 150 times with 200 ms between tries, so it gives up after
 * roughly 30 seconds plus the time of the requests themselves.
 */
async function waitUp() {
  for (let i = 0; i < 150; i++) {
    // A child that has already exited will not answer, so its exit code is reported at once
    // instead of after the full wait.
    if (server.exitCode !== null) throw new Error(`dev server exited with ${server.exitCode}`);
    try {
      // Until the port is open the fetch rejects. The empty catch turns that into another try, as
      // does a response that is not ok.
      if ((await fetch(base)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('dev server did not start');
}

/**
 * Returns the bare token. Callers put `Bearer ` in front before handing it to the page, because
 * the app's storage holds the whole header value.
 */
async function token() {
  const res = await fetch(`${base}api/TokenAuth/Authenticate`, {
    method: 'POST',
    headers: { 'Abp.TenantId': '9', 'Content-Type': 'application/json' },
    body: JSON.stringify({ userNameOrEmailAddress: 'zhangwei', password: process.env.SEED_PASSWORD ?? 'Quillora@2026' }),
  });
  return (await res.json()).result.accessToken;
}

// ---------------------------------------------------------------- figures

const stats = (values) => {
  // Sorts a copy, so the caller's array keeps its run order. At least one value is needed: on an
  // empty list `sorted[0]` is undefined and the rounding below throws.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  // For an even count the two middle values are averaged: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives
  // (2 + 3) / 2 = 2.5. For three values index 1 is taken.
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return { median: +median.toFixed(1), mean: +mean.toFixed(1), min: +sorted[0].toFixed(1), max: +sorted.at(-1).toFixed(1) };
};
const median = (values) => stats(values).median;
/**
 * Null for a zero divisor, for instance a layout or idle-corrected time of 0, so the JSON report
 * holds no Infinity.
 */
const ratio = (a, b) => (b ? +(a / b).toFixed(2) : null);
const kb = (bytes) => +(bytes / 1024).toFixed(1);

/**
 * Turns the protocol's list of name and value pairs into an object. The duration counters keep
 * adding up and are in seconds, so callers take two readings, subtract them and multiply by 1000.
 */
async function metrics(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** A fresh context and page under the CPU throttle, with the network and the browser's own counters watched. */
async function throttledPage(browser, origin, { accessToken } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  // Init scripts run before the page's own code in each new document, so the app finds the token
  // on its very first read.
  if (accessToken) await context.addInitScript((value) => localStorage.setItem('access_token', value), accessToken);
  await context.addInitScript(() => {
    // Long tasks of the whole page life, read by the append figures.
    window.__longTasks = [];
    try {
      // `buffered` also delivers long tasks recorded before the observer was attached. Each
      // document gets a fresh array, so tasks of the blank page do not reach the app's figures.
      new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => ({ start: e.startTime, duration: e.duration })))).observe({ type: 'longtask', buffered: true });
    } catch {}
  });
  const page = await context.newPage();
  // A same-origin page first, so the measured start stays in the renderer the throttle is set on.
  await page.goto(`${origin}bench-blank.txt`).catch(() => undefined);
  const cdp = await context.newCDPSession(page);
  // The listeners below depend on this domain being enabled, and they are attached after the blank
  // page has loaded, so they follow the navigation that is measured.
  await cdp.send('Network.enable');
  // Wall time on the main thread, so the durations carry the throttle's slowdown.
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const requests = new Map();
  // Keyed by request id, with sizes filled in by the later events. Events for an id that is not in
  // the map are ignored, since their request began before the watching did.
  cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { url: e.request.url, type: e.type, wire: 0, decoded: 0, done: false }));
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.type = e.type;
  });
  // Arrives once per chunk with the length after decompression, so the chunks add up to the
  // decoded size.
  cdp.on('Network.dataReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.decoded += e.dataLength;
  });
  // Shared by success and failure. A failed load carries no encoded length, so the wire size stays
  // as it was, but it is still marked done; otherwise `settle` would wait for it until its time
  // limit.
  const finish = (e) => {
    const r = requests.get(e.requestId);
    if (r) {
      r.wire = e.encodedDataLength ?? r.wire;
      r.done = true;
    }
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  return { context, page, cdp, requests };
}

/** Resolves (in the page) with performance.now() at the first frame that shows the sign-in form laid out. */
const WATCH_FORM = () => {
  // Stored on `window` so that it starts with the document and can be awaited later by
  // `page.evaluate`. The form may appear before that call arrives and its time is still kept.
  window.__formShown = new Promise((resolveShown) => {
    const visible = (el) => {
      const box = el?.getBoundingClientRect();
      return !!box && box.width > 0 && box.height > 0;
    };
    const check = () => {
      // Both apps are found by the same placeholder and caption, so changing either text in only
      // one of them leaves its promise unresolved. Ionic adds the `hydrated` class once a
      // component is ready.
      const input = document.querySelector('ion-input.hydrated[placeholder="输入账号"]');
      const button = [...document.querySelectorAll('ion-button.hydrated')].find((b) => b.textContent.trim() === '登陆');
      // The native input inside the component is tested as well, because the host can have a size
      // before its content does. `performance.now()` counts from the start of this navigation, so
      // the value is the start-up time itself.
      if (visible(input) && visible(button) && visible(input.querySelector('input') ?? input)) resolveShown(performance.now());
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
};

function networkFigures(requests) {
  // The blank page is part of the set-up, not of the app, and would otherwise add a request.
  const all = [...requests.values()].filter((r) => !r.url.endsWith('bench-blank.txt'));
  const scripts = all.filter((r) => r.type === 'Script');
  return {
    requests: all.length,
    scriptFiles: scripts.length,
    jsDecoded: scripts.reduce((a, r) => a + r.decoded, 0),
    jsWire: scripts.reduce((a, r) => a + r.wire, 0),
    allWire: all.reduce((a, r) => a + r.wire, 0),
    scripts: scripts.map((r) => new URL(r.url).pathname.slice(1)).sort(),
  };
}

/**
 * Returns once no request has been open for `quietMs`; a request seen open restarts that count. If
 * the last one ends at 1000 ms, it returns at about 1600 ms. After `maxMs` it returns anyway
 * rather than failing, so a hanging request does not stop the run.
 */
async function settle(requests, quietMs = 600, maxMs = 6000) {
  const started = Date.now();
  let quietSince = Date.now();
  while (Date.now() - started < maxMs) {
    if ([...requests.values()].some((r) => !r.done)) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** One cold start to the sign-in form. */
async function formStart(browser, origin) {
  const { context, page, cdp, requests } = await throttledPage(browser, origin);
  await page.addInitScript(WATCH_FORM);
  // Taken after the blank page has loaded, so that subtracting it removes the work done before the
  // measured navigation.
  const before = await metrics(cdp);
  await page.goto(origin);
  const ms = await page.evaluate(() => window.__formShown);
  // Read as soon as the form is reported, ahead of `settle`, so the timings leave out whatever
  // loads afterwards.
  const at = await metrics(cdp);
  const byForm = networkFigures(requests);
  // The second set of network figures also counts what the app fetches once the form is up, so
  // moving code from the start into a later load shows up as a gap between `byForm` and `settled`.
  await settle(requests);
  const settled = networkFigures(requests);
  await context.close();
  return {
    ms,
    scriptMs: (at.ScriptDuration - before.ScriptDuration) * 1000,
    styleMs: (at.RecalcStyleDuration - before.RecalcStyleDuration) * 1000,
    layoutMs: (at.LayoutDuration - before.LayoutDuration) * 1000,
    taskMs: (at.TaskDuration - before.TaskDuration) * 1000,
    byForm,
    settled,
  };
}

/** One cold start of a signed-in member to the home grid. */
async function homeStart(browser, accessToken) {
  const { context, page, cdp, requests } = await throttledPage(browser, base, { accessToken });
  const before = await metrics(cdp);
  await page.goto(base);
  const ms = await page.evaluate(
    () =>
      new Promise((resolveShown) => {
        // A tile that is missing or still has height 0 sends the check on to the next frame, so
        // the time is that of the first frame with a laid-out tile.
        const check = () => (document.querySelector('.menu-tile')?.getBoundingClientRect().height ? resolveShown(performance.now()) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      }),
  );
  const at = await metrics(cdp);
  const net = networkFigures(requests);
  await context.close();
  return { ms, scriptMs: (at.ScriptDuration - before.ScriptDuration) * 1000, styleMs: (at.RecalcStyleDuration - before.RecalcStyleDuration) * 1000, wire: net.allWire, jsDecoded: net.jsDecoded, requests: net.requests };
}

/** The party-news list appended until past the last measured point; measured appends under the throttle. */
async function appendBench(browser, accessToken) {
  /** Told when the list asks for a page; the answer waits for `gate`. */
  let onAsked;
  // Read by the route handler and replaced by each `append`. It starts out resolved so that the
  // list's first page is answered without anyone releasing it.
  let gate = Promise.resolve();
  const { context, page, cdp } = await throttledPage(browser, base, { accessToken });
  // Every page is full, so the list never ends.
  await page.route('**/api/services/app/ProjectNews/GetProNews?*', async (route) => {
    const url = new URL(route.request().url());
    const size = Number(url.searchParams.get('MaxResultCount'));
    const skip = Number(url.searchParams.get('SkipCount') ?? 0);
    // Requests for more than 100 rows go to the real server, without being held at the gate or
    // counted as the list's own page request.
    if (size > 100) return route.continue();
    onAsked?.();
    await gate;
    // Ids and titles continue from the skip count, so rows stay distinct across pages: with a skip
    // of 20 the first item gets id 21.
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
  // Opening the list and filling it is not measured, so it runs at full speed. The throttle
  // returns at each measuring point.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(base);
  await page.getByRole('button', { name: '党建动态' }).click();
  await page.locator('page-party-dynamic news-row').first().waitFor();

  /**
   * One append in two parts: the scroll that makes the loader ask (scroll frames, loader shown),
   * then, with the page held back until the page is quiet, the append proper: from the answer to
   * the frame after the new rows are laid out.
   */
  const append = async (hooks = {}) => {
    // This promise and the gate must both be in place before the scroll below. A request arriving
    // earlier would call the previous callback or pass through the previous, already opened gate.
    const asked = new Promise((res) => (onAsked = res));
    let release;
    gate = new Promise((res) => (release = res));
    const m0 = await metrics(cdp);
    const rowsBefore = await page.evaluate(() => {
      const screen = document.querySelector('page-party-dynamic');
      const count = () => screen.querySelectorAll('news-row').length;
      const rows = count();
      // Set up before the scroll so that no growth is missed. Once it has resolved, the 30-second
      // rejection has no effect.
      window.__grown = new Promise((res, rej) => {
        setTimeout(() => rej(new Error(`the list did not grow past ${rows} rows`)), 30000);
        const observer = new MutationObserver(() => {
          // The observer also fires for changes that add no row, such as the loader appearing, so
          // the count decides.
          if (count() > rows) {
            observer.disconnect();
            res(performance.now());
          }
        });
        observer.observe(screen, { childList: true, subtree: true });
      });
      // Not awaited, since the scroll is only the trigger. Duration 0 jumps there without an
      // animation whose frames would add to the scroll's cost.
      void screen.querySelector('ion-content').scrollToBottom(0);
      return rows;
    });
    // Without this limit, a list that stops asking for pages would hang the benchmark instead of
    // naming the row count where it stopped.
    await Promise.race([asked, new Promise((_, rej) => setTimeout(() => rej(new Error(`no page asked for at ${rowsBefore} rows`)), 30000))]);
    // The scroll's frames and the loader's first frames.
    await page.evaluate(() => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(res, 250)))));
    // The dividing line between the two parts: m0 to m1 is the scroll and the loader, m1 to m2 the
    // append itself.
    const m1 = await metrics(cdp);
    // Runs while the answer is still held back, which lets the tracer start or stop exactly
    // between the two parts.
    await hooks.afterScroll?.();
    // Taken from the page's clock, not Node's, because it is compared with `grownAt` and the
    // long-task times, which are on that clock.
    const started = await page.evaluate(() => performance.now());
    release();
    const result = await page.evaluate(async (started) => {
      const grownAt = await window.__grown;
      // Let the frame that shows the new rows (style, layout, paint) and the loader's own work run.
      await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(res, 150))));
      const ended = performance.now();
      // Keeps tasks that overlap the window, including one already running at its start. Blocking
      // time is the part of each beyond 50 ms: tasks of 120 and 60 ms give 70 + 10 = 80 ms.
      const long = window.__longTasks.filter((t) => t.start + t.duration > started && t.start < ended);
      const screen = document.querySelector('page-party-dynamic');
      return {
        rowsAfter: screen.querySelectorAll('news-row').length,
        shownMs: grownAt - started,
        longTasks: long.length,
        longestMs: long.reduce((a, t) => Math.max(a, t.duration), 0),
        blockingMs: long.reduce((a, t) => a + Math.max(0, t.duration - 50), 0),
        domElements: document.getElementsByTagName('*').length,
      };
    }, started);
    const m2 = await metrics(cdp);
    const ms = (a, b, key) => (b[key] - a[key]) * 1000;
    return {
      rowsBefore,
      ...result,
      taskMs: ms(m1, m2, 'TaskDuration'),
      scriptMs: ms(m1, m2, 'ScriptDuration'),
      styleMs: ms(m1, m2, 'RecalcStyleDuration'),
      layoutMs: ms(m1, m2, 'LayoutDuration'),
      scrollTaskMs: ms(m0, m1, 'TaskDuration'),
      nodes: m2.Nodes,
    };
  };

  /** The same probes and waits as the append proper, with nothing appended: the page's idle work plus the bench's own. */
  const idle = async () => {
    const m1 = await metrics(cdp);
    const started = await page.evaluate(() => performance.now());
    await page.evaluate(async () => {
      await new Promise((res) => setTimeout(res, 40));
      await new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(res, 150))));
      // Repeats the DOM counting that `append` does, so its cost is part of the idle figure and
      // cancels out when that is subtracted. The value itself is not used.
      return window.__longTasks.length + document.getElementsByTagName('*').length + document.querySelectorAll('news-row').length;
    }, started);
    const m2 = await metrics(cdp);
    return (m2.TaskDuration - m1.TaskDuration) * 1000;
  };

  const rowsNow = () => page.locator('page-party-dynamic news-row').count();
  const points = {};
  // The points must be in ascending order, as the same list is carried on and only grows. With 4
  // samples, filling for 50 stops at the first count of 38 or more, and for 300 at 288 or more, so
  // the samples lie around the point.
  for (const at of MEASURED_AT) {
    // Fill without the throttle to a few pages before the point, then measure appends around it.
    while ((await rowsNow()) < at - SAMPLES * 3) await append();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    console.error(`measuring appends at ${await rowsNow()} rows`);
    const samples = [];
    const quiet = [];
    for (let i = 0; i < SAMPLES; i++) {
      samples.push(await append());
      // Measured right after each append at nearly the same list length, so both medians come from
      // comparable pages.
      quiet.push(await idle());
    }
    // Done after the samples of the last point, so the cost of tracing does not enter the measured
    // figures.
    if (process.env.BENCH_TRACE && at === MEASURED_AT.at(-1)) traceSummary = await tracedAppend(browser, page, append);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Only the append's task time keeps its full spread, since the report prints its maximum; the
    // rest are medians. `netTaskMs` takes the idle work off: a median of 42 ms with 6.5 ms idle
    // gives 35.5.
    points[at] = {
      rows: `${samples[0].rowsBefore}→${samples.at(-1).rowsAfter}`,
      taskMs: stats(samples.map((s) => s.taskMs)),
      idleTaskMs: median(quiet),
      netTaskMs: +(median(samples.map((s) => s.taskMs)) - median(quiet)).toFixed(1),
      scrollAndLoaderTaskMs: median(samples.map((s) => s.scrollTaskMs)),
      scriptMs: median(samples.map((s) => s.scriptMs)),
      styleMs: median(samples.map((s) => s.styleMs)),
      layoutMs: median(samples.map((s) => s.layoutMs)),
      longTasks: median(samples.map((s) => s.longTasks)),
      longestTaskMs: median(samples.map((s) => s.longestMs)),
      blockingMs: median(samples.map((s) => s.blockingMs)),
      toRowsMs: median(samples.map((s) => s.shownMs)),
      domNodes: samples.at(-1).nodes,
      lightDomElements: samples.at(-1).domElements,
    };
  }
  await context.close();
  // Stored beside the row counts, so the trace reaches the report when the points are spread into
  // it.
  if (traceSummary) points.trace = traceSummary;
  return points;
}

/**
 * Set inside `appendBench` and read at its end. The declaration can stand below that function
 * because the function is first called further down.
 */
let traceSummary;

/** With BENCH_TRACE set: one more append traced, its main-thread time by event (nested events overlap). */
async function tracedAppend(browser, page, append) {
  const start = () => browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  let trace;
  // BENCH_TRACE=scroll traces the scroll and the loader only, =answer the append proper, any other value the whole append.
  const mode = process.env.BENCH_TRACE;
  if (mode !== 'answer') await start();
  // The hook runs between scroll and answer. In scroll mode it stops the trace there, in answer
  // mode it starts it there, and otherwise the trace spans the whole append.
  await append(mode === 'scroll' ? { afterScroll: async () => (trace = await browser.stopTracing()) } : mode === 'answer' ? { afterScroll: start } : {});
  // In scroll mode the hook has already stored the trace, so it is not stopped a second time.
  trace ??= await browser.stopTracing();
  const { traceEvents } = JSON.parse(trace.toString());
  // A trace can name the main threads of several renderer processes. The one wanted belongs to a
  // process that also ran JavaScript, hence the search for a `FunctionCall` with the same process
  // id.
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && traceEvents.some((t) => t.pid === e.pid && t.name === 'FunctionCall'));
  // Phase `X` marks complete events, which carry their own duration. Trace times are in
  // microseconds, hence the divisions by 1000 below.
  const onMain = traceEvents.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
  const byName = {};
  for (const e of onMain) byName[e.name] = (byName[e.name] ?? 0) + e.dur / 1000;
  const calls = {};
  for (const e of onMain.filter((e) => e.name === 'FunctionCall')) {
    const d = e.args?.data ?? {};
    // Calls are grouped by function name, the last part of the script's URL and the line, as in
    // `render main.js:12`, so repeated calls of one function add up.
    const key = `${d.functionName || '(anonymous)'} ${String(d.url ?? '').split('/').pop()}:${d.lineNumber ?? ''}`;
    calls[key] = (calls[key] ?? 0) + e.dur / 1000;
  }
  const top = (o, n) => Object.fromEntries(Object.entries(o).sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => [k, +v.toFixed(1)]));
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').map((e) => +(e.dur / 1000).toFixed(1)).sort((a, b) => b - a);
  // Describes tasks longer than 3000 µs, that is 3 ms, in trace order, each with the six kinds of
  // event that took the most time in it.
  const frames = onMain
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .filter((t) => t.dur > 3000)
    .map((t) => {
      const inside = {};
      // An event belongs to a task when it starts no earlier and ends no later. Nested events are
      // counted under their own names too, so the parts can add up to more than the task.
      for (const e of onMain) if (e !== t && e.name !== 'RunTask' && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur) inside[e.name] = (inside[e.name] ?? 0) + e.dur / 1000;
      return `${(t.dur / 1000).toFixed(1)} ms: ${Object.entries(inside).sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`;
    });
  return { byEvent: top(byName, 25), functionCalls: top(calls, 12), longestTasks: tasks.slice(0, 8), tasks: frames };
}

// ---------------------------------------------------------------- the run

let browser;
/**
 * Declared outside the `try`, like the browser, so that `finally` can reach whatever had been
 * started when a step failed.
 */
let peerServer;
try {
  // Runs first because it blocks the process until it is done and can throw; no server or browser
  // is up yet at that point.
  buildPeer();
  // The database lies in this run's temporary directory, so runs share no data. Only the child's
  // errors are shown.
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: join(dir, 'bench.db'), LOG_LEVEL: 'warn', STATIC_DIR: 'dist/quillora/browser' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  peerServer = staticServer(PEER_DIST);
  // Port 0 lets the system choose a free one, which is known only after listening has begun; the
  // address is read after that.
  await new Promise((res) => peerServer.listen(0, '127.0.0.1', res));
  const peerBase = `http://127.0.0.1:${peerServer.address().port}/`;
  await waitUp();
  browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });

  // Runs the append measurement alone and prints it as JSON, leaving `latest.json` as it was.
  if (process.env.BENCH_ONLY === 'appends') {
    console.log(JSON.stringify(await appendBench(browser, `Bearer ${await token()}`), null, 2));
  } else {
  // Warm the servers and the browser once, unmeasured.
  await formStart(browser, base);
  await formStart(browser, peerBase);

  const app = [];
  const peer = [];
  for (let i = 0; i < RUNS; i++) {
    // Pairs alternate which one goes first.
    if (i % 2 === 0) {
      app.push(await formStart(browser, base));
      peer.push(await formStart(browser, peerBase));
    } else {
      peer.push(await formStart(browser, peerBase));
      app.push(await formStart(browser, base));
    }
  }
  // Times are summarised over all runs, while the network figures are those of the first measured
  // run only.
  const side = (runs) => ({
    formMs: stats(runs.map((r) => r.ms)),
    scriptMs: median(runs.map((r) => r.scriptMs)),
    styleMs: median(runs.map((r) => r.styleMs)),
    layoutMs: median(runs.map((r) => r.layoutMs)),
    taskMs: median(runs.map((r) => r.taskMs)),
    byForm: { ...runs[0].byForm, jsDecodedKB: kb(runs[0].byForm.jsDecoded), jsWireKB: kb(runs[0].byForm.jsWire) },
    settled: { ...runs[0].settled, jsDecodedKB: kb(runs[0].settled.jsDecoded), jsWireKB: kb(runs[0].settled.jsWire) },
  });
  const a = side(app);
  const p = side(peer);
  // Each round adds one run to both arrays, so equal indexes belong to one pair. With pairs of
  // 200/100, 300/100 and 400/400 ms the ratios are 2, 3 and 1, median 2, while the ratio of the
  // medians is 300/100 = 3. Slowness that hits a whole pair affects the first figure less.
  const pairRatios = app.map((r, i) => r.ms / peer[i].ms);
  const signIn = {
    app: a,
    starter: p,
    ratios: {
      formTimeMedianOfPairs: +median(pairRatios).toFixed(2),
      formTimeOfMedians: ratio(a.formMs.median, p.formMs.median),
      jsDecodedByForm: ratio(a.byForm.jsDecoded, p.byForm.jsDecoded),
      jsWireByForm: ratio(a.byForm.jsWire, p.byForm.jsWire),
      jsDecodedSettled: ratio(a.settled.jsDecoded, p.settled.jsDecoded),
      requestsByForm: ratio(a.byForm.requests, p.byForm.requests),
      scriptTime: ratio(a.scriptMs, p.scriptMs),
      styleTime: ratio(a.styleMs, p.styleMs),
    },
  };

  const accessToken = `Bearer ${await token()}`;
  const home = [];
  // Half as many runs as there are pairs, rounded up, but at least three: 7 pairs give 4, 2 pairs
  // give 3.
  for (let i = 0; i < Math.max(3, Math.ceil(RUNS / 2)); i++) home.push(await homeStart(browser, accessToken));
  const signedInStart = {
    toHomeGridMs: stats(home.map((r) => r.ms)),
    scriptMs: median(home.map((r) => r.scriptMs)),
    styleMs: median(home.map((r) => r.styleMs)),
    wireKB: kb(home[0].wire),
    jsDecodedKB: kb(home[0].jsDecoded),
    requests: home[0].requests,
  };

  const appends = await appendBench(browser, accessToken);
  // The growth figures compare these two points. The names `growth300vs50` and the printed texts
  // hold the numbers literally, so they must change together with `MEASURED_AT`.
  const [low, high] = MEASURED_AT;
  const report = {
    date: new Date().toISOString(),
    cpuThrottle: THROTTLE,
    pairs: RUNS,
    signIn,
    signedInStart,
    newsListAppend: {
      bar: 'main-thread work of one append (answer to rows drawn) at 300 rows under the throttle < 50 ms, not growing with the list',
      taskMs: 'TaskDuration (wall time on the main thread) from the answer to the frame after the rows are laid out; scrollAndLoaderTaskMs: the scroll and the loader before the answer',
      ...appends,
      growth300vs50: ratio(appends[high].taskMs.median, appends[low].taskMs.median),
      netGrowth300vs50: ratio(appends[high].netTaskMs, appends[low].netTaskMs),
    },
  };

  // Pads name and values to fixed widths so the columns line up under the heading. The ratio is
  // app over starter, so below 1 the app needs less.
  const row = (name, x, y, unit = '') => `  ${name.padEnd(26)} ${String(x + unit).padStart(12)} ${String(y + unit).padStart(12)}   ×${ratio(x, y)}`;
  const lines = [
    `Sign-in form, ${RUNS} pairs, CPU ×${THROTTLE}            app      starter   ratio`,
    row('time to form (median)', a.formMs.median, p.formMs.median, ' ms') + `   (median of pairs ×${signIn.ratios.formTimeMedianOfPairs})`,
    row('start JS decoded', a.byForm.jsDecodedKB, p.byForm.jsDecodedKB, ' KB'),
    row('start JS on the wire', a.byForm.jsWireKB, p.byForm.jsWireKB, ' KB'),
    row('JS once settled (decoded)', a.settled.jsDecodedKB, p.settled.jsDecodedKB, ' KB'),
    row('requests by the form', a.byForm.requests, p.byForm.requests),
    row('script files by the form', a.byForm.scriptFiles, p.byForm.scriptFiles),
    row('script time', +a.scriptMs.toFixed(1), +p.scriptMs.toFixed(1), ' ms'),
    row('style time', +a.styleMs.toFixed(1), +p.styleMs.toFixed(1), ' ms'),
    row('layout time', +a.layoutMs.toFixed(1), +p.layoutMs.toFixed(1), ' ms'),
    `Signed-in start to the home grid: ${signedInStart.toHomeGridMs.median} ms (median), ${signedInStart.jsDecodedKB} KB JS decoded, ${signedInStart.wireKB} KB on the wire, ${signedInStart.requests} requests`,
    `Party-news append, CPU ×${THROTTLE} (bar: < 50 ms at 300 rows, not growing)`,
    ...MEASURED_AT.map((at) => {
      const x = appends[at];
      return `  at ${String(at).padStart(3)} rows (${x.rows}): answer→rows drawn: task ${x.taskMs.median} ms (max ${x.taskMs.max}; ${x.netTaskMs} ms over an idle window's ${x.idleTaskMs.toFixed(1)}), script ${x.scriptMs.toFixed(1)}, style ${x.styleMs.toFixed(1)}, layout ${x.layoutMs.toFixed(1)}; long tasks ${x.longTasks}, longest ${x.longestTaskMs.toFixed(1)} ms, blocking ${x.blockingMs.toFixed(1)} ms; ${x.domNodes} DOM nodes; scroll + loader before it: ${x.scrollAndLoaderTaskMs.toFixed(1)} ms`;
    }),
    `  growth 300 vs 50 rows: ×${report.newsListAppend.growth300vs50} (net of idle ×${report.newsListAppend.netGrowth300vs50})`,
  ];
  console.log(lines.join('\n'));
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/latest.json', JSON.stringify(report, null, 2));
  console.log('written bench/results/latest.json');
  }
} finally {
  // Runs after a failure as well, and `?.` skips what was not started. The browser goes first so
  // that its connections do not keep the starter's server open.
  await browser?.close();
  peerServer?.close();
  server?.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}

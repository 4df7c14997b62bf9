// Runs every suite (dev server, app units, browser flows) and ends with one line
// "N passed, N failed" counting them all. Exits non-zero when any suite fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
let passed = 0;
let failed = 0;
let broken = false;

function run(label, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(npx, args, { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, ...env }, encoding: 'utf8' });
  process.stdout.write(result.stdout ?? '');
  if (result.status !== 0) {
    broken = true;
  }
  return result.stdout ?? '';
}

// Vitest's summary line: "Tests  12 passed | 1 failed (13)".
function countVitest(output) {
  const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
  const line = plain.split('\n').reverse().find((l) => /^\s*Tests\s+/.test(l));
  if (!line) {
    broken = true;
    return;
  }
  passed += Number(/(\d+) passed/.exec(line)?.[1] ?? 0);
  failed += Number(/(\d+) failed/.exec(line)?.[1] ?? 0);
}

const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', shell: process.platform === 'win32' });
const serverTypes = spawnSync(npx, ['tsc', '-p', 'server/tsconfig.json'], { stdio: 'inherit' });
// The browser tests' page for the picture component, built apart from the app.
const pictureHarness = spawnSync(npx, ['ng', 'build', 'picture-harness'], { stdio: 'inherit' });
if (build.status !== 0 || serverTypes.status !== 0 || pictureHarness.status !== 0) {
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}

countVitest(run('dev server', ['vitest', 'run', '--config', 'server/vitest.config.ts']));
countVitest(run('app units', ['ng', 'test', '--watch=false']));

const report = join(mkdtempSync(join(tmpdir(), 'quillora-e2e-')), 'report.json');
run('browser flows', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: report });
if (existsSync(report)) {
  const stats = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
} else {
  broken = true;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);

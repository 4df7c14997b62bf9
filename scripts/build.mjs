// `npm run build`: the production build of the app, then its precompressed copies.
// Angular's chunk optimizer merges the many small shared chunks esbuild cuts from the start
// (one per set of screens sharing a module) into a few, so the first screen needs a few requests.
import { spawnSync } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
for (const [command, args] of [
  [npx, ['ng', 'build', ...process.argv.slice(2)]],
  [process.execPath, ['scripts/precompress.mjs']],
]) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

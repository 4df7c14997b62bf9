// Writes a Brotli (.br) and a gzip (.gz) copy beside every text asset of the built app, so that the
// dev server sends them compressed without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = process.argv[2] ?? 'dist/quillora/browser';
const TEXT = /\.(js|mjs|css|html|svg|json|txt|map|wasm|ttf|otf|bcmap|pfb)$/i;
const MIN_BYTES = 1024;

let count = 0;
let before = 0;
let after = 0;
function walk(dir) {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) {
      walk(file);
    } else if (TEXT.test(name) && statSync(file).size >= MIN_BYTES) {
      const bytes = readFileSync(file);
      const br = brotliCompressSync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      });
      writeFileSync(`${file}.br`, br);
      writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
      count++;
      before += bytes.length;
      after += br.length;
    }
  }
}
walk(root);
console.log(`precompressed ${count} files: ${(before / 1024).toFixed(0)} kB → ${(after / 1024).toFixed(0)} kB with Brotli`);

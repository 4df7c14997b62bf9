/*
 * Searches the app's HTML and TypeScript sources as plain text for Ionic utility class names. It
 * fails when the sheet defining such a class is not named in src/global.scss. Spec files are
 * skipped, and each hit is listed with its file and sheet.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';

/**
 * Recurses into subfolders and returns paths that start with dir. The ending is tested against the
 * bare name, so keep the g flag off it: its lastIndex would carry over between names.
 */
function filesUnder(dir: string, ending: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file, ending) : ending.test(name) ? [file] : [];
  });
}

/** Classes of Ionic's utility sheets that the global stylesheet does not load. */
const UNLOADED = [
  ['flex-utils.css', /\bion-(?:justify-content|align-items|align-self|align-content|flex|nowrap|wrap)[a-z-]*/g],
  ['display.css', /\bion-(?:hide|display)[a-z-]*/g],
] as const;

test('no template uses a utility class whose sheet the app leaves out', () => {
  const global = readFileSync('src/global.scss', 'utf8');
  const found: string[] = [];
  for (const file of filesUnder('src', /\.(html|ts)$/).filter((f) => !f.endsWith('.spec.ts'))) {
    const text = readFileSync(file, 'utf8');
    for (const [sheet, pattern] of UNLOADED) {
      if (global.includes(sheet)) continue;
      for (const m of text.matchAll(pattern)) found.push(`${m[0]} (${file}) needs ${sheet}`);
    }
  }
  expect(found).toEqual([]);
});

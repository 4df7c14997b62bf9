/*
 * Compares the icon names written in the sources with the icons that are defined or registered,
 * then looks at one drawn icon on two screens. The name checks read files from disk, with paths
 * relative to the working directory, so they need a run from the project root. The lists are built
 * once, when the module loads.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { expect, signIn, test } from './fixtures';

/**
 * Walks the folder depth first. `ending` is tested against the bare name, while the result holds
 * the path joined to `dir`, ready to be read.
 */
function filesUnder(dir: string, ending: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file, ending) : ending.test(name) ? [file] : [];
  });
}

/**
 * Test sources are left out so that a name mentioned only in a test does not count as used or
 * registered.
 */
const templates = filesUnder('src', /\.(html|ts)$/).filter((f) => !f.endsWith('.spec.ts'));

/** Names of the icon set, in both its forms: `.iconfont.icon-x` classes and `#icon-x` symbols. */
const iconSet = new Set([...readFileSync('src/styles/iconfont.scss', 'utf8').matchAll(/\.icon-([a-z0-9-]+)/g)].map((m) => m[1]));

/** ionicons registered with addIcons anywhere in the app. */
const registered = new Set(
  templates.flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/addIcons\(\{([^}]*)\}/g)].flatMap((m) => [...m[1].matchAll(/'([a-z0-9-]+)'\s*:/g)].map((k) => k[1])),
  ),
);

test.describe('icons', () => {
  test('every icon-set name a screen or the seed menu uses is in the set', () => {
    const sources = [...templates, ...filesUnder('server/src/seed', /\.ts$/)];
    const used = new Map<string, string>();
    for (const file of sources) {
      const text = readFileSync(file, 'utf8');
      // For example, menuIconFont: 'icon-xinwen' yields "xinwen", the form in which iconSet holds
      // its names.
      for (const m of text.matchAll(/(?:iconfont\s+icon-|#icon-|menuIconFont:\s*'icon-|class="[^"]*\bicon-)([a-z0-9-]+)/g)) {
        // The class alternative would also take "icon-only" for an icon called "only". A name used
        // in several files keeps the last one, enough to find a missing icon.
        if (m[1] !== 'only') used.set(m[1], file);
      }
    }
    const missing = [...used].filter(([name]) => !iconSet.has(name)).map(([name, file]) => `icon-${name} (${file})`);
    expect(missing).toEqual([]);
  });

  test('every ion-icon a template names is registered', () => {
    const missing: string[] = [];
    for (const file of templates.filter((f) => f.endsWith('.html'))) {
      // Sees only names written out in the template; a bound [name] does not match.
      for (const m of readFileSync(file, 'utf8').matchAll(/<ion-icon[^>]*\bname="([a-z0-9-]+)"/g)) {
        if (!registered.has(m[1])) missing.push(`${m[1]} (${file})`);
      }
    }
    expect(missing).toEqual([]);
  });

  test('the notice and rule rows draw their attachment icon', async ({ page }) => {
    await page.goto('/');
    await signIn(page);
    for (const [caption, screen] of [
      ['通知公告', 'page-notification-announcement'],
      ['规章制度', 'page-regulatory-framework'],
    ] as const) {
      await page.getByRole('button', { name: caption, exact: true }).click();
      const icon = page.locator(screen).getByLabel('附件').first();
      await expect(icon).toBeVisible();
      // A registered icon is drawn as an inline SVG with a path inside the icon's shadow root.
      await expect.poll(() => icon.evaluate((el) => el.shadowRoot?.querySelector('svg path, svg circle') !== null)).toBe(true);
      const box = await icon.boundingBox();
      expect(box!.width).toBeGreaterThan(8);
      // Goes back so that the next caption's button can be reached.
      await page.locator(`${screen} ion-back-button`).click();
    }
  });
});

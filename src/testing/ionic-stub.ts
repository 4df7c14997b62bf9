import { vi } from 'vitest';

/**
 * Ionic's components do not load under jsdom, so every unit test sees the Angular wrapper as
 * plain classes: screens render their own markup and rules with Ionic's elements left as
 * plain elements (see `renderScreen`). Loaded once for all tests, before any test file.
 * The wrapper's controllers and Platform are classes too; tests that need them provide fakes.
 */
vi.mock('@ionic/angular/standalone', () => {
  const classes = new Map<string, unknown>();
  const stubFor = (name: string) => {
    if (!classes.has(name)) {
      classes.set(name, { [name]: class {} }[name]);
    }
    return classes.get(name);
  };
  return new Proxy(
    {},
    {
      get: (_target, key) => (typeof key === 'string' && key !== 'then' ? stubFor(key) : undefined),
      has: (_target, key) => typeof key === 'string' && key !== 'then',
    },
  );
});

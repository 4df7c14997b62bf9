/*
 * Checks which addresses may be opened and that the browser implementation obeys that decision.
 * webAddress is tested alone first, then through BrowserInAppBrowser with a fake window, so no
 * real tab opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserInAppBrowser } from './browser-in-app-browser';
import { type InAppBrowserOptions, webAddress } from './in-app-browser';

/**
 * The interface requires these, but BrowserInAppBrowser ignores them, so their values affect no
 * result here.
 */
const options: InAppBrowserOptions = {
  target: '_blank',
  statusBarColor: '#2EA4FE',
  toolbar: { color: '#2EA4FE', height: 56 },
  title: { text: '党建网', color: '#ffffff' },
  closeButton: { image: 'back', imagePressed: 'back_pressed', align: 'left', density: 1 },
};

describe('webAddress', () => {
  // The result is the parsed href, not the input: the third row loses its spaces and gets a
  // lower-case scheme and host.
  it.each([
    ['https://www.12371.cn/', 'https://www.12371.cn/'],
    ['http://example.org/a?b=1#c', 'http://example.org/a?b=1#c'],
    ['  HTTPS://Example.org/path  ', 'https://example.org/path'],
  ])('accepts the web address %j', (url, href) => {
    expect(webAddress(url)).toBe(href);
  });

  // These fail at different steps: non-strings on the type check, relative or hostless texts
  // because URL throws without a base, and the rest on their protocol.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'ftp://example.org/',
    'PartyDynamicPage',
    '/relative/path',
    '//example.org/no-scheme',
    'http://',
    '',
    undefined,
    null,
    42,
  ])('refuses %j', (url) => {
    expect(webAddress(url)).toBeUndefined();
  });
});

describe('BrowserInAppBrowser', () => {
  it('opens a web address in a new tab that cannot reach back into the app', async () => {
    const win = { open: vi.fn() };
    const opened = await new BrowserInAppBrowser(win).open('https://www.12371.cn/', options);
    expect(opened).toBe(true);
    expect(win.open).toHaveBeenCalledExactlyOnceWith('https://www.12371.cn/', '_blank', 'noopener');
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///sdcard/x', 'intent://x#Intent;end', 'not a url'])(
    'opens nothing for %j',
    async (url) => {
      const win = { open: vi.fn() };
      // A refusal logs a warning; the stub keeps it out of the test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await new BrowserInAppBrowser(win).open(url, options)).toBe(false);
      expect(win.open).not.toHaveBeenCalled();
    },
  );
});

/*
 * Checks both ways of dialling without a call being placed: the browser class by catching the
 * link's click in the document, the phone class by giving its constructor a loader that returns a
 * fake launcher. The console is mocked in each test, which keeps the output quiet and lets the
 * failure cases inspect what was logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserTelephone } from './browser-telephone';
import { CapacitorTelephone } from './capacitor-telephone';

describe('BrowserTelephone', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  /** The tel: links clicked while `run` runs; the navigation itself is held back. */
  async function dialled(run: () => Promise<void>): Promise<string[]> {
    const hrefs: string[] = [];
    const listener = (event: Event) => {
      const link = (event.target as Element).closest('a');
      if (link) {
        // The attribute holds the text as written; the href property would give the URL after
        // parsing.
        hrefs.push(link.getAttribute('href') ?? '');
        event.preventDefault();
      }
    };
    // A click on a detached link would never reach the document, so this also depends on the link
    // being attached when clicked.
    document.addEventListener('click', listener, true);
    try {
      await run();
    } finally {
      // Removed even when the run throws, so that later tests do not record their clicks here.
      document.removeEventListener('click', listener, true);
    }
    return hrefs;
  }

  it.each([
    ['a plain number', '13800138001', 'tel:13800138001'],
    ['a number with a plus and blanks, unchanged', '+86 138 0013 8001', 'tel:+86 138 0013 8001'],
    ['the empty text', '', 'tel:'],
  ])('follows one tel: link for %s and leaves nothing behind', async (_case, number, href) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const telephone = new BrowserTelephone();
    expect(await dialled(() => telephone.call(number))).toEqual([href]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

describe('CapacitorTelephone', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands the tel: address to the system', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const openUrl = vi.fn(async () => ({ completed: true }));
    await new CapacitorTelephone(async () => ({ openUrl })).call('13800138001');
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'tel:13800138001' });
  });

  it('only logs a failure, without the number', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const openUrl = vi.fn(async () => {
      throw new Error('no dialler');
    });
    await expect(new CapacitorTelephone(async () => ({ openUrl })).call('13800138001')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('13800138001');
  });

  it('only logs a plugin that cannot be loaded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The loader is awaited inside the try block of call, so its rejection is logged like a failed
    // openUrl.
    await expect(new CapacitorTelephone(() => Promise.reject(new Error('not installed'))).call('1')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });
});

/*
 * Runs BrowserSplashScreen against a real document body, which is emptied after each test so that
 * no splash element leaks into the next. One test follows the fade to removal, the other the case
 * without a splash.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSplashScreen } from './browser-splash-screen';

describe('BrowserSplashScreen', () => {
  afterEach(() => document.body.replaceChildren());

  it('removes the start page splash and resolves once it is gone, even without a transition', async () => {
    document.body.innerHTML = '<div id="splash">Quillora</div><main>app</main>';
    const splash = new BrowserSplashScreen();
    const hidden = splash.hide();
    // Hiding makes it let taps through at once, while it fades.
    expect(document.getElementById('splash')?.style.pointerEvents).toBe('none');
    // No transition is defined, so the fallback timer ends the wait after 300 + 100 = 400 ms.
    await hidden;
    expect(document.getElementById('splash')).toBeNull();
    expect(document.querySelector('main')).not.toBeNull();
  });

  it('resolves at once when there is no splash, and a second hide is harmless', async () => {
    const splash = new BrowserSplashScreen();
    await expect(splash.hide()).resolves.toBeUndefined();
    await expect(splash.hide()).resolves.toBeUndefined();
  });
});

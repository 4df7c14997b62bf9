import type { SplashScreenLayer } from './splash-screen';

/** The fade of the start page's splash (its CSS transition on opacity). */
const FADE_MS = 300;

/**
 * Hides the start page's own splash, the element with id "splash": fades it out and
 * removes it. Resolves once it is gone (at once when there is none).
 */
export class BrowserSplashScreen implements SplashScreenLayer {
  private hiding?: Promise<void>;

  hide(): Promise<void> {
    this.hiding ??= this.fadeOut();
    return this.hiding;
  }

  private fadeOut(): Promise<void> {
    const splash = document.getElementById('splash');
    if (!splash) {
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) {
          return;
        }
        done = true;
        splash.remove();
        resolve();
      };
      splash.style.pointerEvents = 'none';
      splash.style.opacity = '0';
      splash.addEventListener('transitionend', finish, { once: true });
      // transitionend never comes without a transition (reduced motion, or no CSS at all).
      setTimeout(finish, FADE_MS + 100);
    });
  }
}

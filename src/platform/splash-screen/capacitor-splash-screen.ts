import type { SplashScreenLayer } from './splash-screen';

/**
 * The native splash. It stays up only if the Capacitor configuration turns its automatic
 * hiding off (SplashScreen.launchAutoHide: false); the start-up sequence hides it.
 */
export class CapacitorSplashScreen implements SplashScreenLayer {
  async hide(): Promise<void> {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
    // The start page's own splash is drawn under the native one; remove it as well.
    document.getElementById('splash')?.remove();
  }
}

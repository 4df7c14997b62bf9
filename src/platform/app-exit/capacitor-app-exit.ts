/*
 * Closes the native app through Capacitor's App plugin, which is imported on demand, so exitApp
 * returns before the app ends.
 */
import type { AppExitLayer } from './app-exit';

export class CapacitorAppExit implements AppExitLayer {
  exitApp(): void {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  }
}

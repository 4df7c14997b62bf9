import { InjectionToken } from '@angular/core';

/** Where the app runs, as Capacitor names it: "android", "ios" or "web". */
export type AppPlatform = 'android' | 'ios' | 'web' | (string & {});

/**
 * The app's own version and the device's identity. The home screen sends the device id
 * and platform with its menu request and compares the version with the server's; the
 * personal centre shows the version.
 */
export interface AppInfoLayer {
  /** The installed app's version text (e.g. "1.0.2"); undefined in a browser, which has none. */
  getVersion(): Promise<string | undefined>;
  /** A stable id of this device for this app. */
  getDeviceId(): Promise<string>;
  getPlatform(): AppPlatform;
}

export const APP_INFO = new InjectionToken<AppInfoLayer>('AppInfoLayer');

import { InjectionToken } from '@angular/core';

/** The file name the Android package is downloaded under, in the app's external data folder. */
export const PACKAGE_FILE_NAME = 'app-debug.apk';
/** The type that hands a file to Android's package installer. */
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** Bytes received so far; `total` is undefined when the server did not say how many. */
export interface DownloadProgress {
  received: number;
  total?: number;
}

/** Getting a new version of the app: the Android package, or the iOS update page. */
export interface AppUpdateLayer {
  /**
   * Downloads the package at `url` as "app-debug.apk" into the app's external data
   * folder, reporting progress as it goes; resolves with the file's path.
   */
  downloadPackage(url: string, onProgress: (progress: DownloadProgress) => void): Promise<string>;
  /** Opens the downloaded package with its package type, which starts the installer. */
  openPackage(path: string): Promise<void>;
  /** Sends the app's web view to the address; false, and nowhere, for a non-web address. */
  openAddress(url: string): boolean;
}

export const APP_UPDATE = new InjectionToken<AppUpdateLayer>('AppUpdateLayer');

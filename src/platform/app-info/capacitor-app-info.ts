/*
 * Answers version, device id and platform on a phone. The platform comes at once from the
 * Capacitor core, while the other two wait for plugins imported on demand.
 */
import { Capacitor } from '@capacitor/core';
import type { AppInfoLayer, AppPlatform } from './app-info';

export class CapacitorAppInfo implements AppInfoLayer {
  /**
   * Holds the promise, not the finished id, so that calls made while the first is still running
   * share its request.
   */
  private id?: Promise<string>;

  async getVersion(): Promise<string | undefined> {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }

  getDeviceId(): Promise<string> {
    // The id does not change while the app runs; ask the plugin once.
    this.id ??= import('@capacitor/device')
      .then(({ Device }) => Device.getId())
      .then(({ identifier }) => identifier)
      .catch((e) => {
        // A failure is forgotten so that the next call asks again; callers already waiting still
        // receive the error.
        this.id = undefined;
        throw e;
      });
    return this.id;
  }

  getPlatform(): AppPlatform {
    return Capacitor.getPlatform();
  }
}

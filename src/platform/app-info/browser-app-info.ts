import type { AppInfoLayer, AppPlatform } from './app-info';

/** Local-storage key of the browser's made-up device id. */
export const BROWSER_DEVICE_ID_KEY = 'quillora.deviceId';

/**
 * A browser has no installed version and no device id: it makes up a random id once and
 * keeps it in local storage, so the server sees the same "device" on every visit.
 */
export class BrowserAppInfo implements AppInfoLayer {
  private id?: string;

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = safeLocalStorage()) {}

  async getVersion(): Promise<string | undefined> {
    return undefined;
  }

  async getDeviceId(): Promise<string> {
    if (this.id) {
      return this.id;
    }
    let id: string | null | undefined;
    try {
      id = this.storage?.getItem(BROWSER_DEVICE_ID_KEY);
    } catch {
      id = undefined;
    }
    if (!id) {
      id = crypto.randomUUID();
      try {
        this.storage?.setItem(BROWSER_DEVICE_ID_KEY, id);
      } catch {
        // Storage refused (private mode, quota): the id still holds for this visit.
      }
    }
    this.id = id;
    return id;
  }

  getPlatform(): AppPlatform {
    return 'web';
  }
}

function safeLocalStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/*
 * Checks the web platform's app info against storage that works and storage that throws. A fresh
 * BrowserAppInfo over the same MapStorage plays a later visit, so an id that comes back there must
 * have been read from the storage and not from the instance.
 */
import { describe, expect, it } from 'vitest';
import { BROWSER_DEVICE_ID_KEY, BrowserAppInfo } from './browser-app-info';

class MapStorage {
  readonly values = new Map<string, string>();
  getItem(key: string) {
    // A Map gives undefined for a missing key, whereas Storage promises null.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
}

describe('BrowserAppInfo', () => {
  it('is the platform "web" without a version', async () => {
    const info = new BrowserAppInfo(new MapStorage());
    expect(info.getPlatform()).toBe('web');
    expect(await info.getVersion()).toBeUndefined();
  });

  it('makes up a device id once and keeps it for later visits', async () => {
    const storage = new MapStorage();
    const first = await new BrowserAppInfo(storage).getDeviceId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(storage.values.get(BROWSER_DEVICE_ID_KEY)).toBe(first);
    // A new page load (a new instance) reads the kept id.
    expect(await new BrowserAppInfo(storage).getDeviceId()).toBe(first);
  });

  it('still gives one id per visit when storage refuses', async () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    const info = new BrowserAppInfo(refusing);
    const id = await info.getDeviceId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // Nothing could be stored here, so the equal second answer can only come from the id the
    // instance keeps.
    expect(await info.getDeviceId()).toBe(id);
  });
});

import type { LocalStore } from './local-store';

/**
 * The web view's local storage. The phone's web view keeps it like a browser does, so
 * this one implementation serves both.
 */
export class WebLocalStore implements LocalStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  get(key: string): string | null {
    return this.storage.getItem(key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }
}

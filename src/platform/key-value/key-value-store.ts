import { InjectionToken } from '@angular/core';

/** The app's key-value storage: values kept as JSON under a key. */
export interface KeyValueStore {
  /** The stored value, or null when nothing is stored under the key. */
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');

/**
 * Over the web view's local storage, under a prefix of its own. The phone's web view keeps it
 * like a browser does, so this one implementation serves both.
 */
export class WebKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = 'kv:',
  ) {}

  async get<T>(key: string): Promise<T | null> {
    const text = this.storage.getItem(this.prefix + key);
    return text === null ? null : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
  }
}

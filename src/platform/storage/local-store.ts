import { InjectionToken } from '@angular/core';

/** The web view's local storage (the access token lives here). */
export interface LocalStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export const LOCAL_STORE = new InjectionToken<LocalStore>('LocalStore');

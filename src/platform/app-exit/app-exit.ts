import { InjectionToken } from '@angular/core';

/** Leaving the app (the second back-key press at a root). */
export interface AppExitLayer {
  exitApp(): void;
}

export const APP_EXIT = new InjectionToken<AppExitLayer>('AppExitLayer');

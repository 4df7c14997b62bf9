import { InjectionToken } from '@angular/core';

export interface StatusBarLayer {
  /** Sets the status bar to its default style. */
  styleDefault(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarLayer>('StatusBarLayer');

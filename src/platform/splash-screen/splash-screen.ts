/*
 * Defines the contract for hiding the splash and its injection token.
 */
import { InjectionToken } from '@angular/core';

export interface SplashScreenLayer {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenLayer>('SplashScreenLayer');

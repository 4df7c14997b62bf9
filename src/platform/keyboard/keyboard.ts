/*
 * Contract for asking whether the keyboard is open and hiding it.
 */
import { InjectionToken } from '@angular/core';

/** The on-screen keyboard. */
export interface KeyboardLayer {
  isOpen(): boolean;
  hide(): void;
}

export const KEYBOARD = new InjectionToken<KeyboardLayer>('KeyboardLayer');

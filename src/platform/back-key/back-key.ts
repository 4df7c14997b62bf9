import { InjectionToken } from '@angular/core';

/**
 * The hardware back key. Of all registered handlers only the one of the highest
 * priority acts on a press.
 */
export interface HardwareBackKey {
  /** Registers a handler; the returned function unregisters it. */
  subscribeWithPriority(priority: number, handler: () => void | Promise<void>): () => void;
}

export const HARDWARE_BACK_KEY = new InjectionToken<HardwareBackKey>('HardwareBackKey');

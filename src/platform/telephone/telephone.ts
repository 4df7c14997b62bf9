import { InjectionToken } from '@angular/core';

/** Placing a telephone call to a member's number. */
export interface TelephoneLayer {
  /**
   * Dials `number` as given. Whether the dialler starts is only written to the log: the
   * member sees nothing either way.
   */
  call(number: string): Promise<void>;
}

export const TELEPHONE = new InjectionToken<TelephoneLayer>('TelephoneLayer');

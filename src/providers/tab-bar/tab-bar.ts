import { Injectable, signal } from '@angular/core';

/**
 * The tab bar's own visibility: full-screen screens hide it while they are shown, and
 * the home screen shows it again whenever it is entered.
 */
@Injectable({ providedIn: 'root' })
export class TabBarService {
  readonly hiddenByScreen = signal(false);

  hide(): void {
    this.hiddenByScreen.set(true);
  }

  show(): void {
    this.hiddenByScreen.set(false);
  }
}

/*
 * Decides what the back key does on the tab screen: it pops the active page when there is one to
 * go back to, otherwise selects the first tab, and on the first tab shows the exit hint. The
 * navigation state is read at each press.
 */
import { Injectable, inject } from '@angular/core';
import { APP_EXIT } from '../../platform/app-exit/app-exit';
import { HARDWARE_BACK_KEY } from '../../platform/back-key/back-key';
import { ExitHint } from '../exit-hint/exit-hint';
import { NavService, TabsHost } from '../nav/nav';
import { OVERLAYS } from '../overlays/overlays';

/**
 * The tab screen's back-key handler, of the default priority: it acts only where no
 * handler of a higher priority is registered.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly backKey = inject(HARDWARE_BACK_KEY);
  private readonly nav = inject(NavService);
  private readonly exitHint = new ExitHint(inject(OVERLAYS), inject(APP_EXIT));
  private unsubscribe?: () => void;

  registerBackButtonAction(tabRef: TabsHost | undefined): void {
    // Ends the previous subscription, so that registering again does not leave two handlers
    // acting.
    this.unsubscribe?.();
    this.unsubscribe = this.backKey.subscribeWithPriority(0, async () => {
      const nav = await this.nav.activeNav();
      if (nav && (await nav.canGoBack())) {
        await nav.pop();
      } else if (!tabRef || tabRef.selectedIndex() === 0) {
        this.showExit();
      } else {
        tabRef.select(0);
      }
    });
  }

  showExit(): void {
    this.exitHint.show();
  }
}

import { Injectable, inject } from '@angular/core';
import { APP_EXIT } from '../platform/app-exit/app-exit';
import { KEYBOARD } from '../platform/keyboard/keyboard';
import { ExitHint } from '../providers/exit-hint/exit-hint';
import { LoadingSerProvider } from '../providers/loading-ser/loading-ser';
import { NavService } from '../providers/nav/nav';
import { OVERLAYS } from '../providers/overlays/overlays';

/** Priority of the root component's back-key handler: above the framework's own (100). */
export const ROOT_BACK_PRIORITY = 101;

/** What one press of the back key does, in the root component's order of steps. */
@Injectable({ providedIn: 'root' })
export class RootBackKey {
  private readonly keyboard = inject(KEYBOARD);
  private readonly overlays = inject(OVERLAYS);
  private readonly loadingSer = inject(LoadingSerProvider);
  private readonly nav = inject(NavService);
  readonly exitHint = new ExitHint(this.overlays, inject(APP_EXIT));

  async press(): Promise<void> {
    if (this.keyboard.isOpen()) {
      this.keyboard.hide();
      return;
    }
    if (await this.dismissTopOverlay()) {
      return;
    }
    if (await this.overlays.topLoading()) {
      this.loadingSer.hide();
    }
    const tabs = this.nav.tabsHost;
    const nav = (await this.nav.activeRootName()) === 'TabsPage' && tabs ? tabs.selectedNav() : this.nav.rootNav;
    if (nav && (await nav.canGoBack())) {
      await nav.pop();
    } else {
      this.exitHint.show();
    }
  }

  /** Closes an open modal screen, else an open dialog; true when there was one. */
  private async dismissTopOverlay(): Promise<boolean> {
    const top = (await this.overlays.topModal()) ?? (await this.overlays.topDialog());
    if (!top) {
      return false;
    }
    await top.dismiss().catch(() => false);
    return true;
  }
}

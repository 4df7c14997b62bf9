import { Injectable, inject } from '@angular/core';
import { OVERLAYS, OverlayRef } from '../overlays/overlays';
import { NavService } from '../nav/nav';

/** One shared overlay slot; `closed` covers a hide that comes before the overlay is presented. */
interface HeldOverlay {
  closed: boolean;
  overlay?: OverlayRef;
}

/**
 * The shared loading overlay: one at a time for the whole app, shown and hidden by the
 * screens around their requests, hidden by the REST client on every failure, and closed
 * whenever a screen is unloaded.
 */
@Injectable({ providedIn: 'root' })
export class LoadingSerProvider {
  private readonly overlays = inject(OVERLAYS);

  /** The overlay now held, or none. */
  loading?: HeldOverlay;

  constructor() {
    inject(NavService).pageUnload$.subscribe(() => this.hide());
  }

  show(): void {
    // A second show would orphan the first overlay; close it rather than stack two.
    this.hide();
    const held: HeldOverlay = { closed: false };
    this.loading = held;
    void this.overlays.loading({ spinner: 'circles', message: '请稍后...' }).then(async (overlay) => {
      if (held.closed) {
        overlay.discard();
        return;
      }
      held.overlay = overlay;
      await overlay.present();
      if (held.closed) {
        await overlay.dismiss();
      }
    });
  }

  hide(): void {
    const held = this.loading;
    if (!held) {
      return;
    }
    held.closed = true;
    this.loading = undefined;
    void held.overlay?.dismiss();
  }
}

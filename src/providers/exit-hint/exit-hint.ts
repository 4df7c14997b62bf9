import { AppExitLayer } from '../../platform/app-exit/app-exit';
import { Overlays } from '../overlays/overlays';

/** How long a first back-key press at a root waits for the second one. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The exit hint at a stack's root: the first press shows "再按一次退出应用" and sets the
 * flag; a second press while the flag is set leaves the app.
 */
export class ExitHint {
  pressed = false;

  constructor(
    private readonly overlays: Overlays,
    private readonly appExit: AppExitLayer,
  ) {}

  show(): void {
    if (this.pressed) {
      this.appExit.exitApp();
      return;
    }
    void this.overlays.toast('再按一次退出应用', 'top', EXIT_WINDOW_MS);
    this.pressed = true;
    setTimeout(() => (this.pressed = false), EXIT_WINDOW_MS);
  }
}

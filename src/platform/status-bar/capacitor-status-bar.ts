/*
 * Sets the phone's status bar to the default style, importing the plugin when called.
 */
import type { StatusBarLayer } from './status-bar';

export class CapacitorStatusBar implements StatusBarLayer {
  async styleDefault(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }
}

import { type InAppBrowserLayer, type InAppBrowserOptions, webAddress } from './in-app-browser';

/**
 * A browser opens the address in a new tab. The toolbar theme has no counterpart there;
 * "noopener" keeps the opened page from reaching back into the app through window.opener.
 */
export class BrowserInAppBrowser implements InAppBrowserLayer {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async open(url: string, _options: InAppBrowserOptions): Promise<boolean> {
    const address = webAddress(url);
    if (!address) {
      console.warn('refused to open a non-web address', url);
      return false;
    }
    this.win.open(address, '_blank', 'noopener');
    return true;
  }
}

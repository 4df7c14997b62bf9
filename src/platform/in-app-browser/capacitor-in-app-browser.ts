import { type InAppBrowserLayer, type InAppBrowserOptions, webAddress } from './in-app-browser';

/**
 * The phone's in-app web view (@capacitor/inappbrowser, openInWebView). The plugin's
 * toolbar offers only: shown or not, top or bottom, URL shown or not, navigation buttons,
 * and the close button's caption. So the toolbar sits on top without the URL or
 * navigation buttons, and its close button reads "返回". Options with no counterpart in
 * the plugin and therefore not applied: status bar and toolbar colour, toolbar height,
 * the fixed title and its colour, the back button's pictures, density and side, and the
 * injected style sheet (the plugin cannot run script or insert CSS in the opened page).
 */
export class CapacitorInAppBrowser implements InAppBrowserLayer {
  async open(url: string, _options: InAppBrowserOptions): Promise<boolean> {
    const address = webAddress(url);
    if (!address) {
      console.warn('refused to open a non-web address', url);
      return false;
    }
    const { InAppBrowser, DefaultWebViewOptions, ToolbarPosition } = await import('@capacitor/inappbrowser');
    await InAppBrowser.openInWebView({
      url: address,
      options: {
        ...DefaultWebViewOptions,
        showToolbar: true,
        toolbarPosition: ToolbarPosition.TOP,
        showURL: false,
        showNavigationButtons: false,
        closeButtonText: '返回',
      },
    });
    return true;
  }
}

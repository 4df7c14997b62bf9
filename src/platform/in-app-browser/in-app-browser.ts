import { InjectionToken } from '@angular/core';

/** How the browser window looks: a themed toolbar with a fixed title and a back button. */
export interface InAppBrowserOptions {
  /** '_blank': a window of its own over the app. */
  target: '_blank';
  statusBarColor: string;
  toolbar: { color: string; height: number };
  /** A fixed title instead of the page's own. */
  title: { text: string; color: string };
  /** The button that closes the browser, drawn with packaged pictures. */
  closeButton: { image: string; imagePressed: string; align: 'left' | 'right'; density: number };
  /** A style sheet injected into the opened page. */
  css?: string;
}

/** An outside address opened in a browser window over the app. */
export interface InAppBrowserLayer {
  /**
   * Opens `url`; resolves false, with nothing opened, for any address other than an
   * absolute http: or https: one (a server-given address must not run script in the app).
   */
  open(url: string, options: InAppBrowserOptions): Promise<boolean>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowserLayer>('InAppBrowserLayer');

/** The address as a web address, or undefined for anything that is not plain http(s). */
export function webAddress(url: unknown): string | undefined {
  if (typeof url !== 'string') {
    return undefined;
  }
  let parsed: URL;
  try {
    // No base: a relative or malformed text is refused rather than resolved against the app.
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined;
}

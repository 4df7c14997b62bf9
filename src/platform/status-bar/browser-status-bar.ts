import type { StatusBarLayer } from './status-bar';

/**
 * A browser has no status bar to style; the request is recorded on the root element so
 * that it stays visible to a developer and to browser tests.
 */
export class BrowserStatusBar implements StatusBarLayer {
  async styleDefault(): Promise<void> {
    document.documentElement.dataset['statusBar'] = 'default';
  }
}

import type { AppExitLayer } from './app-exit';

/**
 * A browser tab has no app to leave. Leaving is shown instead: a panel covers the page
 * with "应用已退出" and a button "重新打开" that loads the app afresh, and the root element
 * carries data-app-exited="true" for browser tests.
 */
export class BrowserAppExit implements AppExitLayer {
  exitApp(): void {
    const root = document.documentElement;
    if (root.dataset['appExited'] === 'true') {
      return;
    }
    root.dataset['appExited'] = 'true';

    const panel = document.createElement('div');
    panel.setAttribute('role', 'status');
    panel.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:24px;background:#fff;color:#333;font:18px/1.5 sans-serif;';

    const message = document.createElement('p');
    message.textContent = '应用已退出';
    message.style.margin = '0';

    const reopen = document.createElement('button');
    reopen.type = 'button';
    reopen.textContent = '重新打开';
    reopen.style.cssText =
      'padding:10px 28px;border:0;border-radius:6px;background:#d7000f;color:#fff;font:inherit;cursor:pointer;';
    reopen.addEventListener('click', () => location.reload());

    panel.append(message, reopen);
    document.body.append(panel);
    // Takes the focus away from the page underneath, and with it any open keyboard.
    reopen.focus();
  }
}

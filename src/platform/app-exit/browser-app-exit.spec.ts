import { afterEach, describe, expect, it } from 'vitest';
import { BrowserAppExit } from './browser-app-exit';

describe('BrowserAppExit', () => {
  afterEach(() => {
    document.body.replaceChildren();
    // exitApp returns early while this mark is set, so one left behind would keep the next test
    // from getting a panel.
    delete document.documentElement.dataset['appExited'];
  });

  it('covers the page with the exit panel and marks the root element', () => {
    document.body.innerHTML = '<input id="field">';
    // Gives the focus to a field first, so the later check proves that it moved to the button.
    document.getElementById('field')!.focus();

    new BrowserAppExit().exitApp();

    const panels = document.querySelectorAll('[role="status"]');
    expect(panels).toHaveLength(1);
    expect(panels[0].textContent).toContain('应用已退出');
    const reopen = panels[0].querySelector('button');
    expect(reopen?.textContent).toBe('重新打开');
    expect(document.activeElement).toBe(reopen);
    expect(document.documentElement.dataset['appExited']).toBe('true');
  });

  it('shows one panel however often it is asked to leave', () => {
    const exit = new BrowserAppExit();
    exit.exitApp();
    exit.exitApp();
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
  });
});

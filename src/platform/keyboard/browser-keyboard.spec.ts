/*
 * Drives BrowserKeyboard through real DOM focus. The class stores no open flag but works its
 * answer out from the document's focused element on each call, so one instance can serve all the
 * tests as long as focus and markup are reset between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserKeyboard } from './browser-keyboard';

describe('BrowserKeyboard', () => {
  const keyboard = new BrowserKeyboard();
  afterEach(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    document.body.replaceChildren();
  });

  // Puts the markup in the page and focuses its data-focus element. focus() does nothing, without
  // an error, on an element that cannot take it, so the check stops a case from passing with
  // nothing focused.
  function focused(html: string): HTMLElement {
    document.body.innerHTML = html;
    const el = document.body.querySelector<HTMLElement>('[data-focus]')!;
    el.focus();
    expect(document.activeElement).toBe(el);
    return el;
  }

  it('is closed while nothing has the focus', () => {
    expect(keyboard.isOpen()).toBe(false);
  });

  it.each([
    ['a text input', '<input data-focus>'],
    ['a password input', '<input type="password" data-focus>'],
    ['a search input', '<input type="search" data-focus>'],
    ['a textarea', '<textarea data-focus></textarea>'],
    ['a contenteditable element', '<div contenteditable="true" tabindex="0" data-focus></div>'],
    ['the native input inside ion-input', '<ion-input><input class="native-input" data-focus></ion-input>'],
  ])('is open while %s has the focus, and hide() closes it', (_label, html) => {
    const el = focused(html);
    expect(keyboard.isOpen()).toBe(true);
    keyboard.hide();
    expect(keyboard.isOpen()).toBe(false);
    expect(document.activeElement).not.toBe(el);
  });

  // hide() blurs only an element that takes typing, so focus on a control such as a check box must
  // survive it.
  it.each([
    ['a check box', '<input type="checkbox" data-focus>'],
    ['a radio button', '<input type="radio" data-focus>'],
    ['a button', '<button data-focus>登陆</button>'],
    ['a read-only input', '<input readonly data-focus>'],
    ['a plain focusable element', '<div tabindex="0" data-focus></div>'],
  ])('is closed while %s has the focus, and hide() leaves the focus there', (_label, html) => {
    const el = focused(html);
    expect(keyboard.isOpen()).toBe(false);
    keyboard.hide();
    expect(document.activeElement).toBe(el);
  });

  // document.activeElement stops at the host x-field, which takes no text itself. The keyboard has
  // to step into the shadow root to find the input, and hide() must blur that input.
  it('follows the focus into an open shadow root', () => {
    const host = document.createElement('x-field');
    const input = document.createElement('input');
    host.attachShadow({ mode: 'open' }).append(input);
    document.body.append(host);
    input.focus();
    expect(keyboard.isOpen()).toBe(true);
    keyboard.hide();
    expect(keyboard.isOpen()).toBe(false);
  });
});

import type { KeyboardLayer } from './keyboard';

/** Input types that take no typing, so focusing them brings up no keyboard. */
const NON_TEXT_INPUT_TYPES = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/**
 * A browser shows no on-screen keyboard of its own to track, so "open" means what brings
 * one up on a phone: a text-entry element has the focus. Ionic's ion-input and
 * ion-textarea hold a native input/textarea in the light DOM, which is what gets focused.
 */
export class BrowserKeyboard implements KeyboardLayer {
  constructor(private readonly doc: Document = document) {}

  isOpen(): boolean {
    return focusedTextEntry(this.doc) !== null;
  }

  hide(): void {
    focusedTextEntry(this.doc)?.blur();
  }
}

function focusedTextEntry(doc: Document): HTMLElement | null {
  let active: Element | null = doc.activeElement;
  // Follow the focus into open shadow roots of custom elements.
  while (active?.shadowRoot?.activeElement) {
    active = active.shadowRoot.activeElement;
  }
  return active instanceof HTMLElement && takesText(active) ? active : null;
}

function takesText(el: HTMLElement): boolean {
  if (el instanceof HTMLInputElement) {
    return !NON_TEXT_INPUT_TYPES.has(el.type) && !el.readOnly && !el.disabled;
  }
  if (el instanceof HTMLTextAreaElement) {
    return !el.readOnly && !el.disabled;
  }
  return el.isContentEditable || isEditableAttribute(el.getAttribute('contenteditable'));
}

/** jsdom and older engines leave isContentEditable unset; the attribute says the same. */
function isEditableAttribute(value: string | null): boolean {
  return value !== null && value !== 'false';
}

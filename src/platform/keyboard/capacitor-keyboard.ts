import type { KeyboardLayer } from './keyboard';

/**
 * The phone's keyboard as the native plugin reports it. Open from the moment it starts to
 * show until it has gone, so a back-key press during its closing animation still counts
 * it as open (hiding it again is harmless).
 */
export class CapacitorKeyboard implements KeyboardLayer {
  private open = false;
  private readonly plugin = import('@capacitor/keyboard').then(async ({ Keyboard }) => {
    await Keyboard.addListener('keyboardWillShow', () => (this.open = true));
    await Keyboard.addListener('keyboardDidHide', () => (this.open = false));
    return Keyboard;
  });

  isOpen(): boolean {
    return this.open;
  }

  hide(): void {
    void this.plugin.then((keyboard) => keyboard.hide());
  }
}

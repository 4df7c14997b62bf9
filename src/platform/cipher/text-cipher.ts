import { InjectionToken } from '@angular/core';

/** A passphrase-based AES cipher whose output is text. */
export interface TextCipher {
  encrypt(plain: string, passPhrase: string): Promise<string>;
  /** Rejects when the text was not made with this pass phrase or has been altered. */
  decrypt(text: string, passPhrase: string): Promise<string>;
}

export const TEXT_CIPHER = new InjectionToken<TextCipher>('TextCipher');

import type { TextCipher } from './text-cipher';

/** Marks every enciphered text, so that a later change of the format can be told apart. */
const FORMAT_PREFIX = 'Q1.';
const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BYTES = 16;
/** PBKDF2-SHA-256 rounds; changing it makes every stored text unreadable. */
export const PBKDF2_ITERATIONS = 210_000;

/** Why a text could not be deciphered: not our format, or the key or the bytes do not match. */
export class TextCipherError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TextCipherError';
  }
}

/**
 * AES-256-GCM with a key derived from the pass phrase by PBKDF2-SHA-256, a fresh salt and
 * IV for every text. Output: "Q1." + base64(salt ‖ iv ‖ ciphertext ‖ tag). WebCrypto is
 * present both in the phone's web view and in a browser on a secure origin, so one
 * implementation serves both.
 */
export class WebCryptoTextCipher implements TextCipher {
  constructor(private readonly crypto: Crypto = globalThis.crypto) {}

  async encrypt(plain: string, passPhrase: string): Promise<string> {
    const salt = this.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const iv = this.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const key = await this.deriveKey(passPhrase, salt);
    const sealed = new Uint8Array(
      await this.crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain)),
    );
    const bytes = new Uint8Array(SALT_BYTES + IV_BYTES + sealed.length);
    bytes.set(salt, 0);
    bytes.set(iv, SALT_BYTES);
    bytes.set(sealed, SALT_BYTES + IV_BYTES);
    return FORMAT_PREFIX + bytesToBase64(bytes);
  }

  async decrypt(text: string, passPhrase: string): Promise<string> {
    if (typeof text !== 'string' || !text.startsWith(FORMAT_PREFIX)) {
      throw new TextCipherError('not an enciphered text');
    }
    const bytes = base64ToBytes(text.slice(FORMAT_PREFIX.length));
    if (bytes === null || bytes.length < SALT_BYTES + IV_BYTES + TAG_BYTES) {
      throw new TextCipherError('enciphered text is malformed');
    }
    const salt = bytes.subarray(0, SALT_BYTES);
    const iv = bytes.subarray(SALT_BYTES, SALT_BYTES + IV_BYTES);
    const sealed = bytes.subarray(SALT_BYTES + IV_BYTES);
    const key = await this.deriveKey(passPhrase, salt);
    let plain: ArrayBuffer;
    try {
      plain = await this.crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed);
    } catch (cause) {
      throw new TextCipherError('wrong pass phrase or altered text', { cause });
    }
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (cause) {
      throw new TextCipherError('deciphered bytes are not UTF-8 text', { cause });
    }
  }

  private async deriveKey(passPhrase: string, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    const material = await this.crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(passPhrase),
      'PBKDF2',
      false,
      ['deriveKey'],
    );
    return this.crypto.subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: PBKDF2_ITERATIONS },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Strict decoding: anything but canonical base64 gives null rather than a guess. */
function base64ToBytes(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) {
    return null;
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

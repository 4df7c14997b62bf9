/*
 * Runs WebCryptoTextCipher against the real WebCrypto, with no mocks. One cipher instance serves
 * all the tests, since it keeps nothing between calls: whatever decrypt needs besides the pass
 * phrase travels inside the text. The tests cover exact round trips, the byte layout, fresh
 * randomness on each call, and rejection with TextCipherError of texts that are foreign, damaged
 * or sealed under another pass phrase.
 */
import { describe, expect, it } from 'vitest';
import { TextCipherError, WebCryptoTextCipher } from './web-crypto-text-cipher';

const PASS = '20191010';

describe('WebCryptoTextCipher', () => {
  const cipher = new WebCryptoTextCipher();

  describe('round trip', () => {
    it.each([
      ['Chinese text', '张三丰·党员'],
      ['the empty text', ''],
      ['text beyond the BMP and with controls', 'a😀b\n\t"\'\\'],
    ])('gives back %s exactly', async (_label, plain) => {
      const text = await cipher.encrypt(plain, PASS);
      expect(text).toMatch(/^Q1\.[A-Za-z0-9+/]+=*$/);
      await expect(cipher.decrypt(text, PASS)).resolves.toBe(plain);
    });

    it('enciphers the UTF-8 bytes: salt, IV, then the sealed text with its tag', async () => {
      const text = await cipher.encrypt('党', PASS);
      // slice(3) drops the "Q1." prefix, which is not base64. atob then gives one character per
      // byte, so charCodeAt recovers the raw bytes.
      const bytes = Uint8Array.from(atob(text.slice(3)), (c) => c.charCodeAt(0));
      // 16 salt + 12 IV + 3 UTF-8 bytes + 16 tag
      expect(bytes.length).toBe(16 + 12 + 3 + 16);
    });
  });

  it('gives a different text each time for the same input', async () => {
    // Salt and IV are drawn anew on each call, so equal inputs must not give equal texts.
    const [a, b] = await Promise.all([cipher.encrypt('same', PASS), cipher.encrypt('same', PASS)]);
    expect(a).not.toBe(b);
  });

  describe('rejects', () => {
    it('a text made with another pass phrase', async () => {
      const text = await cipher.encrypt('秘密', PASS);
      await expect(cipher.decrypt(text, '20191011')).rejects.toBeInstanceOf(TextCipherError);
    });

    // The indexes follow the layout: salt 0 to 15, IV 16 to 27, sealed bytes from 28. '张三' is 6
    // UTF-8 bytes, so byte 30 is ciphertext and the last byte belongs to the tag. A changed salt
    // derives another key; the other flips make the GCM tag check itself fail.
    it.each([
      ['a flipped ciphertext bit', (b: Uint8Array) => (b[30] ^= 0x01)],
      ['a flipped salt bit', (b: Uint8Array) => (b[0] ^= 0x80)],
      ['a flipped IV bit', (b: Uint8Array) => (b[20] ^= 0x01)],
      ['a flipped tag bit', (b: Uint8Array) => (b[b.length - 1] ^= 0x01)],
    ])('a text with %s', async (_label, tamper) => {
      const text = await cipher.encrypt('张三', PASS);
      const bytes = Uint8Array.from(atob(text.slice(3)), (c) => c.charCodeAt(0));
      tamper(bytes);
      const altered = 'Q1.' + btoa(String.fromCharCode(...bytes));
      await expect(cipher.decrypt(altered, PASS)).rejects.toBeInstanceOf(TextCipherError);
    });

    it('a truncated text', async () => {
      const text = await cipher.encrypt('张三', PASS);
      // 40 bytes is below the 44 that salt, IV and tag need, so the length check rejects it before
      // any key is derived.
      const bytes = Uint8Array.from(atob(text.slice(3)), (c) => c.charCodeAt(0)).subarray(0, 40);
      await expect(cipher.decrypt('Q1.' + btoa(String.fromCharCode(...bytes)), PASS)).rejects.toBeInstanceOf(
        TextCipherError,
      );
    });

    // None of these reaches key derivation: the first three lack the prefix, '@' fails the strict
    // base64 pattern, and 'AAAA' decodes to only 3 bytes.
    it.each([
      ['plain text', 'zhangsan'],
      ['the empty text', ''],
      ['no prefix', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
      ['not base64', 'Q1.@@@not-base64@@@'],
      ['too short', 'Q1.AAAA'],
    ])('%s', async (_label, text) => {
      await expect(cipher.decrypt(text, PASS)).rejects.toBeInstanceOf(TextCipherError);
    });
  });
});

/*
 * Feeds hand-built manufacturer data to the iBeacon reader: one complete frame, then blocks it
 * must refuse.
 */
import { describe, expect, it } from 'vitest';
import { readIBeacon } from './ibeacon-advertisement';

const frame = (bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);
const UUID = [0xfd, 0xa5, 0x06, 0x93, 0xa4, 0xe2, 0x4f, 0xb1, 0xaf, 0xcf, 0xc6, 0xeb, 0x07, 0x64, 0x78, 0x25];

describe('readIBeacon', () => {
  it('reads the UUID, the big-endian major and minor and the signed power', () => {
    // Major is 0x01 * 256 + 0x02 = 258, and the power byte 0xc5 is 197 unsigned, so 197 - 256 =
    // -59 as a signed byte.
    expect(readIBeacon(frame([0x02, 0x15, ...UUID, 0x01, 0x02, 0x00, 0x07, 0xc5]))).toEqual({
      uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
      major: 258,
      minor: 7,
      tx: -59,
    });
  });

  // The first case has the full 23 bytes, so only its type byte can cause the refusal; the second
  // stops after 20.
  it.each([
    ['another frame type', [0x12, 0x15, ...UUID, 0, 1, 0, 1, 0xc5]],
    ['a short frame', [0x02, 0x15, ...UUID, 0, 1]],
    ['nothing', []],
  ])('ignores %s', (_name, bytes) => {
    expect(readIBeacon(frame(bytes))).toBeUndefined();
  });
});

/** Apple's company identifier, the key of an iBeacon's manufacturer data. */
export const APPLE_COMPANY_ID = 0x004c;

export interface IBeaconAdvertisement {
  uuid: string;
  major: number;
  minor: number;
  /** Calibrated power at 1 m, in dBm. */
  tx: number;
}

/**
 * Reads the iBeacon frame of a manufacturer-data block (company id already stripped):
 * type 0x02, length 0x15, a 16-byte proximity UUID, major and minor (big-endian) and the
 * signed power at 1 m. Anything else is not a beacon.
 */
export function readIBeacon(data: DataView | undefined): IBeaconAdvertisement | undefined {
  if (!data || data.byteLength < 23 || data.getUint8(0) !== 0x02 || data.getUint8(1) !== 0x15) {
    return undefined;
  }
  const hex: string[] = [];
  for (let i = 2; i < 18; i++) {
    hex.push(data.getUint8(i).toString(16).padStart(2, '0'));
  }
  const h = hex.join('').toUpperCase();
  return {
    uuid: `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`,
    major: data.getUint16(18),
    minor: data.getUint16(20),
    tx: data.getInt8(22),
  };
}

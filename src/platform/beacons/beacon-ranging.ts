import { InjectionToken } from '@angular/core';

/** One beacon of a ranging report, as the platform heard it. */
export interface RangedBeacon {
  uuid: string;
  major: number;
  minor: number;
  /** Received signal strength, in dBm. */
  rssi: number;
  /** The beacon's calibrated power at 1 m, in dBm. */
  tx: number;
  [other: string]: unknown;
}

/** What the platform delivers per ranging cycle; the list may be empty. */
export interface RangingReport {
  beacons: RangedBeacon[];
}

/** One beacon region: a fixed name and a proximity UUID, any major and minor. */
export interface BeaconRegion {
  identifier: string;
  uuid: string;
}

/**
 * The phone's beacon facility. A plain browser has none (`native` false): the beacon services
 * then simulate beacons instead of calling it.
 */
export interface BeaconRangingLayer {
  readonly native: boolean;
  /** Asks the platform to switch Bluetooth on; answers nothing. */
  enableBluetooth(): void;
  /** Starts ranging the region; each cycle's report goes to `onReport` until `stopRanging`. */
  startRanging(region: BeaconRegion, onReport: (report: RangingReport) => void): void;
  stopRanging(region: BeaconRegion): void;
}

export const BEACON_RANGING = new InjectionToken<BeaconRangingLayer>('BeaconRangingLayer');

/** No beacon facility: the services fall back to their simulation. */
export class BrowserBeaconRanging implements BeaconRangingLayer {
  readonly native = false;
  enableBluetooth(): void {}
  startRanging(): void {}
  stopRanging(): void {}
}

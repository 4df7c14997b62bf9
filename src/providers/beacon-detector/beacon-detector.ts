import { Injectable, inject } from '@angular/core';
import type { RangedBeacon, RangingReport } from '../../platform/beacons/beacon-ranging';
import { LocationManager } from '../location-manager/location-manager';

/** A ranged beacon with the estimated distance, its key and the time it was last heard. */
export interface Beacon extends RangedBeacon {
  /** Estimated distance in metres. */
  accuracy: number;
  /** uuid.major.minor */
  key: string;
  /** When a report last carried it, Unix time in milliseconds. */
  timestamp: number;
}

export type BeaconTable = Map<string, Beacon>;
export type BeaconStatusHandler = (beacons: BeaconTable) => void;

/**
 * The distance in metres estimated from a report's signal strength and the beacon's power
 * at 1 m; below 1 m to hundredths, below 10 m to tenths, beyond that to whole metres.
 */
export function calculateAccuracy(rssi: number, tx: number): number {
  const ratio = rssi / tx;
  const raw = ratio < 1.0 ? Math.pow(ratio, 10) : 0.89976 * Math.pow(ratio, 7.7095) + 0.111;
  const step = raw < 1 ? 100 : raw < 10 ? 10 : 1;
  // The epsilon keeps a half from rounding down through binary noise (0.125 * 100 = 12.499…).
  return Math.round(raw * step + 1e-9) / step;
}

/** Keeps every beacon ever ranged, with its estimated distance, and tells the registered handlers after each report. */
@Injectable({ providedIn: 'root' })
export class BeaconDetector {
  private readonly locationManager = inject(LocationManager);

  /** Every beacon heard since start-up, by key, in the order first seen. */
  readonly beacons: BeaconTable = new Map();
  beaconStatusChangedHandlers: BeaconStatusHandler[] = [];

  /** The time source; tests set their own. */
  now: () => number = () => Date.now();

  private readonly onReport = (report: RangingReport): void => {
    for (const raw of report.beacons ?? []) {
      // A copy: the platform (and the simulation) may change its records after the report.
      const beacon: Beacon = {
        ...raw,
        accuracy: this.calculateAccuracy(raw.rssi, raw.tx),
        key: `${raw.uuid}.${raw.major}.${raw.minor}`,
        timestamp: this.now(),
      };
      // A later record replaces the earlier under its key; a Map keeps the first position.
      this.beacons.set(beacon.key, beacon);
    }
    this.notifyBeaconStatusChanged();
  };

  start(uuid: string): void {
    this.locationManager.start(uuid, this.onReport);
  }

  stop(uuid: string): void {
    this.locationManager.stop(uuid);
  }

  addBeaconStatusChangedHandler(handler: BeaconStatusHandler): void {
    this.beaconStatusChangedHandlers.push(handler);
  }

  removeStatusChangedHandler(): void {
    this.beaconStatusChangedHandlers = [];
  }

  getBeacons(): BeaconTable {
    return this.beacons;
  }

  calculateAccuracy(rssi: number, tx: number): number {
    return calculateAccuracy(rssi, tx);
  }

  private notifyBeaconStatusChanged(): void {
    // The pass works on the list as it stood when it began.
    for (const handler of [...this.beaconStatusChangedHandlers]) {
      handler(this.beacons);
    }
  }
}

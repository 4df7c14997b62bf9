import { Injectable, InjectionToken, inject } from '@angular/core';
import { BEACON_RANGING, type BeaconRegion, type RangedBeacon, type RangingReport } from '../../platform/beacons/beacon-ranging';

export type ReportHandler = (report: RangingReport) => void;

/** Random whole numbers from `min` to `max`, both included; tests give their own. */
export const RANDOM_WHOLE = new InjectionToken<(min: number, max: number) => number>('RandomWhole', {
  providedIn: 'root',
  factory: () => (min, max) => min + Math.floor(Math.random() * (max - min + 1)),
});

/** The simulation's period, as often as a phone ranges at most. */
export const FAKE_PERIOD_MS = 3000;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Starts and stops ranging of one beacon region on the phone's beacon facility; in a plain
 * browser it feeds three simulated beacons (major 1, minors 1 to 3) instead.
 */
@Injectable({ providedIn: 'root' })
export class LocationManager {
  private readonly ranging = inject(BEACON_RANGING);
  private readonly random = inject(RANDOM_WHOLE);

  /** The fixed name of the region this app ranges. */
  readonly regionName = 'quillora-meeting-check-in';
  private fakeTimer?: ReturnType<typeof setInterval>;

  private region(uuid: string): BeaconRegion {
    return { identifier: this.regionName, uuid };
  }

  start(uuid: string, handler: ReportHandler): void {
    if (!this.ranging.native) {
      this.startFake(uuid, handler);
      return;
    }
    this.ranging.enableBluetooth();
    this.ranging.startRanging(this.region(uuid), handler);
  }

  stop(uuid: string): void {
    if (!this.ranging.native) {
      this.stopFake();
      return;
    }
    this.ranging.stopRanging(this.region(uuid));
  }

  startFake(uuid: string, handler: ReportHandler): void {
    // A second start replaces the first simulation rather than running two timers.
    this.stopFake();
    const beacons: RangedBeacon[] = [1, 2, 3].map((minor) => ({ uuid, major: 1, minor, rssi: this.random(30, 79), tx: -76 }));
    this.fakeTimer = setInterval(() => {
      for (const b of beacons) {
        b.rssi = clamp(b.rssi + this.random(-10, 9), 60, 100);
        b.tx = clamp(b.tx + this.random(-10, 9), -100, -50);
      }
      handler({ beacons });
    }, FAKE_PERIOD_MS);
  }

  private stopFake(): void {
    if (this.fakeTimer !== undefined) {
      clearInterval(this.fakeTimer);
      this.fakeTimer = undefined;
    }
  }
}

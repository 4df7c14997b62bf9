import type { BeaconRangingLayer, BeaconRegion, RangedBeacon, RangingReport } from './beacon-ranging';
import { APPLE_COMPANY_ID, readIBeacon } from './ibeacon-advertisement';

/** How often the advertisements heard are handed on as one report, like a ranging cycle. */
const CYCLE_MS = 1000;

/**
 * Android: beacons are ordinary Bluetooth LE advertisements, so a scan hears them and this
 * layer reads the iBeacon frame itself. The advertisements of one cycle make one report.
 */
export class AndroidBeaconRanging implements BeaconRangingLayer {
  readonly native = true;
  private timer?: ReturnType<typeof setInterval>;
  private scanning?: Promise<void>;

  private async client() {
    const { BleClient } = await import('@capacitor-community/bluetooth-le');
    return BleClient;
  }

  enableBluetooth(): void {
    void this.client()
      .then(async (ble) => {
        await ble.initialize();
        if (!(await ble.isEnabled())) {
          await ble.requestEnable();
        }
      })
      .catch(() => undefined);
  }

  startRanging(region: BeaconRegion, onReport: (report: RangingReport) => void): void {
    this.stopRanging();
    const wanted = region.uuid.toUpperCase();
    let heard = new Map<string, RangedBeacon>();
    this.timer = setInterval(() => {
      const beacons = [...heard.values()];
      heard = new Map();
      onReport({ beacons });
    }, CYCLE_MS);
    this.scanning = this.client()
      .then(async (ble) => {
        await ble.initialize();
        await ble.requestLEScan({ allowDuplicates: true }, (result) => {
          const frame = readIBeacon(result.manufacturerData?.[String(APPLE_COMPANY_ID)]);
          if (!frame || frame.uuid !== wanted || result.rssi === undefined) {
            return;
          }
          heard.set(`${frame.major}.${frame.minor}`, { ...frame, rssi: result.rssi });
        });
      })
      .catch(() => undefined);
  }

  stopRanging(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
    if (this.scanning) {
      const started = this.scanning;
      this.scanning = undefined;
      void started.then(async () => (await this.client()).stopLEScan()).catch(() => undefined);
    }
  }
}

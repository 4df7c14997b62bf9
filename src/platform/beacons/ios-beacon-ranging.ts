import type { BeaconRangingLayer, BeaconRegion, RangingReport } from './beacon-ranging';

/** The part of the Cordova beacon plugin (com.unarin.cordova.beacon) this layer uses. */
interface CordovaLocationManager {
  Delegate: new () => { didRangeBeaconsInRegion?: (result: { beacons?: unknown[] }) => void };
  BeaconRegion: new (identifier: string, uuid: string) => unknown;
  setDelegate(delegate: unknown): void;
  requestWhenInUseAuthorization(): unknown;
  startRangingBeaconsInRegion(region: unknown): { fail?(f: () => void): unknown };
  stopRangingBeaconsInRegion(region: unknown): { fail?(f: () => void): unknown };
}

type RawBeacon = { uuid?: unknown; major?: unknown; minor?: unknown; rssi?: unknown; tx?: unknown };

function locationManager(): CordovaLocationManager | undefined {
  return (window as unknown as { cordova?: { plugins?: { locationManager?: CordovaLocationManager } } }).cordova?.plugins?.locationManager;
}

/**
 * iOS hides beacon advertisements from Bluetooth scans: there beacons are ranged by the
 * location services, through the Cordova beacon plugin, with the when-in-use permission.
 * iOS offers no way for an app to switch Bluetooth on, so that request does nothing.
 */
export class IosBeaconRanging implements BeaconRangingLayer {
  readonly native = true;

  enableBluetooth(): void {}

  startRanging(region: BeaconRegion, onReport: (report: RangingReport) => void): void {
    const lm = locationManager();
    if (!lm) {
      console.warn('beacon ranging: the location-services beacon plugin is missing from this build');
      return;
    }
    const delegate = new lm.Delegate();
    delegate.didRangeBeaconsInRegion = (result) =>
      onReport({
        beacons: ((result.beacons ?? []) as RawBeacon[]).map((b) => ({
          ...b,
          uuid: String(b.uuid ?? '').toUpperCase(),
          major: Number(b.major),
          minor: Number(b.minor),
          rssi: Number(b.rssi),
          tx: Number(b.tx),
        })),
      });
    lm.setDelegate(delegate);
    lm.requestWhenInUseAuthorization();
    lm.startRangingBeaconsInRegion(new lm.BeaconRegion(region.identifier, region.uuid));
  }

  stopRanging(region: BeaconRegion): void {
    const lm = locationManager();
    lm?.stopRangingBeaconsInRegion(new lm.BeaconRegion(region.identifier, region.uuid));
  }
}

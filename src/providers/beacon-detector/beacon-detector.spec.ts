/*
 * Checks the distance formula against fixed readings, then the detector's table and its handler
 * list. LocationManager is replaced by an object whose start method stores the detector's callback
 * in `report`, so a test plays the platform by calling it. The detector handles a report
 * synchronously, so the expectations can follow at once.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BEACON_RANGING, BrowserBeaconRanging, type RangingReport } from '../../platform/beacons/beacon-ranging';
import { LocationManager } from '../location-manager/location-manager';
import { BeaconDetector, calculateAccuracy, type BeaconTable } from './beacon-detector';

describe('calculateAccuracy', () => {
  it.each([
    // the worked examples
    [-59, -59, 1.0],
    [-50, -59, 0.19],
    [-70, -59, 3.5],
    [-90, -59, 23],
    [-88, -76, 2.9],
    [-89, -76, 3.2],
    // an unknown reading gives 0 m
    [0, -59, 0],
    // the bands: hundredths below 1 m, tenths below 10 m, whole metres beyond
    [-40, -59, 0.02],
    [-56, -59, 0.59],
    [-57, -59, 0.71],
    [-64, -59, 1.8],
    [-73, -59, 4.8],
    [-79, -59, 8.7],
    [-80, -59, 9.5],
    [-82, -59, 11],
    [-100, -59, 53],
    [-76, -76, 1.0],
    // the simulation's values: positive rssi over negative power is a negative ratio, below 1
    [60, -76, 0.09],
    [100, -50, 1024],
  ])('rssi %i with tx %i gives %f m', (rssi, tx, metres) => {
    // Exact equality works because the result is rounded. For -70 over -59 the ratio is about
    // 1.186, the formula gives about 3.47 and tenths make it 3.5; 100 over -50 is -2, whose tenth
    // power is 1024.
    expect(calculateAccuracy(rssi, tx)).toBe(metres);
  });
});

describe('BeaconDetector', () => {
  let report: (r: RangingReport) => void;
  let detector: BeaconDetector;
  let clock = 1000;
  const uuid = 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825';
  const beacon = (minor: number, rssi: number, extra: object = {}) => ({ uuid, major: 1, minor, rssi, tx: -59, ...extra });

  beforeEach(() => {
    const manager = { start: vi.fn((_u: string, handler: typeof report) => (report = handler)), stop: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: BEACON_RANGING, useValue: new BrowserBeaconRanging() },
        { provide: LocationManager, useValue: manager },
      ],
    });
    detector = TestBed.inject(BeaconDetector);
    // The closure reads the variable at each call, so a test moves time on by assigning `clock`.
    detector.now = () => clock;
    // Starting is what fills in `report`; before it there is no callback to call.
    detector.start(uuid);
  });

  // Discards the detector, so the next test begins with an empty table and no handlers.
  afterEach(() => TestBed.resetTestingModule());

  it('keys beacons by uuid.major.minor in first-seen order, each later report replacing the record', () => {
    const seen: BeaconTable[] = [];
    // Handlers receive the detector's live map, so a copy is needed to keep what one pass showed.
    detector.addBeaconStatusChangedHandler((t) => seen.push(new Map(t)));
    report({ beacons: [beacon(2, -59, { name: 'kept' }), beacon(1, -70)] });
    clock = 4000;
    report({ beacons: [beacon(1, -50)] });

    const table = detector.getBeacons();
    expect([...table.keys()]).toEqual([`${uuid}.1.2`, `${uuid}.1.1`]);
    expect(table.get(`${uuid}.1.1`)).toMatchObject({ rssi: -50, accuracy: 0.19, timestamp: 4000 });
    // A beacon no longer heard keeps its last record; what the platform added stays on it.
    expect(table.get(`${uuid}.1.2`)).toMatchObject({ accuracy: 1.0, timestamp: 1000, name: 'kept' });
    expect(seen).toHaveLength(2);
  });

  it('notifies every handler with the whole table on an empty report too', () => {
    report({ beacons: [beacon(3, -59)] });
    const calls: number[] = [];
    detector.addBeaconStatusChangedHandler((t) => calls.push(t.size));
    report({ beacons: [] });
    // The one call comes from the empty report, as the handler was added after the first; the size
    // of 1 is the beacon kept from before.
    expect(calls).toEqual([1]);
  });

  it('calls a handler registered twice twice, and the whole pass even when a handler empties the list', () => {
    const calls: string[] = [];
    const twice = () => calls.push('twice');
    detector.addBeaconStatusChangedHandler(() => {
      calls.push('first');
      detector.removeStatusChangedHandler();
    });
    detector.addBeaconStatusChangedHandler(twice);
    detector.addBeaconStatusChangedHandler(twice);
    report({ beacons: [] });
    report({ beacons: [] });
    // The first report works through a copy of the list and makes all three calls; the second
    // finds the list empty and adds none.
    expect(calls).toEqual(['first', 'twice', 'twice']);
  });

  it('copies the records, so a platform changing its own afterwards does not change the table', () => {
    const record = beacon(1, -59);
    report({ beacons: [record] });
    record.rssi = -90;
    expect(detector.getBeacons().get(`${uuid}.1.1`)?.rssi).toBe(-59);
  });
});

/*
 * Tests both ways of ranging beacons: the simulation used when the layer is not native, and the
 * hand-over to a native layer. setUp injects the layer and the random source, so the simulated
 * values are exact, and fake timers drive the periods without waiting. The native tests need no
 * timers, as there the manager only passes calls on.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BEACON_RANGING, BrowserBeaconRanging, type BeaconRangingLayer, type RangingReport } from '../../platform/beacons/beacon-ranging';
import { FAKE_PERIOD_MS, LocationManager, RANDOM_WHOLE } from './location-manager';

const uuid = 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825';

/**
 * Without a layer argument the browser one is used, which leads start into the simulation.
 */
function setUp(random: (min: number, max: number) => number, layer: BeaconRangingLayer = new BrowserBeaconRanging()) {
  TestBed.configureTestingModule({
    providers: [
      { provide: BEACON_RANGING, useValue: layer },
      { provide: RANDOM_WHOLE, useValue: random },
    ],
  });
  return TestBed.inject(LocationManager);
}

describe('the simulation', () => {
  // The fake clock must be in place before start calls setInterval, or advancing it would fire
  // nothing.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it.each([
    ['lowest', (min: number) => min],
    ['highest', (_min: number, max: number) => max],
  ])('with the %s random draws, the first report already lies within the bounds', (_name, random) => {
    const manager = setUp(random);
    const reports: RangingReport[] = [];
    // The simulation changes the same beacon objects at each tick and reports them again, so
    // without a copy the earlier reports would show the latest values.
    manager.start(uuid, (r) => reports.push(structuredClone(r)));
    expect(reports).toHaveLength(0);
    vi.advanceTimersByTime(FAKE_PERIOD_MS);
    expect(reports).toHaveLength(1);
    expect(reports[0].beacons.map((b) => [b.uuid, b.major, b.minor])).toEqual([
      [uuid, 1, 1],
      [uuid, 1, 2],
      [uuid, 1, 3],
    ]);
    // The starting rssi may lie below 60, but every step is clamped before it is reported: the
    // lowest draws give 30 - 10 = 20, raised to 60, while tx goes from -76 to -86. The highest
    // give 88 and -67.
    for (const b of reports[0].beacons) {
      expect(b.rssi).toBeGreaterThanOrEqual(60);
      expect(b.rssi).toBeLessThanOrEqual(100);
      expect(b.tx).toBeGreaterThanOrEqual(-100);
      expect(b.tx).toBeLessThanOrEqual(-50);
    }
  });

  it('draws rssi from 30 to 79 at first, then steps of -10 to 9 every 3000 ms', () => {
    const asked: Array<[number, number]> = [];
    const manager = setUp((min, max) => {
      asked.push([min, max]);
      return max;
    });
    const reports: RangingReport[] = [];
    manager.start(uuid, (r) => reports.push(structuredClone(r)));
    // One draw for each of the three minors; tx is not drawn but starts at -76.
    expect(asked).toEqual([
      [30, 79],
      [30, 79],
      [30, 79],
    ]);
    vi.advanceTimersByTime(2 * FAKE_PERIOD_MS);
    // 79 + 9 → 88 → 97; −76 + 9 → −67 → −58
    expect(reports.map((r) => [r.beacons[0].rssi, r.beacons[0].tx])).toEqual([
      [88, -67],
      [97, -58],
    ]);
  });

  it('stops reporting after stop, and a second start leaves only one timer running', () => {
    const manager = setUp(() => 0);
    const first = vi.fn();
    const second = vi.fn();
    manager.start(uuid, first);
    // The first timer is cleared here before its period ends, so the first handler is never called
    // and the second gets one call per period.
    manager.start(uuid, second);
    vi.advanceTimersByTime(3 * FAKE_PERIOD_MS);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(3);
    manager.stop(uuid);
    vi.advanceTimersByTime(3 * FAKE_PERIOD_MS);
    expect(second).toHaveBeenCalledTimes(3);
  });
});

describe('with a native layer', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('asks for Bluetooth, then ranges and stops the named region of the UUID', () => {
    const layer = { native: true, enableBluetooth: vi.fn(), startRanging: vi.fn(), stopRanging: vi.fn() };
    const manager = setUp(() => 0, layer);
    const handler = vi.fn();
    manager.start(uuid, handler);
    // The manager builds a new region object for each call, so start and stop are matched by
    // content, not by identity.
    const region = { identifier: manager.regionName, uuid };
    expect(layer.enableBluetooth).toHaveBeenCalledTimes(1);
    expect(layer.startRanging).toHaveBeenCalledWith(region, handler);
    manager.stop(uuid);
    expect(layer.stopRanging).toHaveBeenCalledWith(region);
  });
});

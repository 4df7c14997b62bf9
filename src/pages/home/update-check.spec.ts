/*
 * Checks the helpers behind the update prompt: which version record is offered, how its address
 * becomes absolute, how a percentage is worked out, and how a download drives its dialog. The
 * first three are pure functions covered by tables of inputs and results. The download tests use a
 * fake update layer whose promise and progress callback are in the test's hands, plus a dialog
 * that records its headers, so each stage can be examined before the next one is let through.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppUpdateLayer, DownloadProgress } from '../../platform/app-update/app-update';
import { downloadPercent, recordAddress, runAppDownload, updateFor, type VersionRecord } from './update-check';

/**
 * The position in the list, not anything inside the record, ties a record to its platform, so the
 * tests pass these two as `[android, ios]`.
 */
const android: VersionRecord = { version: '1.0.1', path: 'https://example.org/android', downPath: 'https://example.org/app.apk' };
const ios: VersionRecord = { version: '2.0.0', path: 'https://example.org/ios', downPath: '' };

describe('updateFor', () => {
  // Columns: row name, platform, installed version, records, expected record. Versions are
  // compared as plain strings and not ordered, which is why 1.0.2 is still offered 1.0.1 and a
  // trailing space counts as a difference.
  it.each<[string, string, string | undefined, VersionRecord[] | undefined, VersionRecord | undefined]>([
    ['Android offers the first record when it differs', 'android', '1.0.0', [android, ios], android],
    ['an older server version also counts', 'android', '1.0.2', [android, ios], android],
    ['Android with the same version has nothing', 'android', '1.0.1', [android, ios], undefined],
    ['Android ignores the iOS record', 'android', '1.0.1', [android, { ...ios, version: '9' }], undefined],
    ['iOS offers the second record when it differs', 'ios', '1.0.1', [android, ios], ios],
    ['iOS with the same version has nothing', 'ios', '2.0.0', [android, ios], undefined],
    ['iOS without a second record has nothing', 'ios', '1.0.0', [android], undefined],
    ['Android without records has nothing', 'android', '1.0.0', [], undefined],
    ['no versions in the answer', 'android', '1.0.0', undefined, undefined],
    ['a browser never updates', 'web', '1.0.0', [android, ios], undefined],
    ['an unknown installed version is not compared', 'android', undefined, [android, ios], undefined],
    ['a difference in spelling alone counts', 'android', '1.0.1 ', [android, ios], android],
  ])('%s', (_name, platform, installed, versions, expected) => {
    // `toBe` compares identity: the caller gets the very record from the list, with its addresses,
    // and not a copy.
    expect(updateFor(platform, installed, versions)).toBe(expected);
  });

  // With no version to compare, the record is passed over even though it has a path.
  it('a record without a version offers nothing', () => {
    expect(updateFor('android', '1.0.0', [{ path: 'x' }])).toBeUndefined();
  });
});

describe('recordAddress', () => {
  // The base ends in a slash and has no further path, so "downloads/a.apk" and "/downloads/a.apk"
  // would resolve to the same address.
  const base = 'https://party.example.org/';
  it.each<[string | undefined, string | undefined]>([
    ['https://cdn.example.org/app.apk', 'https://cdn.example.org/app.apk'],
    ['downloads/quillora-1.0.1.apk', 'https://party.example.org/downloads/quillora-1.0.1.apk'],
    ['/downloads/a.apk', 'https://party.example.org/downloads/a.apk'],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (address, expected) => {
    expect(recordAddress(address, base)).toBe(expected);
  });

  // An address with its own scheme parses as absolute, so the base plays no part and the text
  // comes back unchanged. `recordAddress` does not filter schemes.
  it('keeps a non-web scheme as it is, for the platform layer to refuse', () => {
    expect(recordAddress('javascript:alert(1)', base)).toBe('javascript:alert(1)');
  });
});

describe('downloadPercent', () => {
  // Columns: bytes received, total, percentage. Rounding down keeps 999 of 1000 (99.9) at 99, so
  // 100 appears only when everything has arrived; this matters because 100 closes the dialog. A
  // missing, zero or negative total gives undefined, not 0.
  it.each<[number, number | undefined, number | undefined]>([
    [0, 1000, 0],
    [9, 1000, 0],
    [999, 1000, 99],
    [1000, 1000, 100],
    [1, 3, 33],
    [5, undefined, undefined],
    [5, 0, undefined],
    [5, -1, undefined],
  ])('%d of %s bytes gives %s', (received, total, percent) => {
    expect(downloadPercent(received, total)).toBe(percent);
  });
});

/** An update layer whose download is driven by the test. */
function controlledUpdate() {
  // These do nothing until `downloadPackage` is called, which replaces all three with the live
  // callback and the promise's own functions.
  let report: (p: DownloadProgress) => void = () => undefined;
  let finish: (path: string) => void = () => undefined;
  let fail: (e: unknown) => void = () => undefined;
  const update: AppUpdateLayer = {
    downloadPackage: vi.fn(
      (_url: string, onProgress: (p: DownloadProgress) => void) =>
        new Promise<string>((resolve, reject) => {
          report = onProgress;
          finish = resolve;
          fail = reject;
        }),
    ),
    openPackage: vi.fn(async () => undefined),
    openAddress: vi.fn(() => true),
  };
  // The wrappers look up the variables when called. Returning `report`, `finish` and `fail`
  // directly would hand out the empty functions they hold at this moment.
  return { update, report: (p: DownloadProgress) => report(p), finish: (path: string) => finish(path), fail: (e: unknown) => fail(e) };
}

function recordingDialog() {
  const headers: string[] = [];
  return { headers, setHeader: vi.fn((h: string) => void headers.push(h)), close: vi.fn() };
}

describe('runAppDownload', () => {
  it('shows the percentage, closes at 100% and then opens the package', async () => {
    const { update, report, finish } = controlledUpdate();
    const dialog = recordingDialog();
    // Not awaited yet, because the promise settles only after `finish`. `runAppDownload` reaches
    // `downloadPackage` synchronously, so `report` is already connected on the next line.
    const done = runAppDownload(update, 'https://example.org/app.apk', dialog);
    report({ received: 250, total: 1000 });
    report({ received: 259, total: 1000 });
    report({ received: 1000, total: 1000 });
    // 250 and 259 of 1000 both round down to 25, and an unchanged percentage does not set the
    // header again: three reports give two headers.
    expect(dialog.headers).toEqual(['下载进度：25%', '下载进度：100%']);
    expect(dialog.close).toHaveBeenCalledOnce();
    // Reaching 100% closes the dialog but opens nothing, since the package path is known only once
    // the download promise resolves.
    expect(update.openPackage).not.toHaveBeenCalled();
    finish('file:///storage/app-debug.apk');
    await done;
    expect(update.openPackage).toHaveBeenCalledExactlyOnceWith('file:///storage/app-debug.apk');
    // Still one call: the final `show(100)` after the download finds the dialog already closed and
    // returns early.
    expect(dialog.close).toHaveBeenCalledOnce();
  });

  // 100 of 400 shows 25%. The report without a total yields no percentage and is skipped, so the
  // closing comes from the final `show(100)` after the download.
  it('keeps the last percentage while the total is unknown, and closes when the download is done', async () => {
    const { update, report, finish } = controlledUpdate();
    const dialog = recordingDialog();
    const done = runAppDownload(update, 'https://example.org/app.apk', dialog);
    report({ received: 100, total: 400 });
    report({ received: 300, total: undefined });
    expect(dialog.headers).toEqual(['下载进度：25%']);
    expect(dialog.close).not.toHaveBeenCalled();
    finish('/app-debug.apk');
    await done;
    expect(dialog.close).toHaveBeenCalledOnce();
    expect(update.openPackage).toHaveBeenCalledOnce();
  });

  it('a failed download leaves the dialog open and opens nothing', async () => {
    const { update, report, fail } = controlledUpdate();
    const dialog = recordingDialog();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = runAppDownload(update, 'https://example.org/app.apk', dialog);
    report({ received: 10, total: 100 });
    fail(new Error('connection lost'));
    // Resolves although the download was rejected: the error is caught and logged, and the
    // function returns before the final `show(100)`, which would have closed the dialog.
    await done;
    expect(dialog.headers).toEqual(['下载进度：10%']);
    expect(dialog.close).not.toHaveBeenCalled();
    expect(update.openPackage).not.toHaveBeenCalled();
  });

  it('a failure to open the package is only logged', async () => {
    const { update, finish } = controlledUpdate();
    vi.mocked(update.openPackage).mockRejectedValueOnce(new Error('no installer'));
    // The spy keeps the expected error out of the test output and also proves that it was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const done = runAppDownload(update, 'https://example.org/app.apk', recordingDialog());
    finish('/app-debug.apk');
    // `downloadApp` on the home page awaits this call without a catch of its own, so a failed
    // opening must not turn into a rejection.
    await expect(done).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
  });
});

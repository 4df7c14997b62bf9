import type { AppPlatform } from '../../platform/app-info/app-info';
import type { AppUpdateLayer } from '../../platform/app-update/app-update';

/** One app version as the server lists it: the first is Android's, the second iOS's. */
export interface VersionRecord {
  version?: string;
  /** The address to open (the iOS update page). */
  path?: string;
  /** The package to download (Android). */
  downPath?: string;
}

const RECORD_OF: Partial<Record<AppPlatform, number>> = { android: 0, ios: 1 };

/**
 * The record to offer as an update, or undefined for none: Android reads the first record,
 * iOS the second, other platforms none. Any difference from the installed version counts,
 * an older server version too. Without the installed version or the platform's record
 * (fewer records than that) there is nothing to compare, so nothing is offered.
 */
export function updateFor(
  platform: AppPlatform,
  installed: string | undefined,
  versions: readonly VersionRecord[] | null | undefined,
): VersionRecord | undefined {
  const index = RECORD_OF[platform];
  if (index === undefined || installed === undefined || !Array.isArray(versions)) {
    return undefined;
  }
  const record = versions[index];
  if (!record || record.version === undefined || record.version === null) {
    return undefined;
  }
  return String(record.version) !== installed ? record : undefined;
}

/**
 * A version record's address as an absolute one: a path without a scheme is taken as
 * relative to the server base. Undefined for an empty or unreadable address.
 */
export function recordAddress(address: string | null | undefined, serverBase: string): string | undefined {
  if (!address) {
    return undefined;
  }
  try {
    return new URL(address, serverBase).href;
  } catch {
    return undefined;
  }
}

/**
 * The whole percentage of a download, rounded down; undefined while the total is unknown,
 * so that the progress shown keeps its last value.
 */
export function downloadPercent(received: number, total: number | undefined): number | undefined {
  if (total === undefined || !Number.isFinite(total) || total <= 0) {
    return undefined;
  }
  return Math.min(100, Math.max(0, Math.floor((received * 100) / total)));
}

/** The progress dialog of the Android download. */
export interface ProgressDialog {
  setHeader(header: string): void;
  close(): void;
}

export const progressHeader = (percent: number) => `下载进度：${percent}%`;

/**
 * Downloads the package with its progress in the dialog, closes the dialog at 100%, then
 * opens the package. The member may close the dialog at any time: the download goes on.
 * A failed download or a failed opening is only logged; the dialog then stays.
 */
export async function runAppDownload(update: AppUpdateLayer, url: string, dialog: ProgressDialog): Promise<void> {
  let shown = 0;
  let closed = false;
  const show = (percent: number) => {
    if (closed || percent === shown) {
      return;
    }
    shown = percent;
    dialog.setHeader(progressHeader(percent));
    if (percent >= 100) {
      closed = true;
      dialog.close();
    }
  };
  let path: string;
  try {
    path = await update.downloadPackage(url, ({ received, total }) => {
      const percent = downloadPercent(received, total);
      if (percent !== undefined) {
        show(percent);
      }
    });
  } catch (e) {
    console.error('app download failed', e);
    return;
  }
  // A finished download is complete even when the last report (or the total) never came.
  show(100);
  try {
    await update.openPackage(path);
  } catch (e) {
    console.error('could not open the downloaded package', e);
  }
}

import { InjectionToken } from '@angular/core';

/** The camera permission as the scanner reports it: granted, refused, or neither (no camera, unknown). */
export type QrScannerStatus = 'authorized' | 'denied' | 'unavailable';

/**
 * The phone's QR scanner with a camera preview. On the phone the preview is drawn behind the
 * web view (the screen makes itself transparent); in a browser it plays in `view`.
 */
export interface QrScannerLayer {
  /** Asks for the camera permission. */
  prepare(): Promise<QrScannerStatus>;
  /** Resolves with the text of the next code read; rejects when the scanner is destroyed or fails. */
  scan(): Promise<string>;
  /** Makes the preview visible. */
  show(view: HTMLElement): Promise<void>;
  /** Covers the preview again. */
  hide(): Promise<void>;
  /** Releases the camera. */
  destroy(): Promise<void>;
}

export const QR_SCANNER = new InjectionToken<QrScannerLayer>('QrScannerLayer');

export class ScanCancelled extends Error {
  constructor() {
    super('scan cancelled');
  }
}

/*
 * Wraps the scanner's event listener in a promise for a single code. scan registers the listener
 * and starts the camera, and the first barcode with a value settles it. destroy rejects a scan
 * still waiting, removes the listener and then stops the camera. show and hide only toggle a class
 * on the root element, leaving the scanner itself alone.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { ScanCancelled, type QrScannerLayer, type QrScannerStatus } from './qr-scanner';

/**
 * The phone's camera through ML Kit's barcode scanner. Its preview lies behind the web view,
 * which the screen makes transparent while it scans.
 */
export class CapacitorQrScanner implements QrScannerLayer {
  /**
   * Kept as a promise because addListener is asynchronous: release can then wait for a
   * registration still under way and remove it.
   */
  private listener?: Promise<PluginListenerHandle>;
  private pending?: { reject(e: unknown): void };

  private async plugin() {
    return import('@capacitor-mlkit/barcode-scanning');
  }

  async prepare(): Promise<QrScannerStatus> {
    const { BarcodeScanner } = await this.plugin();
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera === 'granted' || camera === 'limited') {
      return 'authorized';
    }
    return camera === 'denied' ? 'denied' : 'unavailable';
  }

  async scan(): Promise<string> {
    const { BarcodeScanner, BarcodeFormat } = await this.plugin();
    return new Promise<string>((resolve, reject) => {
      this.pending = { reject };
      this.listener = BarcodeScanner.addListener('barcodesScanned', (event) => {
        const text = event.barcodes[0]?.rawValue;
        // An event without barcodes gives undefined here, and the scan keeps waiting.
        if (text !== undefined) {
          this.pending = undefined;
          void this.release();
          resolve(text);
        }
      });
      BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] }).catch((e) => {
        this.pending = undefined;
        reject(e);
      });
    });
  }

  async show(): Promise<void> {
    document.documentElement.classList.add('barcode-scanner-active');
  }

  async hide(): Promise<void> {
    document.documentElement.classList.remove('barcode-scanner-active');
  }

  async destroy(): Promise<void> {
    this.pending?.reject(new ScanCancelled());
    this.pending = undefined;
    await this.release();
    const { BarcodeScanner } = await this.plugin();
    await BarcodeScanner.stopScan().catch(() => undefined);
  }

  private async release(): Promise<void> {
    const listener = this.listener;
    // Cleared before the await, so a second release meanwhile finds no listener to remove again.
    this.listener = undefined;
    await (await listener)?.remove();
  }
}

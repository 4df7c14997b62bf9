/*
 * Turns camera frames into the text of a QR code, using a detached video element that prepare
 * creates and show places on the page. prepare has to succeed before scan, which otherwise rejects
 * with ScanCancelled. scan polls the video on a timer until a code is found, while destroy ends
 * the loop, rejects a waiting scan and lets the camera go.
 */
import { ScanCancelled, type QrScannerLayer, type QrScannerStatus } from './qr-scanner';

/** How often a camera frame is searched for a code. */
const FRAME_MS = 150;

/**
 * A browser's camera through getUserMedia, its frames decoded by jsQR (loaded with the first
 * scan, so it travels with the scanner screen only).
 */
export class BrowserQrScanner implements QrScannerLayer {
  private stream?: MediaStream;
  private video?: HTMLVideoElement;
  private timer?: ReturnType<typeof setInterval>;
  /**
   * Set only while a scan is waiting, so that destroy can reject a promise created in scan.
   */
  private pending?: { reject(e: unknown): void };

  async prepare(): Promise<QrScannerStatus> {
    if (!navigator.mediaDevices?.getUserMedia) {
      return 'unavailable';
    }
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      this.video = document.createElement('video');
      this.video.muted = true;
      this.video.playsInline = true;
      this.video.setAttribute('playsinline', '');
      this.video.className = 'qr-preview';
      this.video.srcObject = this.stream;
      return 'authorized';
    } catch (e) {
      // A refusal by the user or by browser policy counts as denied; other failures, such as no
      // camera found, become unavailable.
      const name = (e as { name?: string })?.name;
      return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
    }
  }

  async scan(): Promise<string> {
    const video = this.video;
    if (!video) {
      throw new ScanCancelled();
    }
    const { default: jsQR } = await import('jsqr');
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    return new Promise<string>((resolve, reject) => {
      this.pending = { reject };
      this.timer = setInterval(() => {
        // Below readyState 2 the video has no current frame, and a zero width would make
        // getImageData throw; such a tick is skipped and the next one tries again.
        if (!context || video.readyState < 2 || video.videoWidth === 0) {
          return;
        }
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
        if (code) {
          // The loop stops before the promise resolves, so one scan gives one code and a later
          // destroy has nothing to reject.
          this.stopLoop();
          this.pending = undefined;
          resolve(code.data);
        }
      }, FRAME_MS);
    });
  }

  async show(view: HTMLElement): Promise<void> {
    if (!this.video) {
      return;
    }
    this.video.hidden = false;
    view.appendChild(this.video);
    await this.video.play().catch(() => undefined);
  }

  /**
   * Only the element is hidden; the stream and a running scan go on until destroy.
   */
  async hide(): Promise<void> {
    if (this.video) {
      this.video.hidden = true;
    }
  }

  async destroy(): Promise<void> {
    this.stopLoop();
    this.pending?.reject(new ScanCancelled());
    this.pending = undefined;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
    this.video?.remove();
    this.video = undefined;
  }

  private stopLoop(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }
}

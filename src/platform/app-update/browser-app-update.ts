import { webAddress } from '../in-app-browser/in-app-browser';
import { type AppUpdateLayer, type DownloadProgress, PACKAGE_FILE_NAME, PACKAGE_TYPE } from './app-update';

/**
 * In a browser the package is fetched with progress and kept in memory; "opening" it
 * saves it as "app-debug.apk" through the browser's own download. The path handed back
 * is the object address of the kept file.
 */
export class BrowserAppUpdate implements AppUpdateLayer {
  async downloadPackage(url: string, onProgress: (progress: DownloadProgress) => void): Promise<string> {
    const address = webAddress(url);
    if (!address) {
      throw new Error('not a web address');
    }
    const response = await fetch(address);
    if (!response.ok || !response.body) {
      throw new Error(`download failed: HTTP ${response.status}`);
    }
    const length = Number(response.headers.get('Content-Length'));
    const total = Number.isFinite(length) && length > 0 ? length : undefined;
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        break;
      }
      chunks.push(value);
      received += value.byteLength;
      onProgress({ received, total });
    }
    return URL.createObjectURL(new Blob(chunks as BlobPart[], { type: PACKAGE_TYPE }));
  }

  async openPackage(path: string): Promise<void> {
    const link = document.createElement('a');
    link.href = path;
    link.download = PACKAGE_FILE_NAME;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
  }

  openAddress(url: string): boolean {
    const address = webAddress(url);
    if (!address) {
      return false;
    }
    location.assign(address);
    return true;
  }
}

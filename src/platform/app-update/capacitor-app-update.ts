import { webAddress } from '../in-app-browser/in-app-browser';
import { type AppUpdateLayer, type DownloadProgress, PACKAGE_FILE_NAME, PACKAGE_TYPE } from './app-update';

export class CapacitorAppUpdate implements AppUpdateLayer {
  async downloadPackage(url: string, onProgress: (progress: DownloadProgress) => void): Promise<string> {
    const address = webAddress(url);
    if (!address) {
      throw new Error('not a web address');
    }
    const [{ Filesystem, Directory }, { FileTransfer }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/file-transfer'),
    ]);
    // Directory.External is the app's own folder on external storage (no permission needed).
    const { uri } = await Filesystem.getUri({ path: PACKAGE_FILE_NAME, directory: Directory.External });
    // The plugin may report the address in another spelling, so progress is matched by kind only:
    // the app runs one package download at a time.
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type === 'download') {
        onProgress({ received: status.bytes, total: status.lengthComputable ? status.contentLength : undefined });
      }
    });
    try {
      const result = await FileTransfer.downloadFile({ url: address, path: uri, progress: true });
      return result.path ?? uri;
    } finally {
      await listener.remove();
    }
  }

  async openPackage(path: string): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: path, contentType: PACKAGE_TYPE, openWithDefault: true });
  }

  openAddress(url: string): boolean {
    const address = webAddress(url);
    if (!address) {
      return false;
    }
    window.location.href = address;
    return true;
  }
}

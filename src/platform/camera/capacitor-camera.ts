import { Capacitor } from '@capacitor/core';
import type { CameraPlugin, CameraResultType, CameraSource, ImageOptions } from '@capacitor/camera';
import { PICTURE_MAX_SIDE, PICTURE_QUALITY, fileNameOf, type CameraLayer, type PictureFile } from './camera';

type CameraApi = Pick<CameraPlugin, 'getPhoto' | 'pickImages'>;

const loadCamera = async (): Promise<CameraApi> => (await import('@capacitor/camera')).Camera;

/** The camera's settings: a JPEG of quality 50 within 800 by 800, kept as a file. */
export const CAMERA_OPTIONS: ImageOptions = {
  quality: PICTURE_QUALITY,
  // The plugin's enum values, written out so that the plugin loads only when first used.
  resultType: 'uri' as CameraResultType,
  source: 'CAMERA' as CameraSource,
  width: PICTURE_MAX_SIDE,
  height: PICTURE_MAX_SIDE,
  correctOrientation: true,
  saveToGallery: false,
};

/**
 * On the phone the camera plugin takes and picks the pictures (it gives JPEG files at the
 * asked quality and size) and hands back addresses the web view can show; the upload reads
 * the files back through the web view.
 */
export class CapacitorCamera implements CameraLayer {
  constructor(
    private readonly camera: () => Promise<CameraApi> = loadCamera,
    private readonly toWebAddress: (path: string) => string = (path) => Capacitor.convertFileSrc(path),
  ) {}

  async pickPictures(limit: number): Promise<string[]> {
    if (limit < 1) {
      return [];
    }
    try {
      const { photos } = await (await this.camera()).pickImages({
        quality: PICTURE_QUALITY,
        width: PICTURE_MAX_SIDE,
        height: PICTURE_MAX_SIDE,
        correctOrientation: true,
        limit,
      });
      // Android before 13 ignores the limit: the list is cut to it here.
      return photos
        .map((photo) => this.address(photo.webPath, photo.path))
        .filter((url): url is string => !!url)
        .slice(0, limit);
    } catch (error) {
      // Cancelling is reported as a failure too; either way nothing is added.
      console.info('camera: no pictures picked', error);
      return [];
    }
  }

  async takePicture(): Promise<string | undefined> {
    try {
      const photo = await (await this.camera()).getPhoto(CAMERA_OPTIONS);
      return this.address(photo.webPath, photo.path);
    } catch (error) {
      console.info('camera: no picture taken', error);
      return undefined;
    }
  }

  async readPicture(url: string): Promise<PictureFile> {
    const response = await fetch(this.readable(url));
    if (!response.ok) {
      throw new Error(`picture not readable (${response.status})`);
    }
    const bytes = await response.blob();
    return { bytes, name: fileNameOf(url), type: bytes.type || 'image/jpeg' };
  }

  release(): void {
    // The plugin's files live in the app's cache, which the system clears.
  }

  private address(webPath: string | undefined, path: string | undefined): string | undefined {
    return webPath || (path ? this.toWebAddress(path) : undefined);
  }

  /** A file path (with or without the file scheme) in the web view's form; web addresses as they are. */
  private readable(url: string): string {
    if (url.startsWith('/')) {
      return this.toWebAddress(`file://${url}`);
    }
    return url.startsWith('file://') ? this.toWebAddress(url) : url;
  }
}
